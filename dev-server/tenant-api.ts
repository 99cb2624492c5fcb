/*
 * Puts every route group of a tenant's server on the instance it is given, one after another. The
 * dev server passes a scope whose `onRequest` hook already answers 404 when the host names no
 * tenant, so the handlers can rely on `request.tenant` being set.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccount } from './account.ts';
import { registerAuth } from './auth.ts';
import { registerFiles } from './files.ts';
import { registerForms } from './forms.ts';
import { registerMessages } from './messages.ts';
import { registerMobileDump } from './mobile-dump.ts';
import { registerMobilePages } from './mobile-pages.ts';
import { registerOneTimeTokens } from './one-time-tokens.ts';
import { registerPublishedData } from './published-data.ts';
import type { DevServerOptions } from './server.ts';
import type { TestMode } from './test-mode.ts';
import { registerTimesheets } from './timesheets.ts';

/** Every endpoint of a tenant's server, each feature in a file of its own. */
export async function registerTenantApi(
  app: FastifyInstance,
  options: DevServerOptions,
  testMode?: TestMode,
): Promise<void> {
  // No session check here: it answers before sign-in, with the tenant read from the host, `acme`
  // for `acme.localhost`.
  app.get('/api/ping', async (request) => ({ tenant: request.tenant }));
  await registerAuth(app, options);
  await registerPublishedData(app);
  await registerFiles(app, testMode?.files);
  await registerForms(app);
  await registerOneTimeTokens(app);
  await registerMobilePages(app, options);
  await registerTimesheets(app);
  await registerAccount(app);
  await registerMessages(app);
  await registerMobileDump(app);
}
