// One window at a time has the databases: the newest takes them, "Use here" takes them back.
import type { BrowserContext, Page } from '@playwright/test';
import type { HarnessApp } from './harness/start-app';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import { bannerTexts, recordBanners } from './banners';
import { topPage } from './cases';
import { expect, test } from './fixtures';
import { openElsewhere, openHarnessTab } from './harness-tab';
import { openLogin, signIn, waitForLanding } from './sign-in';

declare const app: HarnessApp;
declare function startApp(): Promise<void>;
declare global {
  interface Window {
    holdSqliteFiles(): Promise<void>;
  }
}

// The app's service worker would answer the harness page's address with the app.
test.use({ serviceWorkers: 'block' });

const rows = (page: Page) => topPage(page).locator('ion-item-sliding.case');
const useHere = (page: Page) => openElsewhere(page).getByRole('button', { name: 'Use here' });

/** A harness tab running the whole app, signed in and landed on the case list. */
async function appOnCaseList(context: BrowserContext): Promise<Page> {
  const page = await openHarnessTab(context);
  await page.evaluate(() => startApp());
  await expect(page.locator('app-login #login')).toBeVisible();
  await signIn(page, 'case', 'demo');
  await expect
    .poll(() => page.evaluate(() => app.router.url), { timeout: 30_000 })
    .toBe('/surveys');
  await expect(rows(page).first()).toBeVisible();
  return page;
}

const answerJson = (page: Page) =>
  page.evaluate(async () => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    const stored = await db.select(
      "SELECT json FROM surveyanswers WHERE forminstanceid = 'fi-owner'",
    );
    return stored.map((row) => row['json']);
  });

const token = (page: Page) => page.evaluate(() => app.secure.get('AccessToken'));

test('the newest window has the databases, and "Use here" takes them back', async ({ context }) => {
  const first = await appOnCaseList(context);
  await first.evaluate(async () => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    await db.run(
      "INSERT INTO surveyanswers (claimtaskid, forminstanceid, json) VALUES (50101, 'fi-owner', ?)",
      [JSON.stringify({ q1: 'saved in the first window' })],
    );
  });
  await expect(openElsewhere(first)).toHaveCount(0);

  const second = await appOnCaseList(context);
  await expect(openElsewhere(first)).toBeVisible();
  await expect(openElsewhere(first)).toContainText('The app is open in another window');
  expect(await answerJson(second)).toEqual(['{"q1":"saved in the first window"}']);
  await expect(openElsewhere(second)).toHaveCount(0);

  // Each sign-in gets a token of its own: the first window takes the newest one back with them.
  const tokens = await Promise.all([first, second].map(token));
  expect(tokens[0]).not.toBe(tokens[1]);
  await useHere(first).click();
  await expect(openElsewhere(first)).toHaveCount(0);
  await expect(openElsewhere(second)).toBeVisible();
  await expect(useHere(second)).toBeVisible();
  expect(await answerJson(first)).toEqual(['{"q1":"saved in the first window"}']);
  expect(await token(first)).toBe(tokens[1]);
});

test('when the databases cannot be had, the case list says so in words a surveyor understands', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await openLogin(page);
  await signIn(page, 'case', 'demo');
  await waitForLanding(page);
  await page.close();
  // A window that holds the databases and never lets them go.
  // A page of the origin that is not the app (whose login screen would sign out).
  const holder = await context.newPage();
  await holder.goto('/icons/icon-192.png');
  await holder.evaluate(() => {
    void navigator.locks.request('surveyor-databases', () => new Promise(() => undefined));
  });
  const again = await context.newPage();
  await again.goto('/surveys');
  const banner = again.locator('app-feedback-banner .banner');
  // The page waits a bounded time (10 s) for the databases before it says so.
  await expect(banner).toHaveClass(/\bbanner-error\b/, { timeout: 30_000 });
  await expect(banner.locator('.message')).toHaveText(
    'The jobs stored on this device cannot be opened. If the app is open in another window, close it there. If this is the first start of the app, connect to the internet and open the app again.',
  );
});

/** Many jobs, so that merging them takes a while. */
const manyJobs = Array.from({ length: 3000 }, (_, i) => ({
  ...demoJobs[0],
  claimtaskid: 700000 + i,
  displayreference: `DR/7${i}/1`,
}));

test('a page left in the middle of a job merge lets the next one start cleanly', async ({
  page,
  server,
}) => {
  server.script({ path: '/api/mobile/surveys', body: { surveys: manyJobs } });
  await page.addInitScript(recordBanners);
  await openLogin(page);
  const jobsArrived = page.waitForResponse((r) => r.url().endsWith('/api/mobile/surveys'));
  await signIn(page, 'case', 'demo');
  await jobsArrived;
  await page.goto('/surveys');
  // The jobs are merged again, now from the demo list, into databases that open.
  await topPage(page).locator('.refresh-button').click();
  await expect(rows(page).first()).toBeVisible();
  expect(await bannerTexts(page)).toEqual(['Cases refreshed successfully']);
});

test('a page waits for the files that the worker of a closing page still holds', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, 'case', 'demo');
  await waitForLanding(page);
  await page.close();
  const closing = await openHarnessTab(context);
  await closing.evaluate(() => window.holdSqliteFiles());
  const next = await context.newPage();
  await next.addInitScript(recordBanners);
  // The next page's worker has its wasm, and its case list has asked for the jobs.
  const wasmLoaded = next.waitForEvent('requestfinished', (r) => r.url().endsWith('/sqlite3.wasm'));
  await next.goto('/surveys');
  await wasmLoaded;
  await expect(topPage(next).locator('h1.heading')).toHaveText('CASES');
  await closing.close();
  await expect(rows(next).first()).toBeVisible();
  expect(await bannerTexts(next)).toEqual([]);
});
