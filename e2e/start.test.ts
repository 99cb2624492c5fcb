/*
 * Opens the root path, then fetches from inside the page, so the browser's own cross-origin rules
 * apply to the tenant host's answer.
 */
import { expect, test } from './fixtures';

test('the app starts on the login route and a tenant host answers its API cross-origin', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const answer = await page.evaluate(async () =>
    (await fetch('http://demo.localhost:4300/api/ping')).json(),
  );
  expect(answer).toEqual({ tenant: 'demo' });
  expect(server.requests({ path: '/api/ping' })).toHaveLength(1);
});
