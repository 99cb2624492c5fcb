import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitUntilCachedForOffline } from './offline-ready';
import {
  expectBanner,
  expectStillOnLogin,
  logout,
  openLogin,
  password,
  signIn,
  submitLogin,
  waitForLanding,
} from './sign-in';

const path = '/api/auth/authenticate';
const offlineFailed = 'Offline Login failed please check your details and try again.';

/** Takes the browser offline and starts the app again from its service worker. */
async function restartOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first page load is not yet controlled by the worker that it registered.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await waitUntilCachedForOffline(page);
  await page.context().setOffline(true);
  await page.reload();
  // Chromium's offline emulation reaches the reloaded page's fetches but not its
  // navigator.onLine; applying it again does, as a device offline would report.
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.locator('#login')).toBeVisible();
}

test('without a stored sign-in the offline attempt is refused and sends nothing', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await restartOffline(page);
  await submitLogin(page, 'surveyor', password, 'demo');
  await expectBanner(
    page,
    'error',
    'Quorvel requires an internet connection to log in if no previous login is detected.',
  );
  await expectStillOnLogin(page, 'surveyor', 'demo');
  expect(server.requests({ path })).toHaveLength(0);
});

test('offline, only the details of the last online sign-in get in, without a request', async ({
  page,
  server,
}) => {
  test.slow(); // three refusals, each banner waited out
  await openLogin(page);
  await signIn(page, 'surveyor', 'NorthField');
  await logout(page);
  await restartOffline(page);
  await expect(page.locator('#username input')).toHaveValue('surveyor');
  await expect(page.locator('#server input')).toHaveValue('NorthField');

  for (const [user, pwd, tenant] of [
    ['surveyor', 'wrong', 'NorthField'],
    ['Surveyor', password, 'NorthField'],
    ['surveyor', password, 'northfield'],
  ]) {
    await submitLogin(page, user, pwd, tenant);
    await expectBanner(page, 'warning', offlineFailed);
    await expectStillOnLogin(page, user, tenant);
    // The banner goes before the next attempt, so each warning is its own.
    await expect(page.locator('app-feedback-banner .banner')).toHaveCount(0, { timeout: 5000 });
  }

  await signIn(page, 'surveyor', 'NorthField');
  await expect(page.locator('app-busy-overlay .backdrop')).toHaveCount(0);
  await waitForLanding(page);
  await page.locator('.menu-button').click();
  await expect(page.locator('ion-menu .fullname')).toHaveText('Sam Rowe');
  await expect(page.locator('ion-menu ion-item ion-label')).toHaveText([
    'Cases',
    'News',
    'Data Sync',
    'Help',
    'Logout',
  ]);
  expect(server.requests({ path, method: 'POST' })).toHaveLength(1);
});
