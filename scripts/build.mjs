// `npm run build [project]`: a production build (the app by default) with the build settings
// from the environment.
import { spawnSync } from 'node:child_process';
import { buildDefines } from './build-settings.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { dropUnloadableChunks } from './drop-unloadable-chunks.mjs';
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';

export function build(project = 'app', extraArgs = []) {
  const args = ['ng', 'build', project];
  for (const [name, value] of Object.entries(buildDefines()))
    args.push('--define', `${name}=${value}`);
  if (project === 'app') args.push('--stats-json');
  // The app's chunks are merged after bundling: the first screen then needs a few files, not dozens.
  const env = project === 'app' ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : process.env;
  const result = spawnSync('npx', [...args, ...extraArgs], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
  if (project === 'app') {
    const at = extraArgs.indexOf('--output-path');
    const outputPath = at >= 0 ? extraArgs[at + 1] : 'dist/app';
    const dropped = dropUnloadableChunks(outputPath);
    if (dropped.length) console.log(`Removed chunks that cannot load: ${dropped.join(', ')}`);
    addFirstScreenPreloads(outputPath);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDeps();
  const [first, ...rest] = process.argv.slice(2);
  if (first === undefined || first.startsWith('-')) build('app', process.argv.slice(2));
  else build(first, rest);
}
