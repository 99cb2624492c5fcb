// Development tenant server: `tsx dev-server/main.ts [--test] [--port N]`.
import { apiKey } from '../scripts/build-settings.mjs';
import { demoTenants } from './demo/tenants.ts';
import { demoPassword, demoUsers } from './demo/users.ts';
import { createDevServer } from './server.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4300));
const testMode = args.includes('--test');

const server = await createDevServer({
  appDir: process.env.APP_DIR ?? 'dist/app/browser',
  testMode,
  port,
  host: process.env.HOST ?? '127.0.0.1',
  apiKey: apiKey(),
});

// Closing the server removes its upload folder; Ctrl-C and a stop signal close it too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.app.close().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

// Announced once the stop signals are handled, so that a stop right after it still cleans up.
console.log(`Surveyor app: ${server.url}${testMode ? '  (test mode)' : ''}`);
console.log(
  `Demo sign-in: server ${demoTenants[0]}, user ${demoUsers[1].userName}, password ${demoPassword()}` +
    ` (DEMO_PASSWORD; every demo user: ${demoUsers.map((u) => u.userName).join(', ')})`,
);
