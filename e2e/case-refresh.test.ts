/*
 * Drives the case list's refresh, by button and by pull, against a scripted server and checks what
 * reaches the screen and the phone's database. Each test starts with openList, which puts chosen
 * jobs straight into the user database and shows them. Where the server's own answer, the demo
 * jobs, will not do, the test scripts another one before it refreshes. Results are read from the
 * banner, the number of listed cases and the requests received. Request counts are differences
 * from one taken after openList, so that traffic from sign-in and data loading stays out of them.
 */
import type { Page } from '@playwright/test';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { startWithJobs, topPage } from './cases';
import { bannerTexts, recordBanners } from './banners';
import { expect, test } from './fixtures';
import { expectBanner } from './sign-in';

/**
 * Has a value in the browser page alone, so it may be used just inside functions passed to
 * `evaluate`; the test process knows its type and nothing more.
 */
declare const app: HarnessApp;

const surveysPath = '/api/mobile/surveys';
/**
 * One match per listed case. It goes through topPage because Ionic can keep earlier pages in the
 * outlet, hidden.
 */
const references = (page: Page) => topPage(page).locator('ion-item-sliding.case .first-line');
const banner = (page: Page) => page.locator('app-feedback-banner .banner');

/**
 * The default of one job makes results easy to tell apart: a refresh that stores the demo jobs
 * raises the list from 1 to `demoJobs.length`, and one that stores nothing leaves it at 1.
 */
async function openList(harness: Page, jobs = demoJobs.slice(0, 1)): Promise<void> {
  await startWithJobs(harness, jobs);
  await harness.evaluate(() => app.run(() => app.navCtrl.navigateRoot('/surveys')));
  // The case list must be the top page before the filter is clicked, since topPage takes whichever
  // page is on top at that moment.
  await expect(topPage(harness).locator('h1.heading')).toHaveText('CASES');
  // Every job, whatever its date.
  await topPage(harness).locator('.filters .filter', { hasText: 'All' }).click();
}

/**
 * Returns when the click is done, not when the refresh has ended. Wait for a banner or another
 * visible result before counting requests.
 */
async function refresh(harness: Page): Promise<void> {
  await topPage(harness).locator('.refresh-button').click();
}

/** The job list requests received so far. */
const surveyRequests = (server: { requests(f: object): unknown[] }) =>
  server.requests({ path: surveysPath, method: 'GET' }).length;

/**
 * Reads the row straight from the database. The id is passed as an argument because the function
 * runs in the browser and cannot see the test's variables. With no such row the result is
 * undefined, so a lost job fails the comparison too.
 */
const statusOf = (harness: Page, claimtaskid: number) =>
  harness.evaluate(async (id) => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    const [row] = await db.select('SELECT status FROM surveys WHERE claimtaskid = ?', [id]);
    return row?.['status'];
  }, claimtaskid);

test('a refresh stores the new jobs, lists them and keeps a local status', async ({
  harness,
  server,
}) => {
  // The copy changes the status in the phone's row alone; the demo job itself is left as it was.
  await openList(harness, [{ ...demoJobs[0]!, status: 2 }]);
  const before = surveyRequests(server);
  await expect(references(harness)).toHaveCount(1);
  await refresh(harness);
  await expect(banner(harness).locator('.message')).toHaveText('Cases refreshed successfully');
  await expect(banner(harness)).toHaveClass(/banner-success/);
  await expect(references(harness)).toHaveCount(demoJobs.length);
  // The server sends status 0; the phone's 2 stays.
  expect(await statusOf(harness, demoJobs[0]!.claimtaskid as number)).toBe(2);
  expect(surveyRequests(server) - before).toBe(1);
});

test('an empty job list: "No new cases available" and the jobs stay', async ({
  harness,
  server,
}) => {
  await openList(harness);
  server.script({ path: surveysPath, body: { surveys: [] } });
  await refresh(harness);
  await expect(banner(harness).locator('.message')).toHaveText('No new cases available');
  await expect(banner(harness)).toHaveClass(/banner-info/);
  // The stored job is missing from the empty answer and still stays: a refresh does not delete
  // what the server leaves out.
  await expect(references(harness)).toHaveCount(1);
});

test('offline: the offline banner and no request', async ({ harness, server, context }) => {
  await openList(harness);
  const before = surveyRequests(server);
  await context.setOffline(true);
  await refresh(harness);
  await expect(banner(harness).locator('.message')).toHaveText(
    'You are currently offline. Please activate wifi or mobile data to refresh the case listing.',
  );
  expect(surveyRequests(server) - before).toBe(0);
  await context.setOffline(false);
});

test('403 shows only the status policy warning', async ({ harness, server }) => {
  await openList(harness);
  // Recording has to begin before the refresh, so that the list read at the end holds the banners
  // of both refreshes.
  await harness.evaluate(recordBanners);
  server.script({ path: surveysPath, status: 403, body: {} });
  await refresh(harness);
  await expectBanner(harness, 'warning', 'Access denied to requested resource: [GetSurveys ] ');
  // A refresh is taken only once the one before has ended: nothing of the screen's own came
  // between the two.
  server.script({ path: surveysPath, body: { surveys: [] } });
  await refresh(harness);
  await expect(banner(harness).locator('.message')).toHaveText('No new cases available');
  // Compares the whole list, so an extra banner between the two would fail here. The space at the
  // end of the first text counts in this comparison.
  expect(await bannerTexts(harness)).toEqual([
    'Access denied to requested resource: [GetSurveys ] ',
    'No new cases available',
  ]);
  await expect(references(harness)).toHaveCount(1);
});

test('401 leads back to the login screen', async ({ harness, server }) => {
  await openList(harness);
  server.script({ path: surveysPath, status: 401, body: {} });
  await refresh(harness);
  // The login screen follows the answer some time after the click, hence the polling.
  await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/login');
  await expectBanner(harness, 'warning', 'Login has expired please reauthenticate.');
});

test('500 shows the status policy warning; the list stays', async ({ harness, server }) => {
  await openList(harness);
  server.script({ path: surveysPath, status: 500, body: {} });
  await refresh(harness);
  await expect(banner(harness)).toHaveClass(/banner-warning/);
  await expect(banner(harness).locator('.message')).toContainText('(500)');
  await expect(references(harness)).toHaveCount(1);
});

for (const [what, answer] of [
  ['no answer', { drop: true, times: 2 }],
  ['a body that is not JSON', { body: 'not json' }],
] as const) {
  test(`${what}: the screen's error banner after the service's; the list stays`, async ({
    harness,
    server,
  }) => {
    await openList(harness);
    server.script({ path: surveysPath, ...answer });
    await refresh(harness);
    await expectBanner(
      harness,
      'error',
      'An unexpected error occurred loading the data. Please try again.',
    );
    await expect(references(harness)).toHaveCount(1);
  });
}

test('a refresh while one runs is ignored', async ({ harness, server }) => {
  await openList(harness);
  const before = surveyRequests(server);
  // The delay of 1500 ms keeps the first refresh running while the second click arrives.
  server.script({ path: surveysPath, delayMs: 1500, body: { surveys: demoJobs } });
  await refresh(harness);
  await refresh(harness);
  await expect(banner(harness).locator('.message')).toHaveText('Cases refreshed successfully');
  expect(surveyRequests(server) - before).toBe(1);
});

test('a deleted job comes back with a refresh, without its forms', async ({ harness }) => {
  await openList(harness);
  const id = demoJobs[0]!.claimtaskid as number;
  await harness.evaluate(async (claimtaskid) => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    // Gives the job a form, so that the check at the end can tell whether deleting the job removed
    // it as well.
    await db.run(
      "INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES ('f', ?, 'form')",
      [claimtaskid],
    );
  }, id);
  const row = topPage(harness).locator('ion-item-sliding.case').first();
  // Opens the delete side through the element's own method, which spares the test a swipe gesture.
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.locator('.delete-panel').click();
  // Looked up from the whole page, because Ionic puts alerts outside the routed page.
  await harness.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The deletion must be complete before the refresh, or the count afterwards would not show that
  // the job came back.
  await expect(references(harness)).toHaveCount(0);
  await refresh(harness);
  await expect(references(harness)).toHaveCount(demoJobs.length);
  const forms = await harness.evaluate(async (claimtaskid) => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    return db.select('SELECT * FROM surveyforminstance WHERE claimtaskid = ?', [claimtaskid]);
  }, id);
  expect(forms).toEqual([]);
});

test('pulling the list down refreshes it and the indicator ends', async ({ harness, server }) => {
  await openList(harness);
  const before = surveyRequests(server);
  server.script({ path: surveysPath, body: { surveys: [] } });
  const box = (await topPage(harness).locator('h1.heading').boundingBox())!;
  await harness.mouse.move(box.x + 100, box.y);
  await harness.mouse.down();
  // 20 moves of 15 pixels pull the list down by 300 in all. The small steps give the gesture a run
  // of move events, as a finger would.
  for (let step = 1; step <= 20; step++) await harness.mouse.move(box.x + 100, box.y + step * 15);
  await harness.mouse.up();
  await expect(banner(harness).locator('.message')).toHaveText('No new cases available');
  expect(surveyRequests(server) - before).toBe(1);
  // Ionic keeps this class while the refresher waits for the page to report that it is done, so a
  // refresh that never reports it would fail here.
  await expect(topPage(harness).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});
