// `npm test`: lint, unit tests, build, a smoke run of the benchmarks, end-to-end tests. Reports go to test-results/.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

ensureDeps();
mkdirSync('test-results', { recursive: true });
const failed = [];

if (!run('lint', 'npx', ['eslint', '.'])) failed.push('lint');
if (!run('type check (dev server, end-to-end tests)', 'npx', ['tsc', '-p', 'dev-server']))
  failed.push('types');
if (
  !run('unit tests', 'npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    '--output-file=test-results/unit.json',
  ])
) {
  failed.push('unit');
}
console.log('\n=== build ===');
build();
console.log('\n=== build platform harness ===');
build('harness');
const chromium = findChromium({ install: true });
// Each benchmark once at a small size, so one that no longer runs fails here; no figures.
if (
  !run('benchmarks (smoke run)', 'node', ['scripts/bench.mjs', '--smoke', '--built=app,harness'], {
    CHROME_BIN: chromium,
  })
) {
  failed.push('bench');
}
if (
  !run('end-to-end tests', 'npx', ['playwright', 'test'], {
    CHROME_BIN: chromium,
  })
) {
  failed.push('e2e');
}

if (failed.length) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
