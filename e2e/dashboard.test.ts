// The dashboard screen: its two layouts, the picker and the frame, against the development server.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { historyNavigate, settled, topPage } from './account';
import { answerHandled, noteAnswersRead } from './answers-read';
import { appStable } from './app-stable';
import { expectBanner, openLogin, signIn, waitForLanding, writeSettings } from './sign-in';

test.use({ serviceWorkers: 'block' });

const listPath = '/api/services/app/MobileSync/GetDashboardList';
const addressPath = '/api/services/app/MobileSync/GetMetabaseDashboardUrl';
const informationText = 'Dashboards need a connection.';

const segments = (page: Page) => topPage(page).locator('ion-segment-button');
const frame = (page: Page) => topPage(page).locator('.web-view iframe');
/**
 * Looks inside the framed page, so a match shows that the dashboard has really loaded, which the
 * `src` attribute alone would not.
 */
const dashboardName = (page: Page) =>
  topPage(page).frameLocator('.web-view iframe').locator('#dashboard-name');
const information = (page: Page) => topPage(page).locator('.information-layout');
const listRequests = (server: TestServer) => server.requests({ path: listPath, method: 'GET' });
/**
 * Keeps just the query string of each request, in order and with repeats, so that a test can see
 * which dashboard was asked for and how often.
 */
const addressRequests = (server: TestServer) =>
  server.requests({ path: addressPath, method: 'GET' }).map((r) => r.url.split('?')[1]);

/** Signs in with the local data marked ready and the demo content in the core database. */
async function signInReady(page: Page, context: BrowserContext, ready = true): Promise<void> {
  await openLogin(page);
  await signIn(page, 'case', 'demo');
  // Data loading imports the demo package, whose content pages the screen shows offline.
  await waitForLanding(page);
  // Both flags get the same value. They are written after the landing, when data loading is over,
  // and count from the next page load. With false, opening the dashboard leads to data loading
  // instead.
  await writeSettings(context, { DbsInitialized: ready, PublishedDataCheckDone: ready });
}

/**
 * Opens the screen with a full page load, so answers for its first requests must be scripted
 * before this call.
 */
async function openDashboard(page: Page, context: BrowserContext): Promise<void> {
  await signInReady(page, context);
  await page.goto('/dashboard');
}

/**
 * Takes any result, so that a test can also hand the screen an address it has to refuse.
 */
function addressAnswer(server: TestServer, result: unknown, delayMs = 0): void {
  server.script({ path: addressPath, delayMs, body: { result, success: true, error: null } });
}

test('three dashboards: one segment each, the first chosen and shown; another choice shows its page', async ({
  page,
  context,
  server,
}) => {
  await openDashboard(page, context);
  await expect(segments(page)).toHaveText(['Workload', 'Completion', 'Quality']);
  await expect(segments(page).first()).toHaveClass(/segment-button-checked/);
  await expect(dashboardName(page)).toHaveText('Workload');
  await expect(frame(page)).toHaveAttribute('src', 'http://demo.localhost:4300/dashboards/0');
  // An exact match: adding a permission to the frame, such as popups, fails the test just as
  // removing one does.
  await expect(frame(page)).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );
  await segments(page).nth(1).click();
  await expect(dashboardName(page)).toHaveText('Completion');
  // The first dashboard has the id 0. Code that took 0 for "no id" would skip its request.
  expect(addressRequests(server)).toEqual(['dashboardId=0', 'dashboardId=7']);
  expect(listRequests(server)).toHaveLength(1);
  expect(listRequests(server)[0].headers['authorization']).toMatch(/^Bearer \S+$/);
  await expect(topPage(page).locator('ion-title')).toContainText('Dashboard');
});

test('a slow answer for the first dashboard and a fast one for the second show the second', async ({
  page,
  context,
  server,
}) => {
  // Scripted answers are used in the order the requests come. The screen's own request for the
  // first dashboard takes the slow one, and the click on the second takes the fast one.
  addressAnswer(server, 'http://demo.localhost:4300/dashboards/0', 1500);
  addressAnswer(server, 'http://demo.localhost:4300/dashboards/7');
  // Has to be added before the page loads, so that the slow answer is noted when the app reads it.
  await page.addInitScript(noteAnswersRead);
  await openDashboard(page, context);
  await expect(segments(page)).toHaveCount(3);
  await segments(page).nth(1).click();
  await expect(dashboardName(page)).toHaveText('Completion');
  // The slow answer has come and been handled, and changed nothing.
  await answerHandled(page, /GetMetabaseDashboardUrl\?dashboardId=0$/);
  // The late answer for id 0 must not replace the frame of the dashboard chosen since then.
  await expect(frame(page)).toHaveAttribute('src', 'http://demo.localhost:4300/dashboards/7');
  await expect(dashboardName(page)).toHaveText('Completion');
});

test('an empty list: the one segment "No dashboards available", no address request, no page', async ({
  page,
  context,
  server,
}) => {
  server.script({ path: listPath, body: { result: { items: [] }, success: true } });
  await openDashboard(page, context);
  // The placeholder is a segment like the others but has no dashboard behind it, so it must not
  // lead to an address request.
  await expect(segments(page)).toHaveText(['No dashboards available']);
  // A request the screen sent would still be pending, or answered, by now.
  await appStable(page);
  await expect(frame(page)).toHaveCount(0);
  expect(addressRequests(server)).toEqual([]);
});

test('a list answer 403: the policy banner, the information layout, a new request after offline and online', async ({
  page,
  context,
  server,
}) => {
  server.script({ path: listPath, status: 403, body: { success: false } });
  await openDashboard(page, context);
  await expectBanner(page, 'warning', 'Access denied to requested resource: [Get Dashboard List] ');
  await expect(information(page)).toContainText(informationText);
  await expect(information(page).locator('img.picture')).toHaveAttribute(
    'src',
    'assets/analytics.png',
  );
  await settled(page);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  await expect(segments(page)).toHaveCount(3);
  // The refused request and the one made on coming back online. Without a list the screen asks
  // again; once it has one, it does not.
  expect(listRequests(server)).toHaveLength(2);
});

test('a list answer 200 without items: the error banner, the information layout stays', async ({
  page,
  context,
  server,
}) => {
  // Status 200 and `success` are not enough: a result without `items` is an error, whereas an
  // empty `items` is a valid list with no dashboards.
  server.script({ path: listPath, body: { result: {}, success: true } });
  await openDashboard(page, context);
  await expectBanner(
    page,
    'error',
    'An unexpected system error has occurred: [Get Dashboard List] ',
  );
  await expect(information(page)).toContainText(informationText);
  await expect(segments(page)).toHaveCount(0);
});

// A script address, an inline document and a path without a host. The last would resolve against
// the app's own origin instead of the dashboard server's.
for (const address of ['javascript:alert(1)', 'data:text/html,<h1>x</h1>', '/dashboards/0']) {
  test(`the address ${address} is refused with the error banner`, async ({
    page,
    context,
    server,
  }) => {
    addressAnswer(server, address);
    await openDashboard(page, context);
    await expect(segments(page)).toHaveCount(3);
    await expectBanner(
      page,
      'error',
      'An unexpected system error has occurred: [Unexpected error loading dashboard] ',
    );
    // The refused address must not reach a frame at all, not even beside the error banner.
    await expect(frame(page)).toHaveCount(0);
  });
}

test('offline: the information layout and no request; online: the list; offline and back keep the choice', async ({
  page,
  context,
  server,
}) => {
  await signInReady(page, context);
  // The app has to be running before the connection is cut, because a page load would fail
  // offline. Another screen is used, so that the dashboard is first opened without a connection.
  await page.goto('/perks');
  await settled(page);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // Moves within the running app, which needs no page load.
  await historyNavigate(page, '/dashboard');
  await expect(information(page)).toContainText(informationText);
  // The information text is stored content, and no script element may come along with it into the
  // page.
  await expect(information(page).locator('script')).toHaveCount(0);
  expect(listRequests(server)).toEqual([]);

  await context.setOffline(false);
  await expect(segments(page)).toHaveCount(3);
  await segments(page).nth(2).click();
  await expect(dashboardName(page)).toHaveText('Quality');
  await settled(page);
  await context.setOffline(true);
  await expect(information(page)).toBeVisible();
  await context.setOffline(false);
  await expect(segments(page).nth(2)).toHaveClass(/segment-button-checked/);
  await expect(dashboardName(page)).toHaveText('Quality');
  // The list from the first time online is kept through the second break, together with the chosen
  // segment.
  expect(listRequests(server)).toHaveLength(1);
  // 0 is the first dashboard, shown by itself, and 12 is the third one after the click. The second
  // 12 comes from the return online, when the address is asked for again.
  expect(addressRequests(server)).toEqual(['dashboardId=0', 'dashboardId=12', 'dashboardId=12']);
});

test('local data not ready: the check sends the surveyor to data loading and nothing is requested', async ({
  page,
  context,
  server,
}) => {
  await signInReady(page, context, false);
  const requested: string[] = [];
  // Attached after signing in, so that requests from the sign-in and the first data loading are
  // not in the list.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Data loading's first request follows any that the dashboard would have sent on its way in.
  const loading = page.waitForRequest((request) => request.url().includes('/api/mobile/'));
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/dataload$/);
  await loading;
  // Covers the dashboard list and address paths alike, since both begin with this prefix.
  expect(requested.filter((path) => path.startsWith('/api/services/'))).toEqual([]);
  expect(listRequests(server)).toEqual([]);
});
