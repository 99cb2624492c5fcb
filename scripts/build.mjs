// `npm run build`: the production build with the build settings from the environment.
import { spawnSync } from 'node:child_process';
import { buildDefines } from './build-settings.mjs';
import { ensureDeps } from './ensure-deps.mjs';

export function build(extraArgs = []) {
  const args = ['ng', 'build', 'app'];
  for (const [name, value] of Object.entries(buildDefines()))
    args.push('--define', `${name}=${value}`);
  const result = spawnSync('npx', [...args, ...extraArgs], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDeps();
  build(process.argv.slice(2));
}
