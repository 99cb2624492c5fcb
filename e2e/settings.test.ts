// The settings shell: its redirect, its title by route and its rule for a lost connection.
import { expect, test } from './fixtures';
import { historyNavigate, openSignedIn, settled, topPage } from './account';
import { setConnection } from './connection';

// With no worker to answer, requests reach the test server or fail, so the offline steps below
// depend on screens whose code has already been loaded.
test.use({ serviceWorkers: 'block' });

/**
 * Looks only in the page on top, because the outlet can keep covered pages in the document along
 * with their titles.
 */
const title = (page: import('@playwright/test').Page) => topPage(page).locator('ion-title');

test('online, /settings ends on the availability editor with the history cleared: Back stays', async ({
  page,
  context,
}) => {
  await openSignedIn(page, '/no-internet');
  await settled(page);
  // The no-internet screen moves on when the connection returns, so it has to be lost first. That
  // return is what leads to /settings here, and from there to the availability editor.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/settings\/availability$/);
  await expect(title(page)).toContainText('Timesheets');
  await expect(topPage(page).locator('availability .week-bar')).toBeVisible();
  // Neither the bare shell nor the screen before the settings can be gone back to.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings\/availability$/);
  await expect(title(page)).toContainText('Timesheets');
  await expect(topPage(page).locator('availability .week-bar')).toBeVisible();
});

test('/settings/coverage opened directly stays there, and Back leaves it', async ({ page }) => {
  await openSignedIn(page, '/perks');
  await settled(page);
  // Navigates inside the running app, which leaves /perks behind it in the history for goBack to
  // find.
  await historyNavigate(page, '/settings/coverage');
  await expect(topPage(page).locator('coverage .postcodes')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/perks$/);
});

test('the title follows the child route; /settings/add is titled Coverage', async ({ page }) => {
  await openSignedIn(page, '/settings/coverage');
  await expect(title(page)).toContainText('Coverage');
  // Opens the add screen from the coverage page's own button; the title must stay Coverage
  // although the child route has changed.
  await topPage(page).locator('ion-fab-button.add').click();
  await expect(page).toHaveURL(/\/settings\/add$/);
  await expect(title(page)).toContainText('Coverage');
  await historyNavigate(page, '/settings/availability');
  await expect(title(page)).toContainText('Timesheets');
});

test('offline, /settings leads to /no-internet; a lost connection on coverage returns to availability', async ({
  page,
  context,
}) => {
  // The screens are seen once online: without the service worker, the browser cannot fetch the
  // controls' code offline.
  await openSignedIn(page, '/settings/coverage');
  await expect(topPage(page).locator('coverage .postcodes')).toBeVisible();
  // Leaves the settings before the connection is cut, so that the first half tests entering them
  // offline and not losing the connection inside them.
  await historyNavigate(page, '/perks');
  await settled(page);
  await context.setOffline(true);
  // Waits until the page itself sees the loss, since the rule for /settings is tried immediately
  // afterwards.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await historyNavigate(page, '/settings');
  await expect(page).toHaveURL(/\/no-internet$/);
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/settings\/availability$/);

  // The second half: the loss now happens while coverage is open. The return leads to availability
  // and not back to coverage, the screen that was left.
  await historyNavigate(page, '/settings/coverage');
  await expect(topPage(page).locator('coverage')).toBeVisible();
  // Lets the running requests finish, so that the cut does not also break the screen's loading.
  await settled(page);
  await context.setOffline(true);
  await expect(page).toHaveURL(/\/no-internet$/);
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/settings\/availability$/);
  await expect(title(page)).toContainText('Timesheets');
});

test('after the drawer leads to News, a lost connection leaves the surveyor on News', async ({
  page,
}) => {
  await openSignedIn(page, '/settings');
  await expect(page).toHaveURL(/\/settings\/availability$/);
  await settled(page);
  // Leaves through the drawer, as a surveyor would, so the settings shell is no longer the screen
  // in front when the connection drops.
  await topPage(page).locator('.menu-button').click();
  await page.locator('ion-menu').getByText('News').click();
  await expect(page).toHaveURL(/\/perks$/);
  await setConnection(page, false);
  // Checked after the loss and again after the return, because the settings could wrongly react to
  // either one: by going to /no-internet or by coming back to /settings.
  await expect(page).toHaveURL(/\/perks$/);
  await setConnection(page, true);
  await expect(page).toHaveURL(/\/perks$/);
});
