/*
 * Drives the timesheet entry editor in a browser page and checks the result on the screen, in the
 * requests the test server recorded, and in the entries or photos left in storage. Tests seed
 * their data first, because sign-in and page loads are what bring it into the app, and then sign
 * in, open the week or a new entry, and act as a user would. Failures are staged by scripting the
 * server's next answer to a path, so a script must be in place before the click that sends the
 * request. Photos live in a database inside the browser, which is read and written through a
 * separate harness tab of the same context.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { timesheetEntries } from '../dev-server/timesheets.ts';
import { createTableStatement, userTables } from '../src/app/shared/database-schema';
import { answerHandled, noteAnswersRead } from './answers-read';
import { expect, test, type TestServer } from './fixtures';
import type { HarnessPlatform } from './harness/main';
import { openLogin, signIn, waitForLanding } from './sign-in';
import {
  banner,
  busy,
  chooseJob,
  dateRange,
  editor,
  editorTimes,
  jobBox,
  expectBanner,
  offlineText,
  openNewEntry,
  openSignedIn,
  searchPath,
  seedEntries,
  tenant,
  tiles,
  timeInput,
  typeDescription,
  user,
  weekPath,
  workedHours,
} from './timesheets';
import { closeHarnessTab, openHarnessTab } from './harness-tab';

/**
 * Exists for the type checker alone. The name is used inside callbacks that run in the harness
 * tab, where the page provides it; in the test process itself there is no such value.
 */
declare const platform: HarnessPlatform;

// Date ranges, tile times and default times are compared as text, so zone and locale are fixed
// rather than taken from the machine. With service workers blocked, none can answer a request in
// place of the server whose record the tests count.
test.use({ timezoneId: 'Europe/London', locale: 'en-GB', serviceWorkers: 'block' });

/**
 * The doubled slash belongs to the path as the server records it, so scripts and request look-ups
 * must keep it to match.
 */
const createPath = '//api/mobile/timesheets';
/**
 * Resolves once the click is done, not once the save is. Callers wait for a banner, the week's
 * date range or the end of the busy state before they check anything else.
 */
const submit = (page: Page) => editor(page).locator('.submit-button').click();
/** Forgets the answers scripted but not used. */
async function clearScripts(server: TestServer): Promise<void> {
  // A script with `times: 2` may be used up once or twice, depending on whether the browser
  // repeats the request. A leftover would hit the next save, so this runs between a staged failure
  // and the following submit.
  await fetch(`http://${server.ip}:4300/__test/script`, { method: 'DELETE' });
}
const creates = (server: TestServer) => server.requests({ path: createPath, method: 'POST' });

/** Publishes the tenant's settings rows, which the data loading of the next sign-in imports. */
function publishSettings(server: TestServer, rows: { id: number; name: string; value: string }[]) {
  // The time in the identifier sets one publication apart from the next. An empty row list is
  // published too, by tests that count on the fallback times, so that they do not depend on what
  // the tenant had before.
  server.dev.app.publishedData.publish({
    tenant,
    identifier: `settings-${Date.now()}`,
    tables: { settings: rows },
  });
}

/**
 * `datekey` ties a photo to an entry by its date and time, `name` is the base name shared by the
 * picture and its thumbnail, and `uploaded` is 1 for a photo already sent and 0 for one still
 * waiting.
 */
interface PhotoRow {
  datekey: number;
  name: string;
  uploaded: number;
}

/**
 * Must equal the name the app opens for this user; otherwise the seeded photos would land in a
 * database the app does not read.
 */
const userDatabase = `${user}-demo-v1`;

/** Files photos of entries in the user database, each with its file and thumbnail. */
async function seedPhotos(context: BrowserContext, rows: PhotoRow[]): Promise<void> {
  const harness = await openHarnessTab(context);
  // The callback is serialised and run in the tab, so it cannot reach variables of this module.
  // The table statement, database name and rows are therefore passed in as one argument.
  await harness.evaluate(
    async ([create, database, photos]) => {
      const db = await platform.sqlite.open(database);
      // The statement is built from the app's own schema, so the seeded table has the same columns
      // as the one the app works with.
      await db.run(create);
      for (const photo of photos) {
        const path = `/documents/media/${photo.name}.jpg`;
        const thumbnail = `/documents/media/${photo.name}_thumbnail.jpg`;
        // The content is a mere placeholder: the tests look at which files exist, not at what is
        // in them.
        await platform.files.write(path, 'jpeg');
        await platform.files.write(thumbnail, 'jpeg');
        // No id is given, so rows are numbered in the order they are inserted. `storedPhotos`
        // sorts by id and so returns the names in the order they were seeded.
        await db.run(
          'INSERT INTO timesheetmedia (datekey, filepath, thumbnail, type, uploaded) VALUES (?, ?, ?, 1, ?)',
          [photo.datekey, path, thumbnail, photo.uploaded],
        );
      }
      // Closed before the tab goes, so that no connection from here is left open when the app next
      // uses the same database.
      await db.close();
    },
    [createTableStatement(userTables.timesheetmedia), userDatabase, rows] as const,
  );
  await closeHarnessTab(harness);
}

/** The names of the photos still filed, and of those whose files are still there. */
async function storedPhotos(context: BrowserContext): Promise<{ rows: string[]; files: string[] }> {
  const harness = await openHarnessTab(context);
  const stored = await harness.evaluate(async (database) => {
    const db = await platform.sqlite.open(database);
    const rows = await db.select('SELECT filepath FROM timesheetmedia ORDER BY id');
    await db.close();
    // The pattern strips everything up to the last slash and the ending, so
    // "/documents/media/sent.jpg" becomes "sent"; the `g` flag is needed for both cuts. Files keep
    // their endings, which tells a picture from its thumbnail, and are sorted so that the listing
    // order does not matter.
    return {
      rows: rows.map((row) => String(row['filepath']).replace(/^.*\/|\.jpg$/g, '')),
      files: (await platform.files.list('/documents/media')).sort(),
    };
  }, userDatabase);
  await closeHarnessTab(harness);
  return stored;
}

/** Opens a new entry after the tenant's settings rows were written. */
async function openNewEntryWithSettings(
  page: Page,
  server: TestServer,
  rows: { id: number; name: string; value: string }[],
): Promise<void> {
  // Has to come before the sign-in, as rows published later would miss the import. The landing is
  // awaited before the page is sent elsewhere, so that the loading is not cut short.
  publishSettings(server, rows);
  await openLogin(page);
  await signIn(page, user, tenant);
  await waitForLanding(page);
  // Installed before the navigation, so the app starts up with this date and a new entry falls on
  // 1 March 2023.
  await page.clock.install({ time: new Date('2023-03-01T10:00:00') });
  await page.goto('/timesheets');
  await page.locator('Timesheets .add-button').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Add Timesheet');
}

test.describe('entry editor: times', () => {
  test('standard hours and the warnings of times that do not fit', async ({ page }) => {
    await openNewEntry(page);
    // The expected hours are finish minus start, break and overtime, and 00:00 where that does not
    // fit. For the second row, 09:45 to 17:30 is 7:45, less 0:30 and 1:00 leaves 06:15. In the
    // last row 8:30 less 1:00 and 8:00 falls below zero, hence the overtime warning. A finish
    // before the start is not read as a shift past midnight.
    const cases: [
      start: string,
      finish: string,
      brk: string,
      over: string,
      hours: string,
      warning: string | null,
    ][] = [
      ['09:00', '17:30', '01:00', '00:00', '07:30', null],
      ['09:45', '17:30', '00:30', '01:00', '06:15', null],
      ['09:00', '09:00', '00:00', '00:00', '00:00', null],
      [
        '09:00',
        '09:00',
        '01:00',
        '00:00',
        '00:00',
        'Break time cannot be longer than standard hours.',
      ],
      ['22:00', '06:00', '00:00', '00:00', '00:00', 'Finish time cannot be before start time.'],
      ['09:30', '09:10', '00:00', '00:00', '00:00', 'Finish time cannot be before start time.'],
      [
        '09:00',
        '17:30',
        '01:00',
        '08:00',
        '00:00',
        'Overtime cannot be longer than total work time.',
      ],
    ];
    for (const [start, finish, brk, over, hours, warning] of cases) {
      const label = `${start}-${finish} ${brk} ${over}`;
      // Times that fit first, so that each case's own warning is the last one shown.
      await timeInput(page, 'overTime').fill('00:00');
      await timeInput(page, 'breakTime').fill('00:00');
      // With the start at midnight, whatever finish comes next is late enough. The finish must be
      // filled before the real start: for 09:30 to 09:10 the warning then comes from the start,
      // the first value that does not fit.
      await timeInput(page, 'startTime').fill('00:00');
      await timeInput(page, 'finishTime').fill(finish);
      await timeInput(page, 'startTime').fill(start);
      await timeInput(page, 'breakTime').fill(brk);
      await timeInput(page, 'overTime').fill(over);
      // The label names the row in a failure message, since all rows run in one test.
      await expect(workedHours(page), label).toHaveText(hours);
      if (warning) await expectBanner(page, 'warning', warning);
    }
    // Travel time takes no part.
    await timeInput(page, 'overTime').fill('00:00');
    // Clearing the last row's overtime leaves 8:30 less the 1:00 break, which is 07:30. Five hours
    // of travel must not change that.
    await timeInput(page, 'travelTime').fill('05:00');
    await expect(workedHours(page)).toHaveText('07:30');
  });

  test('a new entry takes the tenant default times that are present, else the fallbacks', async ({
    page,
    server,
  }) => {
    await openNewEntryWithSettings(page, server, [
      { id: 1, name: 'App.SystemManagement.startTime', value: '08:00' },
      { id: 9, name: 'App.Other', value: '23:00' },
    ]);
    // Polled because the tenant's times may reach the form after it has opened. The order is
    // start, finish, travel, break, overtime; only the start was published here, and the unrelated
    // 23:00 row must not show up anywhere.
    await expect
      .poll(() => editorTimes(page))
      .toEqual(['08:00', '17:30', '00:00', '01:00', '00:00']);
    // 08:00 to 17:30 is 9:30, less the fallback break of 1:00.
    await expect(workedHours(page)).toHaveText('08:30');
  });

  test('a new entry takes all five tenant default times', async ({ page, server }) => {
    // Each value differs from its fallback, so a setting that was ignored would show. The hours
    // check adds up as 8:30 less 0:45 and 0:15, with travel left out.
    await openNewEntryWithSettings(page, server, [
      { id: 1, name: 'App.SystemManagement.startTime', value: '08:30' },
      { id: 2, name: 'App.SystemManagement.finishTime', value: '17:00' },
      { id: 3, name: 'App.SystemManagement.travelTime', value: '00:30' },
      { id: 4, name: 'App.SystemManagement.breakTime', value: '00:45' },
      { id: 5, name: 'App.SystemManagement.overTime', value: '00:15' },
    ]);
    await expect
      .poll(() => editorTimes(page))
      .toEqual(['08:30', '17:00', '00:30', '00:45', '00:15']);
    await expect(workedHours(page)).toHaveText('07:30');
  });

  test('without tenant settings the fallback times stand', async ({ page, server }) => {
    publishSettings(server, []);
    await openNewEntry(page);
    expect(await editorTimes(page)).toEqual(['09:00', '17:30', '00:00', '01:00', '00:00']);
    await expect(workedHours(page)).toHaveText('07:30');
  });
});

test.describe('entry editor: job label', () => {
  test("the look-up labels only the entry's own job, and never after another pick", async ({
    page,
    server,
  }) => {
    // Init scripts take effect on later page loads, so this must precede the sign-in.
    // `answerHandled` further down relies on what it notes.
    await page.addInitScript(noteAnswersRead);
    seedEntries(
      { date: '2023-02-27T09:00:00', job: 50102 },
      {
        date: '2023-02-28T09:00:00',
        job: 99999,
        jobDisplayNumber: 'X-1',
        customerName: 'Gone',
        address: 'Nowhere',
      },
    );
    await openSignedIn(page, '/timesheets', '2023-03-01T10:00:00');
    // A job the search cannot find keeps the entry's own text.
    await tiles(page).nth(1).click();
    // Opening the entry sends one search for its job. Waiting for that request first makes sure
    // the label is checked with a look-up under way, not before it.
    await expect.poll(() => server.requests({ path: searchPath, method: 'GET' }).length).toBe(1);
    await expect(jobBox(page)).toHaveText('X-1 - Gone (Nowhere)');
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);

    // A late look-up does not undo a job picked meanwhile.
    server.script({
      path: searchPath,
      method: 'GET',
      delayMs: 2500,
      body: [{ job: 50102, label: 'late label' }],
    });
    await tiles(page).first().click();
    await expect(jobBox(page)).toHaveText('DR/9002/1 - Ben Okafor (Rose Cottage, Durham) ');
    await chooseJob(page, 'LS1');
    await expect(jobBox(page)).toHaveText(/DR\/9004\/1 - Dan Ellis/);
    // Without this wait the last check could pass simply because the late answer had not come yet.
    await answerHandled(page, /jobsearch\?qry=50102$/);
    await expect(jobBox(page)).toHaveText(/DR\/9004\/1 - Dan Ellis/);
  });
});

test.describe('entry editor: saving', () => {
  test('a new entry is created with its position and lands on its week', async ({
    page,
    context,
    server,
  }) => {
    seedEntries();
    // The fallback times: the tenant publishes no settings rows.
    publishSettings(server, []);
    // Permission and position are set before the editor opens, so a position is at hand whenever
    // the app asks for one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 54.97, longitude: -1.61, accuracy: 12 });
    await openNewEntry(page);
    // The form is checked job first, then description. The blanks typed below count as no
    // description.
    await submit(page);
    await expectBanner(page, 'warning', 'Please specify a job.');
    await chooseJob(page, 'NE1');
    await typeDescription(page, '   ');
    await submit(page);
    await expectBanner(page, 'warning', 'Please enter what works were carried out.');
    // Moves the entry out of the current week, so the landing on 6 to 12 March proves that the app
    // follows the entry's date and not today's.
    await editor(page).locator('ion-input.date-field input').fill('2023-03-07');
    await timeInput(page, 'finishTime').fill('16:00');
    await typeDescription(page, '  Stripped the ceiling  ');
    await page.locator('ns-timesheets-add ion-textarea.works-extra textarea').fill(' extra ');
    await submit(page);
    await expect(dateRange(page)).toHaveText('6 Mar - 12 Mar 2023');
    await expect(tiles(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/timesheets\?date=2023%2F03%2F07$/);

    const [request] = creates(server);
    const body = request.body as Record<string, unknown>;
    // The order of the fields is checked as well as their names: parsed JSON keeps the order in
    // which they were sent, and `toMatchObject` below would accept another order or extra fields.
    expect(Object.keys(body)).toEqual([
      'starttime',
      'finishtime',
      'traveltime',
      'breaktime',
      'overtime',
      'date',
      'description',
      'worksExtra',
      'worksOutstanding',
      'job',
      'location',
    ]);
    // The description is trimmed, while the extra works keep their surrounding blanks. The
    // position's accuracy of 12 arrives as `horizontalAccuracy`.
    expect(body).toMatchObject({
      starttime: '09:00',
      finishtime: '16:00',
      traveltime: '00:00',
      breaktime: '01:00',
      overtime: '00:00',
      date: '2023-03-07',
      description: 'Stripped the ceiling',
      worksExtra: ' extra ',
      worksOutstanding: '',
      job: 50101,
      location: {
        latitude: 54.97,
        longitude: -1.61,
        horizontalAccuracy: 12,
      },
    });
    const location = body['location'] as Record<string, unknown>;
    // The altitude and vertical accuracy were not set for this position, yet their keys must still
    // be sent.
    expect(Object.keys(location)).toEqual([
      'latitude',
      'longitude',
      'altitude',
      'timestamp',
      'horizontalAccuracy',
      'verticalAccuracy',
    ]);
    // The time must be sent as ISO text in UTC with milliseconds. Its shape is matched, not its
    // value, which depends on the moment of the reading.
    expect(location['timestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Back does not return to the editor that saved.
    await page.goBack();
    await expect(page).not.toHaveURL(/addTimesheet/);
  });

  test('without position access a create sends six nulls', async ({ page, server }) => {
    seedEntries();
    await openNewEntry(page);
    await chooseJob(page, 'SR1');
    await typeDescription(page, 'Works');
    await submit(page);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    const body = creates(server)[0].body as Record<string, unknown>;
    // No permission was granted in this test. The location is still sent as an object, and since
    // null does not equal undefined here, a key that was left out would fail the check.
    expect(body['location']).toEqual({
      latitude: null,
      longitude: null,
      altitude: null,
      timestamp: null,
      horizontalAccuracy: null,
      verticalAccuracy: null,
    });
  });

  test('an update sends the id in the path and first in the body; 304 says nothing changed', async ({
    page,
    server,
  }) => {
    // Stored with the entry and expected back unchanged in the update. A text such as "then" could
    // not come from a fresh reading, so it proves that editing does not take a new position.
    const location = {
      latitude: 1,
      longitude: 2,
      altitude: null,
      timestamp: 'then',
      horizontalAccuracy: 3,
      verticalAccuracy: null,
    };
    const [entry] = seedEntries({ date: '2023-02-28T09:00:00', job: 50102, location });
    await openSignedIn(page, '/timesheets', '2023-03-01T10:00:00');
    await tiles(page).first().click();
    await expect(editor(page).locator('ion-title')).toHaveText('Edit Timesheet');
    await expect(editor(page).locator('.job-box')).toHaveText(
      /DR\/9002\/1 - Ben Okafor, Rose Cottage, Durham DH1 3LE/,
    );
    // Nothing was edited, but the request is still sent and it is the server that says so. That is
    // why two updates are counted below, and why the body examined is the second one.
    await submit(page);
    await expectBanner(page, 'warning', 'No changes made to timesheet.');
    await expect(busy(page)).toHaveCount(0);
    await timeInput(page, 'finishTime').fill('18:00');
    await submit(page);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page).locator('.tile-times')).toHaveText(/09:00 - 18:00/);
    const updates = server.requests({
      path: `//api/mobile/timesheets/${entry.id}/update`,
      method: 'POST',
    });
    expect(updates).toHaveLength(2);
    const body = updates[1].body as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ id: entry.id, finishtime: '18:00', job: 50102, location });
  });

  test('refused saves keep the form: 400, 409, 500, 401 and a dropped answer', async ({
    page,
    server,
  }) => {
    // The evening entry on the same day is there to be clashed with. `entry` is the first of the
    // two, the one being edited.
    const [entry] = seedEntries(
      { date: '2023-02-28T09:00:00', job: 50102 },
      { date: '2023-02-28T18:00:00', job: 50101, starttime: '18:00', finishtime: '20:00' },
    );
    const updatePath = `//api/mobile/timesheets/${entry.id}/update`;
    await openSignedIn(page, '/timesheets', '2023-03-01T10:00:00');
    await tiles(page).first().click();
    await typeDescription(page, 'Changed works');
    // The null row scripts nothing, so the server judges the save itself: the finish of 19:00
    // filled in below runs into the entry that starts at 18:00.
    const cases: [script: object | null, kind: 'error', text: string][] = [
      [{ status: 400 }, 'error', 'Timesheet job does not exist or user is not an operative.'],
      // The server's own clash check: finish past the start of the evening entry.
      [null, 'error', 'Timesheet entry clash, please check times.'],
      [{ status: 500, body: { error: 'x' } }, 'error', 'Timesheet error saving entry...'],
      // Chromium may send a POST again on a dropped reused connection: both tries are dropped.
      [{ drop: true, times: 2 }, 'error', 'Timesheet error saving entry...'],
    ];
    await timeInput(page, 'finishTime').fill('19:00');
    for (const [script, kind, text] of cases) {
      if (script) server.script({ path: updatePath, method: 'POST', ...script });
      await submit(page);
      await expectBanner(page, kind, text);
      // Cleared before the next round, so that an unused drop cannot answer a later row's save.
      await clearScripts(server);
      await expect(busy(page)).toHaveCount(0);
      // Travel and break are the seeded entry's own. The form has to hold both these and the edits
      // after a refusal, so the user can submit again without retyping.
      expect(await editorTimes(page)).toEqual(['09:00', '19:00', '00:30', '01:00', '00:00']);
      await expect(editor(page).locator('ion-textarea.description textarea')).toHaveValue(
        'Changed works',
      );
    }
    // The finish as seeded: none of the refused or dropped saves changed the stored entry.
    expect(timesheetEntries(tenant, user)[0].finishtime).toBe('17:30');
    // An expired sign-in on a save signs the user out.
    server.script({ path: updatePath, method: 'POST', status: 401 });
    await submit(page);
    await expect(page.locator('#login')).toBeVisible();
    await expect(banner(page).locator('.message')).toHaveText(
      'Login has expired please reauthenticate.',
    );
  });

  test('a create whose answer was lost is looked for before it is sent again', async ({
    page,
    server,
  }) => {
    seedEntries();
    publishSettings(server, []);
    await openNewEntry(page);
    await chooseJob(page, 'LS1');
    await typeDescription(page, 'Lost answer');
    // Stored by the server, but the answer never arrives.
    server.script({ path: createPath, method: 'POST', drop: true, times: 2 });
    await submit(page);
    await expectBanner(page, 'error', 'Timesheet error saving entry...');
    await clearScripts(server);
    // The scripted drop stores nothing, so the entry is put in by hand as if the first create had
    // got through. It repeats the form's job, times and description, by which the app can
    // recognise it as its own.
    seedEntries({
      date: '2023-03-01T09:00:00',
      job: 50104,
      starttime: '09:00',
      finishtime: '17:30',
      description: 'Lost answer',
    });
    await submit(page);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page)).toHaveCount(1);
    const sentOnce = creates(server).length;
    expect(sentOnce).toBeGreaterThan(0);
    // Submitting again ended on the week with a single stored entry, so the lost create was not
    // doubled.
    expect(timesheetEntries(tenant, user)).toHaveLength(1);

    // Not stored: the retry sends it.
    await page.locator('Timesheets .add-button').click();
    await chooseJob(page, 'NE1');
    // 18:00 to 19:00 stays clear of the stored 09:00 to 17:30, so the server has no clash to
    // refuse. The break goes to zero because the default hour would use up the whole time worked.
    await timeInput(page, 'startTime').fill('18:00');
    await timeInput(page, 'finishTime').fill('19:00');
    await timeInput(page, 'breakTime').fill('00:00');
    await typeDescription(page, 'Second');
    server.script({ path: createPath, method: 'POST', drop: true, times: 2 });
    await submit(page);
    await expectBanner(page, 'error', 'Timesheet error saving entry...');
    await clearScripts(server);
    // Counted after the failure, because the browser may have sent the dropped create once or
    // twice. From here the retry must add exactly one create, and the week must be read again.
    const sent = creates(server).length;
    const before = server.requests({ path: weekPath, method: 'GET' }).length;
    await submit(page);
    await expect(tiles(page)).toHaveCount(2);
    expect(creates(server)).toHaveLength(sent + 1);
    expect(timesheetEntries(tenant, user)).toHaveLength(2);
    expect(server.requests({ path: weekPath, method: 'GET' }).length).toBeGreaterThan(before);
  });

  test('offline, Submit shows only the offline warning; Cancel still returns', async ({
    page,
    context,
    server,
  }) => {
    seedEntries();
    await openNewEntry(page);
    await context.setOffline(true);
    // No job has been picked, so a form check would warn about that. Getting the offline text
    // instead shows that the connection is tested first.
    await submit(page);
    await expectBanner(page, 'warning', offlineText);
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    expect(creates(server)).toHaveLength(0);
  });
});

/** Signs in, files photos of entries, then opens the week of 27 February 2023. */
async function openWeekWithPhotos(page: Page, photos: PhotoRow[]): Promise<void> {
  // The caller must have seeded exactly one entry in this week, or the closing tile count fails.
  // The photos are filed before the page loads the week, so the app meets them already in place.
  await openLogin(page);
  await signIn(page, user, tenant);
  await seedPhotos(page.context(), photos);
  await page.clock.install({ time: new Date('2023-03-01T10:00:00') });
  await page.goto('/timesheets');
  await expect(tiles(page)).toHaveCount(1);
}

/** The photos as stored, read once the app has let go of its databases. */
async function storedPhotosAfterApp(page: Page): Promise<{ rows: string[]; files: string[] }> {
  // Leaving the app unloads the page, so checks on the editor have to come before this call.
  await page.goto('about:blank');
  return storedPhotos(page.context());
}

/**
 * The key writes the entry's date and time as digits: 2023-02-28 at 09:00 becomes 202302280900.
 * The photo under -1 belongs to no seeded entry and shows whether an action reaches too far.
 */
const photosOfEntry: PhotoRow[] = [
  { datekey: 202302280900, name: 'sent', uploaded: 1 },
  { datekey: 202302280900, name: 'unsent', uploaded: 0 },
  { datekey: -1, name: 'new', uploaded: 0 },
];

test.describe('entry editor: verified entries, deletion and cancel', () => {
  test('a verified entry shows only Cancel and takes no input', async ({ page }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102, verified: true });
    await openSignedIn(page, '/timesheets', '2023-03-01T10:00:00');
    await tiles(page).first().click();
    await expect(editor(page).locator('ion-button')).toHaveText(['Cancel']);
    await expect(timeInput(page, 'startTime')).not.toBeEditable();
    await expect(editor(page).locator('ion-textarea.description textarea')).not.toBeEditable();
    // Forced, so that Playwright does not wait for the box to become clickable. The click must
    // reach it and still open no search.
    await editor(page).locator('.job-box').click({ force: true });
    await expect(page.locator('ns-timesheets-search')).toHaveCount(0);
  });

  test('a deletion asks first; a refused one keeps the editor and the photos', async ({
    page,
    server,
  }) => {
    const [entry] = seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    const deletePath = `//api/mobile/timesheets/${entry.id}/delete`;
    await openWeekWithPhotos(page, photosOfEntry);
    await tiles(page).first().click();
    const alert = page.locator('ion-alert');
    await editor(page).locator('.delete-button').click();
    await expect(alert.locator('.alert-message')).toHaveText(
      'Are you sure you would like to delete this timesheet?',
    );
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    server.script({ path: deletePath, method: 'POST', status: 403 });
    await editor(page).locator('.delete-button').click();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expectBanner(page, 'warning', 'Access denied to requested resource: [Delete Timesheet] ');
    await expect(busy(page)).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
    // One request in total: the OK sent it, and the earlier Cancel in the alert sent none.
    expect(server.requests({ path: deletePath, method: 'POST' })).toHaveLength(1);
    expect(timesheetEntries(tenant, user)).toHaveLength(1);
    expect((await storedPhotosAfterApp(page)).rows).toEqual(['sent', 'unsent', 'new']);
  });

  test('a confirmed deletion removes the entry and all its photos', async ({ page, server }) => {
    const [entry] = seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openWeekWithPhotos(page, photosOfEntry);
    await tiles(page).first().click();
    await editor(page).locator('.delete-button').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expectBanner(page, 'success', 'Timesheet record deleted successfully...');
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page)).toHaveCount(0);
    const [request] = server.requests({
      path: `//api/mobile/timesheets/${entry.id}/delete`,
      method: 'POST',
    });
    // The body is the bare id, not an object holding it.
    expect(request.body).toBe(entry.id);
    // Both photos of the entry go, sent and unsent, along with their pictures and thumbnails; the
    // one filed under another key stays.
    expect(await storedPhotosAfterApp(page)).toEqual({
      rows: ['new'],
      files: ['new.jpg', 'new_thumbnail.jpg'],
    });
  });

  test('Cancel keeps the photos of earlier visits, sent or not', async ({ page }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openWeekWithPhotos(page, photosOfEntry);
    await tiles(page).first().click();
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    // A new entry has a photo key of its own: its Cancel leaves what is filed under -1.
    await page.locator('Timesheets .add-button').click();
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(banner(page)).toHaveCount(0);
    // Compared in full after both cancels, so neither the saved entry's photos nor the one under
    // -1 may have lost a row or a file.
    expect(await storedPhotosAfterApp(page)).toEqual({
      rows: ['sent', 'unsent', 'new'],
      files: [
        'new.jpg',
        'new_thumbnail.jpg',
        'sent.jpg',
        'sent_thumbnail.jpg',
        'unsent.jpg',
        'unsent_thumbnail.jpg',
      ],
    });
  });
});

test.describe('entry editor: the keyboard', () => {
  test('a tap on a label, the standard hours or the empty area blurs the focused field', async ({
    page,
  }) => {
    await openNewEntry(page);
    const description = editor(page).locator('ion-textarea.description textarea');
    // Only the click itself: a browser's own press would move the focus, as a phone's need not.
    const tap = (selector: string) => editor(page).locator(selector).first().dispatchEvent('click');
    for (const selector of [
      'ion-input.startTime .label-text',
      'ion-textarea.works-extra .label-text',
      '.standard-hours ion-label',
      '.worked-hours',
      '.date-line',
    ]) {
      await description.focus();
      // A click on another text field must leave the focus alone. This shows that the blur below
      // comes from where the tap lands and not from any click at all.
      await tap('ion-textarea.works-outstanding textarea');
      await expect(description, selector).toBeFocused();
      await tap(selector);
      await expect(description, selector).not.toBeFocused();
      // A click on a label normally passes the focus to its field, which would keep the keyboard
      // up. Start time and extra works are the two fields whose labels are tapped here.
      await expect(timeInput(page, 'startTime'), selector).not.toBeFocused();
      await expect(editor(page).locator('ion-textarea.works-extra textarea')).not.toBeFocused();
    }
  });
});
