// `npm start`: builds the app and starts the development tenant server.
import { spawnSync } from 'node:child_process';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
build();
const result = spawnSync('npx', ['tsx', 'dev-server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
