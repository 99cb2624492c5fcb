/*
 * Follows the login screen from a first start through refused and accepted sign-ins to logout and
 * the next opening. Most tests drive the ordinary page and compare three things: what the screen
 * shows, what the stores hold and which requests the dev server recorded. A count of zero requests
 * is how they show that an action stayed on the device. The last test starts the app in the
 * harness page instead, where the settings can be read directly between sign-ins.
 */
import { expect, test } from './fixtures';
import {
  expectBanner,
  fillLogin,
  logout,
  openLogin,
  password,
  signIn,
  storedValues,
  submitLogin,
  writeSettings,
} from './sign-in';
import type { HarnessApp } from './harness/start-app';

/**
 * This and startApp are globals of the harness page; only functions passed to evaluate can reach
 * them.
 */
declare const app: HarnessApp;
declare function startApp(): Promise<void>;

// The harness page reads the stores; a service worker would answer its navigation with the app.
test.use({ serviceWorkers: 'block' });

/**
 * One text for all three fields: the banner does not say which of them was blank.
 */
const emptyFields =
  'Please ensure you enter a value for Username, Password and Server to continue.';

test('a first start shows empty fields and the version, and opening signs out', async ({
  page,
  context,
}) => {
  // A signed-in state is stored before the app opens, so the cleared values at the end prove that
  // opening signs out and are not just the defaults.
  await writeSettings(context, { IsAuthorized: true, AuthorizedTenant: 'demo' });
  await openLogin(page);
  for (const field of ['#username', '#password', '#server']) {
    await expect(page.locator(`${field} input`)).toHaveValue('');
  }
  await expect(page.locator('#version')).toHaveText('version:0.1.0.1');
  // naturalWidth is 0 until the image has loaded and stays 0 if it fails, so a visible but broken
  // logo does not pass.
  await expect
    .poll(() => page.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const { settings } = await storedValues(context);
  expect(settings).toMatchObject({ IsAuthorized: false, AuthorizedTenant: '' });
});

test('the fields are trimmed at submit; blank fields show the banner and start nothing', async ({
  page,
  server,
}) => {
  await openLogin(page);
  // Each row blanks one field with white space alone, once including a tab, so a plain test for an
  // empty string would let it through.
  for (const [user, pwd, tenant] of [
    ['   ', password, 'demo'],
    ['surveyor', ' \t ', 'demo'],
    ['surveyor', password, '  '],
  ]) {
    await fillLogin(page, user, pwd, tenant);
    await page.locator('#login').click();
    await expectBanner(page, 'error', emptyFields);
    await expect(page.locator('app-busy-overlay .backdrop')).toHaveCount(0);
    // The trimmed value is also written back: '   ' becomes '' on the screen, while 'surveyor'
    // stays as typed.
    await expect(page.locator('#username input')).toHaveValue(user.trim());
    await expect(page.locator('#server input')).toHaveValue(tenant.trim());
  }
  // The server keeps its record across the loop, so one count covers the three attempts. It has to
  // come before the valid sign-in below, which does send a request.
  expect(server.requests({ path: '/api/auth/authenticate' })).toHaveLength(0);

  await submitLogin(page, '  surveyor ', `  ${password}  `, ' demo ');
  await expect(page).toHaveURL(/\/dataload$/);
  expect(server.requests({ path: '/api/auth/authenticate', method: 'POST' })[0].body).toMatchObject(
    {
      userNameOrEmailAddress: 'surveyor',
    },
  );
});

test('Next moves on without submitting; Done on Server submits', async ({ page, server }) => {
  await openLogin(page);
  await page.locator('#username input').fill('surveyor');
  await page.locator('#username input').press('Enter');
  await expect(page.locator('#password input')).toBeFocused();
  await page.locator('#password input').fill(password);
  await page.locator('#password input').press('Enter');
  await expect(page.locator('#server input')).toBeFocused();
  // Neither Enter may submit. With Server still empty an attempt would show the banner and send
  // nothing, so the count of requests alone would miss it; the banner is checked as well.
  expect(server.requests({ path: '/api/auth/authenticate' })).toHaveLength(0);
  await expect(page.locator('app-feedback-banner .banner')).toHaveCount(0);
  await page.locator('#server input').fill('demo');
  await page.locator('#server input').press('Enter');
  await expect(page).toHaveURL(/\/dataload$/);
});

test('after logout the screen shows the last user name and server and an empty password', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, 'surveyor', 'NorthField');
  await logout(page);
  await expect(page.locator('#username input')).toHaveValue('surveyor');
  await expect(page.locator('#password input')).toHaveValue('');
  await expect(page.locator('#server input')).toHaveValue('NorthField');
  const { settings } = await storedValues(context);
  expect(settings).toMatchObject({ IsAuthorized: false, AuthorizedTenant: '' });
  // The guard now refuses the data-loading screen.
  await page.goto('/dataload');
  await expect(page).toHaveURL(/\/login$/);
});

test('"Forgot password?" opens the alert and nothing else', async ({ page, server }) => {
  await openLogin(page);
  await page.locator('#forgot-password').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Forgot Password');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Please reset your password using the web based system or contact your system administrator',
  );
  // The array form also requires that OK is the only button.
  await expect(alert.locator('button')).toHaveText(['OK']);
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // No path is given, so the count covers whatever the server recorded and not just sign-ins.
  expect(server.requests()).toHaveLength(0);
});

test('each sign-in names the databases of its user and server', async ({ harness }) => {
  test.slow(); // five sign-ins
  // The app runs in the harness page, so that its settings are read at once after each sign-in.
  await harness.evaluate(() => startApp());
  const names = () =>
    harness.evaluate(() => [
      app.settings.getString('CurrentUserDatabase'),
      app.settings.getString('CurrentCoreDatabase'),
    ]);

  // Names are lower-cased: CASE on Demo gets the same pair as case on demo. A user whose name
  // merely starts with another's gets a separate user database but shares the server's core one.
  // In the last row "app" takes the place of the server name in both.
  for (const [user, server, expected] of [
    ['case', 'demo', ['case-demo-v1', 'demo-v1']],
    ['CASE', 'Demo', ['case-demo-v1', 'demo-v1']],
    ['casetime', 'demo', ['casetime-demo-v1', 'demo-v1']],
    ['surveyor', 'northfield', ['surveyor-northfield-v1', 'northfield-v1']],
    ['surveyor', 'Quorvel', ['surveyor-app-v1', 'app-v1']],
  ] as const) {
    await signIn(harness, user, server);
    // Read while still signed in; the logout after it brings back the login screen that the next
    // row needs.
    expect(await names()).toEqual(expected);
    await logout(harness);
  }
});
