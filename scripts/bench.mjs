// `npm run bench -- <name>`: builds what the benchmark needs, serves it and runs it in Chromium.
// `npm run bench -- --smoke [name...]`: runs each named benchmark (all by default) once at a small
// size and prints only whether it ran; `--built=app,harness` skips builds that are done already.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

// Each benchmark and the projects it needs built: most run on the benchmark page.
const benchmarks = {
  'sqlite-insert': ['bench'],
  'sqlite-exclusive': ['bench'],
  import: ['bench'],
  merge: ['bench'],
  start: ['app', 'bench-start'],
  upload: ['app', 'harness'],
  photo: ['bench'],
  form: ['bench'],
};
// Benchmarks that run beside the development server, in Node, each from its own script.
const nodeBenchmarks = { upload: 'bench/upload.node.ts' };
const root = resolve('dist/bench/browser');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const built = (args.find((arg) => arg.startsWith('--built='))?.slice(8) ?? '').split(',');
const names = args.filter((arg) => !arg.startsWith('--'));
if ((!smoke && names.length !== 1) || names.some((name) => !(name in benchmarks))) {
  console.error(`Usage: npm run bench -- [--smoke] <${Object.keys(benchmarks).join(' | ')}>`);
  process.exit(2);
}
const chosen = names.length ? names : Object.keys(benchmarks);

ensureDeps();
// With the app's build settings: the app code that a benchmark runs reads them.
const projects = new Set(chosen.flatMap((name) => benchmarks[name]));
for (const project of projects) if (!built.includes(project)) build(project);

const failed = [];
for (const name of chosen) {
  const lines = await run(name).catch((error) => {
    console.error(`${name} failed: ${error instanceof Error ? error.message : error}`);
    return undefined;
  });
  if (lines === undefined) failed.push(name);
  else if (smoke) console.log(`${name}: ran`);
  else console.log(lines.join('\n'));
}
if (smoke) {
  const ran = chosen.length - failed.length;
  console.log(`benchmarks (smoke): ${ran} ran, ${failed.length} failed ${failed.join(' ')}`);
}
process.exit(failed.length ? 1 : 0);

/** Runs one benchmark; resolves with its figures, rejects when it did not run through. */
async function run(name) {
  const env = { ...process.env, ...(smoke ? { BENCH_SMOKE: '1' } : {}) };
  if (name === 'start') {
    // Start-up serves the app and its baseline page itself.
    const { benchStart } = await import('../bench/start.mjs');
    return benchStart({ smoke });
  }
  if (nodeBenchmarks[name]) {
    const child = spawnSync('npx', ['tsx', nodeBenchmarks[name]], {
      stdio: ['inherit', 'pipe', 'inherit'],
      encoding: 'utf8',
      env,
    });
    if (child.status !== 0) throw new Error(`exit status ${child.status ?? child.signal}`);
    return child.stdout.trimEnd().split('\n');
  }
  return inBenchPage(name);
}

async function inBenchPage(name) {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = resolve(root, `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`);
    try {
      if (!file.startsWith(root + sep)) throw new Error('outside the benchmark folder');
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // BENCH_HOST: a loopback address of its own, so benchmarks run beside other servers.
  const host = process.env.BENCH_HOST ?? '127.0.0.1';
  await new Promise((done) => server.listen(0, host, done));
  const { port } = server.address();

  const browser = await chromium.launch({ executablePath: findChromium({ install: true }) });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    const query = `?name=${encodeURIComponent(name)}${smoke ? '&smoke' : ''}`;
    await page.goto(`http://${host}:${port}/${query}`);
    const result = await (
      await page.waitForFunction(() => window.benchResult, null, {
        timeout: smoke ? 60_000 : 600_000,
      })
    ).jsonValue();
    if (result.error) throw new Error(result.error);
    return result.lines;
  } finally {
    await browser.close();
    server.close();
  }
}
