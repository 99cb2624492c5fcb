// Data loading after sign-in against the development tenant: the databases, the published-data
// check, download and import, the job download, and the landing by permission.
import type { Page } from '@playwright/test';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import { demoPackageTables } from '../dev-server/demo/package.ts';
import { expect, test, type TestServer } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import type { HarnessPlatform } from './harness/main';
import { topPage } from './cases';
import { logout, openLogin, signIn } from './sign-in';
import { expectTappable } from './tappable';

/**
 * These three names exist only in the browser page, so they may be used only inside functions
 * handed to `evaluate`.
 */
declare const app: HarnessApp;
declare const platform: HarnessPlatform;
declare function startApp(): Promise<void>;

// The harness page starts the app; a service worker would answer its address with the app.
test.use({ serviceWorkers: 'block' });

/**
 * These paths serve both for scripting answers and for comparing with `loadRequests`, so they must
 * carry no query string. The download prefix ends in a slash because the identifier is appended to
 * it directly.
 */
const identifierPath = '/api/mobile/publishedidentifier';
const surveysPath = '/api/mobile/surveys';
const downloadPrefix = '/api/mobile/downloadpublished/';

const continueButton = (page: Page) => page.locator('#continue');
const overlay = (page: Page) => page.locator('app-busy-overlay .backdrop');
const banner = (page: Page) => page.locator('app-feedback-banner .banner .message');

/** The data-loading requests since the test began, by path. */
function loadRequests(server: TestServer): string[] {
  // The order of the requests is kept, so a test can compare the whole sequence. Cutting at the
  // question mark makes a request with parameters equal to its plain path. Tests that care only
  // about a later load first empty the server's record.
  return server
    .requests({ method: 'GET' })
    .map((request) => request.url.split('?')[0])
    .filter((path) => path.startsWith('/api/mobile/'));
}

/**
 * The statement runs inside the page through the app's own SQLite service, so it sees what the app
 * sees. `evaluate` passes on a single argument, which is why the name and the statement travel as
 * one array.
 */
async function query(page: Page, database: string, sql: string): Promise<unknown[]> {
  return page.evaluate(
    async ([name, statement]) => (await app.sqlite.open(name)).select(statement),
    [database, sql],
  );
}

/**
 * A key may hold text or a boolean, and the caller need not know which. `??` moves on to the
 * boolean only for null or undefined.
 */
async function setting(page: Page, key: string): Promise<string | boolean | undefined> {
  return page.evaluate(
    (name) => app.settings.getString(name) ?? app.settings.getBoolean(name),
    key,
  );
}

/** Opens data loading again, as the drawer's "Data Sync" does. */
async function dataSync(page: Page): Promise<void> {
  // Callers must still wait for the address, a banner or a request, since this only starts the
  // navigation to the loading page.
  await page.evaluate(() => app.run(() => app.navCtrl.navigateRoot('/dataload')));
}

/**
 * A failed load shows CONTINUE with the overlay gone, while a successful import shows it with the
 * overlay still there. The button is awaited first, because a missing overlay and the loading
 * address could both be true before the load has ended.
 */
async function expectFailEnding(page: Page): Promise<void> {
  await expect(continueButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dataload$/);
}

/** The app in the harness page, signed in on a fresh browser, landed after the first import. */
async function firstLoad(page: Page, user = 'surveyor'): Promise<void> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'debug' && !message.text().includes('Unzipped'))
      errors.push(message.text());
  });
  await page.evaluate(() => startApp());
  await expect(page.locator('app-login #login')).toBeVisible();
  await signIn(page, user, 'demo');
  await expect(page, errors.join('\n')).not.toHaveURL(/\/dataload$/, { timeout: 25_000 });
}

test('first online sign-in: identifier, package, jobs; both databases filled; lands 5 s after CONTINUE', async ({
  harness,
  server,
}) => {
  // The clock has to be in place before the app starts, so that the timer for the landing is
  // created on it and `fastForward` can reach it.
  await harness.clock.install();
  await harness.evaluate(() => startApp());
  await signIn(harness, 'surveyor', 'demo');
  // The import is done: CONTINUE beneath the overlay, which stays until the landing.
  await expect(continueButton(harness)).toBeVisible({ timeout: 15_000 });
  // Both can be visible at once, because Playwright's visibility check does not ask whether
  // another element covers the button.
  await expect(overlay(harness)).toBeVisible();
  // Read before the clock is moved, this shows that the identifier is stored when the import ends
  // and not only at the landing.
  const identifier = harness.evaluate(() => app.settings.getString('demo_publisheddata'));
  expect(await identifier).toBe(server.dev.app.publishedData.identifier('demo'));
  expect(await harness.evaluate(() => app.router.url)).toBe('/dataload');
  // The 5000 ms to the landing, to the millisecond, are the unit tests' to show.
  await harness.clock.fastForward(5000);
  await expect(harness).toHaveURL(/\/surveys$/);
  await expect(overlay(harness)).toHaveCount(0);

  // Comparing the whole list proves the order as well as the absence of any further request:
  // identifier first, then the package named by it, then the jobs.
  expect(loadRequests(server)).toEqual([
    identifierPath,
    downloadPrefix + server.dev.app.publishedData.identifier('demo'),
    surveysPath,
  ]);
  const tables = demoPackageTables() as Record<string, unknown[]>;
  // The expected counts come from the same tables the demo package is built from, so changed demo
  // data needs no change here. The table name is also the assertion's message, to show which table
  // failed.
  for (const table of Object.keys(tables)) {
    expect(await query(harness, 'demo-v1', `SELECT count(*) AS n FROM ${table}`), table).toEqual([
      { n: tables[table].length },
    ]);
  }
  // `order` stored as `ordering`; a key that is no column, and one that looks like SQL, dropped.
  expect(await query(harness, 'demo-v1', 'SELECT id, ordering FROM roomareas ORDER BY id')).toEqual(
    [1, 2, 3, 4, 5].map((id) => ({ id, ordering: id })),
  );
  // `SELECT *` returns every column of the row, so a stored extra column would make this
  // comparison fail.
  expect(await query(harness, 'demo-v1', 'SELECT * FROM settlements WHERE id = 4')).toEqual([
    { id: 4, name: 'Declined' },
  ]);
  expect(
    await query(harness, 'demo-v1', "SELECT value FROM settings WHERE name LIKE '%.breakTime'"),
  ).toEqual([{ value: '00:45' }]);
  // The jobs sit in a database named after the user and the tenant, while the published tables sit
  // in one named after the tenant alone.
  expect(await query(harness, 'surveyor-demo-v1', 'SELECT count(*) AS n FROM surveys')).toEqual([
    { n: demoJobs.length },
  ]);
  expect(await setting(harness, 'DbsInitialized')).toBe(true);
  expect(await setting(harness, 'PublishedDataCheckDone')).toBe(true);
  const stored = await harness.evaluate(async () => ({
    documents: await platform.files.list('/documents'),
    zips: await platform.files.list('/documents/zips'),
  }));
  const id = server.dev.app.publishedData.identifier('demo');
  // The extracted files have a folder named after the identifier, next to the folder for the
  // downloaded ZIP. The expected names are sorted because the identifier's text decides whether it
  // comes before `zips`.
  expect(stored).toEqual({ documents: [id, 'zips'].sort(), zips: [`data-${id}.zip`] });
});

test('unchanged identifier: only the identifier and the jobs, landing at once; offline: no request', async ({
  harness,
  server,
  context,
}) => {
  await firstLoad(harness);
  // Setting the length to 0 empties the server's own array in place, so the requests of the first
  // load do not count below.
  server.dev.testMode!.requests.length = 0;
  await dataSync(harness);
  // The page was on the case list before the sync. Without seeing the loading address first, the
  // next check could pass on the old address before anything had happened.
  await expect(harness).toHaveURL(/\/dataload$/);
  // The limit of 3 s is shorter than the 5 s pause after an import, and this test runs on real
  // time, so passing shows that the pause was skipped.
  await expect(harness).toHaveURL(/\/surveys$/, { timeout: 3000 });
  expect(loadRequests(server)).toEqual([identifierPath, surveysPath]);

  server.dev.testMode!.requests.length = 0;
  await context.setOffline(true);
  await dataSync(harness);
  await expect(banner(harness)).toHaveText('Working in offline mode.');
  await expect(harness).toHaveURL(/\/surveys$/);
  expect(loadRequests(server)).toEqual([]);
  // Going offline does not undo the mark: a load that could not ask the server still leaves the
  // check recorded as done.
  expect(await setting(harness, 'PublishedDataCheckDone')).toBe(true);
});

test('offline sign-in on a fresh browser: both databases built, no request, no banner', async ({
  page,
  server,
  context,
}) => {
  // The last online sign-in left its user on the phone; the offline sign-in reuses it.
  await openLogin(page);
  await signIn(page, 'case', 'demo');
  await expect(page).toHaveURL(/\/surveys$/, { timeout: 15_000 });
  await logout(page);
  // The online sign-in above made requests of its own; they are cleared so that the empty list
  // below speaks for the offline one alone.
  server.dev.testMode!.requests.length = 0;
  await context.setOffline(true);
  await signIn(page, 'case', 'demo');
  await expect(page).toHaveURL(/\/surveys$/, { timeout: 15_000 });
  expect(loadRequests(server)).toEqual([]);
  // Data Sync without a connection announces offline mode in a banner, as the test before this one
  // expects; a sign-in made offline does not.
  await expect(banner(page)).toHaveCount(0);
});

test('lands by permission; CONTINUE after a failure always leads to the case list', async ({
  page,
  server,
}) => {
  // `test.slow` triples the time limit: five users in the loop and one more sign-in after it.
  test.slow(); // six sign-ins
  await openLogin(page);
  // Each pass logs out at its end, so the next user starts from the login screen of the same page.
  for (const [user, route] of [
    ['casetime', '/surveys'],
    ['case', '/surveys'],
    ['surveyor', '/surveys'],
    ['timesheet', '/timesheets'],
    ['nopermission', '/perks'],
  ]) {
    await signIn(page, user, 'demo');
    await expect(page, user).toHaveURL(new RegExp(`${route}$`), { timeout: 30_000 });
    await logout(page);
  }
  // Twice: a browser sends a GET again once when a reused connection drops.
  server.script({ path: identifierPath, drop: true, times: 2 });
  // This user lands on `/timesheets` when loading succeeds, so reaching `/surveys` below shows
  // that CONTINUE ignores the permission.
  await signIn(page, 'timesheet', 'demo');
  await expectFailEnding(page);
  // The case list then sends a surveyor whose check is not done back to data loading.
  await Promise.all([page.waitForURL(/\/surveys$/), continueButton(page).click()]);
});

test.describe('a data load interrupted leaves no overlay over the screen that comes next', () => {
  // The page's own timers run on a clock that the test moves past the 5 s pause.
  test.beforeEach(({ harness }) => harness.clock.install());

  const menuButton = (page: Page) => topPage(page).locator('.menu-button');

  test('the 5 s landing never pulls the surveyor back off a screen they moved to', async ({
    harness,
  }) => {
    await harness.evaluate(() => startApp());
    await signIn(harness, 'casetime', 'demo');
    // CONTINUE marks the beginning of the pause. Leaving the page any earlier would not test a
    // landing that is already pending.
    await expect(continueButton(harness)).toBeVisible({ timeout: 15_000 });
    // A screen that neither shows nor hides the overlay itself.
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateRoot('/help')));
    await expect(harness).toHaveURL(/\/help$/);
    // 6000 ms is past the 5000 ms pause, so a landing timer that was still active would have fired
    // before the checks.
    await harness.clock.fastForward(6000);
    await expectTappable(menuButton(harness));
    expect(await harness.evaluate(() => app.router.url)).toBe('/help');
  });

  test("the device's back during the 5 s pause after an import", async ({ harness, server }) => {
    await firstLoad(harness);
    // A new identifier forces a download and an import, and with them the pause. With an unchanged
    // one the app would land at once and leave no time to go back.
    server.dev.app.publishedData.publish({ tenant: 'demo', identifier: 'second' });
    await dataSync(harness);
    await expect(continueButton(harness)).toBeVisible({ timeout: 15_000 });
    // The entry before data loading in the browser's history is the case list, where the first
    // load landed.
    await harness.goBack();
    await expect(harness).toHaveURL(/\/surveys$/);
    await harness.clock.fastForward(6000);
    await expectTappable(menuButton(harness));
    expect(await harness.evaluate(() => app.router.url)).toBe('/surveys');
  });

  test('Data Sync with an expired sign-in ends on a login screen that takes a tap', async ({
    harness,
    server,
  }) => {
    await firstLoad(harness);
    // Scripted only after the first load, so that the sign-in itself succeeds and the 401 meets
    // the later sync.
    server.script({ path: identifierPath, status: 401 });
    await dataSync(harness);
    await expect(harness).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Moving the clock lets a timer left over from data loading fire before the login button is
    // tried.
    await harness.clock.fastForward(5000);
    await expectTappable(harness.locator('app-login #login'));
  });
});

test.describe('failure endings keep the old identifier and data; the next loading downloads again', () => {
  // Each case holds its name, the server's preparation and the expected banner. The preparation
  // runs twice, so it must be repeatable. In the NOT NULL case rows 0 to 119 are valid and row 120
  // is not, so unchanged postcodes afterwards prove that the rows stored before the failure were
  // undone. In the case without table files, `data/forms.json` does not count because it lies in a
  // subfolder.
  const cases: [string, (server: TestServer) => void, string][] = [
    [
      'identifier request dropped',
      // Twice: a browser sends a GET again once when a reused connection drops.
      (server) => server.script({ path: identifierPath, drop: true, times: 2 }),
      'An unexpected system error has occurred: [Get Published Data Identifier] ',
    ],
    [
      'download 404',
      (server) => {
        // The new identifier makes the app ask for a package called `missing`; the next line then
        // answers that very download with 404.
        server.dev.app.publishedData.publish({ tenant: 'demo', identifier: 'missing' });
        server.script({ path: `${downloadPrefix}missing`, status: 404, body: 'Not found' });
      },
      'An error occurred whilst processing your request: [Get Published Data Download (404)] ',
    ],
    [
      'a package file that is not a JSON array',
      (server) =>
        server.dev.app.publishedData.publish({
          tenant: 'demo',
          identifier: 'not-an-array',
          entries: { 'settings.json': '{"id": 1}' },
        }),
      'An unexpected system error has occurred: [Import published data] ',
    ],
    [
      'a package holding no table file',
      (server) =>
        server.dev.app.publishedData.publish({
          tenant: 'demo',
          identifier: 'no-tables',
          omit: Object.keys(demoPackageTables()),
          entries: { 'readme.txt': 'Nothing here', 'data/forms.json': '[]' },
        }),
      'An unexpected system error has occurred: [Import published data] ',
    ],
    [
      'a settings row without its id',
      (server) =>
        server.dev.app.publishedData.publish({
          tenant: 'demo',
          identifier: 'keyless',
          tables: { settings: [{ name: 'App.Keyless', value: '1' }] },
        }),
      'An unexpected system error has occurred: [Import published data] ',
    ],
    [
      'a second batch that breaks a NOT NULL rule',
      (server) =>
        server.dev.app.publishedData.publish({
          tenant: 'demo',
          identifier: 'not-null',
          tables: {
            postcodes: Array.from({ length: 250 }, (_, i) => ({
              postcodeprefix: `X${i}`,
              postcodegroupid: i === 120 ? null : 7,
            })),
          },
        }),
      'An unexpected system error has occurred: [Import published data] ',
    ],
  ];

  for (const [name, script, message] of cases) {
    test(name, async ({ harness, server }) => {
      await firstLoad(harness);
      // The state is recorded before the server is prepared, so the later comparisons are with the
      // data of the successful first load.
      const identifier = await setting(harness, 'demo_publisheddata');
      const before = await query(harness, 'demo-v1', 'SELECT * FROM postcodes ORDER BY 1');
      const sections = await query(harness, 'demo-v1', 'SELECT count(*) AS n FROM sections');
      const settings = await query(harness, 'demo-v1', 'SELECT * FROM settings ORDER BY 1');
      script(server);
      server.dev.testMode!.requests.length = 0;

      await dataSync(harness);
      await expectFailEnding(harness);
      // `toHaveText` trims and collapses white space on both sides, so the space at the end of the
      // message plays no part in the match.
      await expect(banner(harness)).toHaveText(message);
      // Keeping the old identifier is what makes the retry work: the published one still differs
      // from it, so the next load downloads again.
      expect(await setting(harness, 'demo_publisheddata')).toBe(identifier);
      expect(await query(harness, 'demo-v1', 'SELECT * FROM postcodes ORDER BY 1')).toEqual(before);
      expect(await query(harness, 'demo-v1', 'SELECT * FROM settings ORDER BY 1')).toEqual(
        settings,
      );
      expect(await query(harness, 'demo-v1', 'SELECT count(*) AS n FROM sections')).toEqual(
        sections,
      );
      // The steps after a failure are not run, so the jobs are not requested either.
      expect(loadRequests(server)).not.toContain(surveysPath);

      // The next loading (after CONTINUE) asks again and downloads the same package again.
      const first = loadRequests(server);
      // The first load may have used up the scripted answers, so the same failure is prepared
      // again before the next one starts.
      script(server);
      // The harness page carries no styles of the app: its button is tapped by its event.
      await continueButton(harness).dispatchEvent('click');
      await harness.waitForURL(/\/(surveys|dataload)$/);
      // The case list may already have sent the user back to data loading. The load is started by
      // hand only if the page is still on the case list.
      if (harness.url().endsWith('/surveys')) await dataSync(harness);
      // New requests prove that the second load has begun. Without this wait the screen of the
      // first failure could satisfy the check that follows.
      await expect.poll(() => loadRequests(server).length).toBeGreaterThan(first.length);
      await expectFailEnding(harness);
      const next = loadRequests(server).slice(first.length);
      // Sets are compared because a browser may repeat a dropped request, so the number of
      // requests can differ between two loads while the paths stay the same.
      expect(new Set(next)).toEqual(new Set(first));
    });
  }
});

test.describe('hostile input writes nothing outside the allowed folders', () => {
  // The bodies are JSON text, so the inner quotes belong to them. `zips` and `media` are
  // well-formed names, refused because they would collide with the app's own folders.
  for (const [name, body] of [
    ['a parent folder', '"../x"'],
    ['a slash', '"a/b"'],
    ['an empty identifier', '""'],
    ['our zips folder', '"zips"'],
    ['our media folder', '"media"'],
  ]) {
    test(`identifier with ${name}`, async ({ harness, server }) => {
      await firstLoad(harness);
      const folders = await harness.evaluate(() => platform.files.list('/documents'));
      server.dev.testMode!.requests.length = 0;
      server.script({
        path: identifierPath,
        body,
        headers: { 'content-type': 'application/json' },
      });
      await dataSync(harness);
      await expectFailEnding(harness);
      await expect(banner(harness)).toHaveText(
        'An unexpected system error has occurred: [Get Published Data Identifier] ',
      );
      // The load stops at the identifier: neither a download nor the jobs are requested.
      expect(loadRequests(server)).toEqual([identifierPath]);
      expect(await harness.evaluate(() => platform.files.list('/documents'))).toEqual(folders);
    });
  }

  test('a ZIP with ../ and nested entries: only the root table files are extracted', async ({
    harness,
    server,
  }) => {
    await firstLoad(harness);
    // Resolved from `/documents/escaping`, `../x.json` would land in `/documents` and
    // `../../app/evil.json` in `/app`, which is why those two folders are listed below.
    server.dev.app.publishedData.publish({
      tenant: 'demo',
      identifier: 'escaping',
      tables: { yesnos: [{ id: 1, name: 'Yes' }] },
      entries: {
        '../x.json': '[]',
        '../../app/evil.json': '[]',
        'nested/forms.json': '[{"formid":"nested","key":"k"}]',
        'readme.txt': 'not a table',
      },
    });
    await dataSync(harness);
    await expect(continueButton(harness)).toBeVisible({ timeout: 15_000 });
    // This test runs on real time, so the limit of 8 s has to cover the 5 s pause.
    await expect(harness).not.toHaveURL(/\/dataload$/, { timeout: 8000 });
    const files = await harness.evaluate(async () => ({
      documents: await platform.files.list('/documents'),
      escaping: await platform.files.list('/documents/escaping'),
      app: await platform.files.list('/app'),
    }));
    expect(files.documents).not.toContain('x.json');
    // An exact list also rules out `readme.txt` and anything from the nested folder.
    expect(files.escaping).toEqual(
      Object.keys(demoPackageTables())
        .map((t) => `${t}.json`)
        .sort(),
    );
    expect(files.app).not.toContain('evil.json');
    // The nested file shares its name with a real table file, so the row would appear here if
    // entries were matched by file name alone.
    expect(await query(harness, 'demo-v1', "SELECT * FROM forms WHERE formid = 'nested'")).toEqual(
      [],
    );
    // The package holds only row 1, yet rows 2 and 3 from the first load remain: an import merges
    // by id and does not empty the table first.
    expect(await query(harness, 'demo-v1', 'SELECT * FROM yesnos')).toEqual([
      { id: 1, name: 'Yes' },
      { id: 2, name: 'No' },
      { id: 3, name: 'Not applicable' },
    ]);
  });
});

test.describe('the status policy in the chain', () => {
  test('403 on the identifier: banner, still downloads the jobs and lands', async ({
    harness,
    server,
  }) => {
    // The script is in place before the app starts, so it meets the very first identifier request.
    server.script({ path: identifierPath, status: 403, body: 'Forbidden' });
    await harness.evaluate(() => startApp());
    await signIn(harness, 'case', 'demo');
    await expect(banner(harness)).toHaveText(
      'Access denied to requested resource: [Get Published Data Identifier] ',
      { timeout: 15_000 },
    );
    await expect(harness).toHaveURL(/\/surveys$/, { timeout: 15_000 });
    // Without an identifier there is no package to ask for, so the download is missing from the
    // list, but unlike a dropped request a 403 does not end the chain.
    expect(loadRequests(server)).toEqual([identifierPath, surveysPath]);
    expect(await query(harness, 'case-demo-v1', 'SELECT count(*) AS n FROM surveys')).toEqual([
      { n: demoJobs.length },
    ]);
  });

  test('401 on the identifier signs out', async ({ page, server }) => {
    server.script({ path: identifierPath, status: 401 });
    await openLogin(page);
    await signIn(page, 'case', 'demo');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expectTappable(page.locator('#login'));
  });

  test('500 on the jobs: its banner, and the landing', async ({ page, server }) => {
    // Only the jobs fail here; identifier and package are answered as usual, and the user still
    // reaches the case list.
    server.script({ path: surveysPath, status: 500, body: 'Server error' });
    await openLogin(page);
    await signIn(page, 'case', 'demo');
    await expect(banner(page)).toHaveText(
      'An error occurred whilst processing your request: [GetSurveys  (500)] ',
      { timeout: 15_000 },
    );
    await expect(page).toHaveURL(/\/surveys$/, { timeout: 15_000 });
  });
});

test('job merge: a local status survives, new jobs are stored, none removed; getSurveys order', async ({
  harness,
  server,
}) => {
  await firstLoad(harness, 'case');
  const db = 'case-demo-v1';
  // This stands for work done on the device: job 50101 gets status 2 locally, while the server
  // will send it again with status 0.
  await harness.evaluate(
    async (name) =>
      (await app.sqlite.open(name)).run('UPDATE surveys SET status = 2 WHERE claimtaskid = 50101'),
    db,
  );
  // The known job changes three things: the new customer must be taken over, the status 0 must
  // not, and the empty date moves the job to the end of the order.
  const known = { ...demoJobs[0], status: 0, customer: 'Alice Barton-Reid', surveydate: null };
  const fresh = { ...demoJobs[2], claimtaskid: 60001, surveydate: '2027-02-01 08:00:00' };
  server.script({ path: surveysPath, body: { surveys: [known, fresh] } });
  await dataSync(harness);
  await expect(harness).toHaveURL(/\/surveys$/, { timeout: 15_000 });

  expect(
    await query(
      harness,
      db,
      'SELECT claimtaskid, customer, status FROM surveys WHERE claimtaskid IN (50101, 60001) ORDER BY 1',
    ),
  ).toEqual([
    { claimtaskid: 50101, customer: 'Alice Barton-Reid', status: 2 },
    { claimtaskid: 60001, customer: 'Chloe Dunn', status: null },
  ]);
  // Seven ids come back although the download held only two jobs, so the jobs it left out were
  // kept.
  const order = await harness.evaluate(async () =>
    (await app.sync.getSurveys()).map((survey) => survey.claimtaskid),
  );
  // By date text descending ("to be arranged" sorts above digits), then id; no date last.
  expect(order).toEqual([50104, 60001, 50106, 50102, 50103, 50105, 50101]);
});

test('jobs without a claimtaskid are left out at every download; the others are merged', async ({
  harness,
  server,
}) => {
  await firstLoad(harness, 'case');
  const db = 'case-demo-v1';
  const count = () => query(harness, db, 'SELECT count(*) AS n FROM surveys');
  const before = await count();
  // `undefined` disappears when the body is turned into JSON, so this job arrives without the key;
  // the copy sent beside it has the key with null.
  const keyless = { ...demoJobs[1], claimtaskid: undefined, customer: 'No key' };
  const fresh = { ...demoJobs[2], claimtaskid: 60002 };
  for (let download = 1; download <= 3; download++) {
    // The count is taken before each sync because the page is already on the case list after the
    // first pass, and only a new request proves that another load ran.
    const asked = server.requests({ path: surveysPath }).length;
    server.script({
      path: surveysPath,
      body: { surveys: [keyless, { ...keyless, claimtaskid: null }, fresh] },
    });
    await dataSync(harness);
    await expect.poll(() => server.requests({ path: surveysPath }).length).toBe(asked + 1);
    await expect(harness).toHaveURL(/\/surveys$/, { timeout: 15_000 });
  }
  // Job 60002 is inserted by the first download and merged by the next two, so three downloads add
  // one row and not three.
  expect(await count()).toEqual([{ n: (before[0] as { n: number }).n + 1 }]);
  expect(
    await query(harness, db, "SELECT claimtaskid FROM surveys WHERE customer = 'No key'"),
  ).toEqual([]);
});
