/*
 * Checks the built app with its service worker: starting without a connection after an earlier
 * visit, a content policy that refuses eval, and a failed request that stays a failure. The
 * offline tests must first wait until the worker is ready or has cached the build, and only then
 * cut the connection.
 */
import { expect, test } from './fixtures';
import { waitUntilCachedForOffline } from './offline-ready';

test('after one online visit the app starts with no connection at all', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load is not controlled yet; once the worker is active, reloads are served by it.
  await page.reload();
  // Polled because the controller may be set only some time after the reload; going offline
  // earlier could leave the next reload unanswered.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toBeVisible();
});

test('after one short online visit that ended on the login screen the app starts offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('#server input')).toBeVisible();
  // The visit lasts only until the worker, registered once the screen settled, has cached the build.
  await waitUntilCachedForOffline(page);
  // The first page was never reloaded, so the new page below is the first one that has to start
  // from the cache.
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await expect(offline).toHaveURL(/\/login$/);
  await expect(offline.locator('#server input')).toBeVisible();
  // Shows that the worker served this page, not some other cache of the browser.
  expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('the running app refuses to evaluate text as code', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-router-outlet > .ion-page')).toBeVisible();
  // page.evaluate is exempt from the page's policy, so a script of the page's own origin tries it.
  const violation = page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve(`${event.violatedDirective} ${event.blockedURI}`),
        ),
      ),
  );
  // The listener above is sent first and not awaited, since its promise settles only once the
  // probe has caused the violation.
  await page.evaluate(() => {
    const probe = document.createElement('script');
    probe.src = '/__test/eval-probe.js';
    document.body.appendChild(probe);
  });
  await expect(page).toHaveTitle('eval refused: EvalError');
  expect(await violation).toBe('script-src eval');
});

test('with the worker in control a dropped tenant request is still no answer', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // The server takes the request and drops the connection without answering.
  server.script({ path: '/api/mobile/probe', drop: true });
  const outcome = await page.evaluate(() =>
    fetch('http://demo.localhost:4300/api/mobile/probe').then(
      (response) => `status ${response.status}`,
      (error: Error) => error.name,
    ),
  );
  // A fetch with no answer rejects with a TypeError. A worker that replied from its cache or made
  // up a response would give a status text instead.
  expect(outcome).toBe('TypeError');
  // Exactly one request arrived, so the worker passed it on and did not repeat it.
  expect(server.requests({ path: '/api/mobile/probe' })).toHaveLength(1);
});
