/*
 * Browser tests that follow photos of timesheet entries from the camera or gallery through
 * storage, viewing and drawing to the upload after a save. A photo belongs to an entry through a
 * number made from the entry's start, so much of the checking is about that key and the uploaded
 * flag beside it. The user database and its files are reached through a harness tab, with the app
 * page moved to a blank page first. After a read of stored rows or files the app must therefore be
 * loaded again before its screens can be used. Uploads are judged by what the test server
 * received.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { timesheetEntries } from '../dev-server/timesheets.ts';
import { createTableStatement, userTables } from '../src/app/shared/database-schema';
import { expect, test, type TestServer } from './fixtures';
import type { HarnessPlatform } from './harness/main';
import { holdTile, stroke } from './photo-editing';
import { inspectPicture, makeJpeg } from './pictures';
import { openLogin, signIn, waitForLanding } from './sign-in';
import {
  banner,
  busy,
  chooseJob,
  dateRange,
  editor,
  expectBanner,
  seedEntries,
  tenant,
  tiles,
  timeInput,
  typeDescription,
  user,
} from './timesheets';
import { closeHarnessTab, openHarnessTab } from './harness-tab';

/**
 * Gives a type to a global of the harness page. It is used only inside callbacks handed to
 * `evaluate`, which run in that page; code of the test process itself must not touch it.
 */
declare const platform: HarnessPlatform;

// Entry times are local and week headings are localised, so a fixed zone and locale keep texts
// such as "27 Feb - 5 Mar 2023" the same on every machine. With service workers blocked, none can
// answer a request in place of the test server.
test.use({ timezoneId: 'Europe/London', locale: 'en-GB', serviceWorkers: 'block' });

/**
 * Must be the name the app itself opens for this user: seeded rows are expected to appear in the
 * app, and rows the app wrote are read back from here.
 */
const userDatabase = `${user}-demo-v1`;
const section = (page: Page) => page.locator('ns-timesheets-add timesheetmediaview');
const thumbnails = (page: Page) => section(page).locator('.tile img');
const submit = (page: Page) => editor(page).locator('.submit-button').click();
/**
 * The completed uploads, compared as an ordered list by the tests. A server started without its
 * test mode makes this throw.
 */
const finished = (server: TestServer) => server.dev.testMode!.files.finished;

/**
 * `datekey` ties the photo to an entry: the start as year, month, day, hour and minute in one
 * number, so 28 February 2023 at 09:00 is 202302280900. `uploaded` is 0 for a photo still to be
 * sent and 1 for a sent one.
 */
interface SeedPhoto {
  datekey: number;
  name: string;
  uploaded: number;
  comment?: string | null;
  /** Bytes of the photo file; no file at all when null. */
  bytes?: number | null;
  /** A real picture, as Base64, in place of the filler bytes. */
  jpeg?: string;
}

type StoredRow = Record<string, string | number | null>;

/** Files photos of entries in the user database, each with its file and thumbnail. */
async function seedPhotos(context: BrowserContext, photos: SeedPhoto[]): Promise<void> {
  const harness = await openHarnessTab(context);
  // The callback is serialised and run in the harness page, so it cannot see variables of this
  // module. The statement, the database name and the photos go in as arguments, and pictures
  // travel as Base64 text.
  await harness.evaluate(
    async ([create, database, photos]) => {
      const db = await platform.sqlite.open(database);
      await db.run(create);
      for (const photo of photos) {
        const path = `/documents/media/${photo.name}.jpg`;
        const thumbnail = `/documents/media/${photo.name}_thumbnail.jpg`;
        const picture = photo.jpeg
          ? Uint8Array.from(atob(photo.jpeg), (c) => c.charCodeAt(0))
          : undefined;
        // A real picture sets the length itself. Otherwise an omitted `bytes` means 1000, while
        // null stays null and skips the write below. Such a photo still gets its thumbnail and its
        // row, with 1000 as the stated size, so only the file is missing.
        const bytes = picture ? picture.length : photo.bytes === undefined ? 1000 : photo.bytes;
        if (bytes !== null)
          await platform.files.write(path, picture ?? new Uint8Array(bytes).fill(7));
        await platform.files.write(thumbnail, 'jpeg');
        // An omitted comment and a null one are both stored as NULL, but an empty string stays an
        // empty string; the tests rely on that difference. Rows are read back by id, so the order
        // of the array is the order the tests expect.
        await db.run(
          'INSERT INTO timesheetmedia (datekey, filepath, thumbnail, mediainfo, comment, type, uploaded, mobileidentifier) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
          [
            photo.datekey,
            path,
            thumbnail,
            JSON.stringify({ height: 10, width: 10, bytes: bytes ?? 1000 }),
            photo.comment === undefined ? null : photo.comment,
            photo.uploaded,
            `id-${photo.name}`,
          ],
        );
      }
      // Closed before the tab goes, so that the app can open the same database afterwards.
      await db.close();
    },
    [createTableStatement(userTables.timesheetmedia), userDatabase, photos] as const,
  );
  await closeHarnessTab(harness);
}

/** The photo rows as stored, read once the app has let go of its databases. */
async function storedRowsAfterApp(page: Page): Promise<StoredRow[]> {
  // Loading a blank page unloads the app. The page stays there, so a caller that wants the app
  // again has to navigate to it.
  await page.goto('about:blank');
  const harness = await openHarnessTab(page.context());
  const rows = await harness.evaluate(async (database) => {
    const db = await platform.sqlite.open(database);
    const rows = await db.select('SELECT * FROM timesheetmedia ORDER BY id');
    await db.close();
    return rows as StoredRow[];
  }, userDatabase);
  await closeHarnessTab(harness);
  return rows;
}

/** Stored files' bytes, read once the app has let go of its files. */
async function storedFilesAfterApp(page: Page, paths: string[]): Promise<Buffer[]> {
  await page.goto('about:blank');
  const harness = await openHarnessTab(page.context());
  const files = await harness.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          // The result of `evaluate` is serialised, so the bytes go back as Base64. `btoa` needs a
          // string with one character per byte, built in pieces of 32,768 because spreading a
          // whole picture into one call can exceed the engine's limit on arguments. A file of
          // 70,000 bytes takes three pieces, the last of 4,464.
          const bytes = await platform.files.readBytes(path);
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        }),
      ),
    paths,
  );
  await closeHarnessTab(harness);
  return files.map((base64) => Buffer.from(base64, 'base64'));
}

/** Notes every text the busy overlay shows from now on. */
async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` so that the function returned below can reach it in a later `evaluate`. A
    // full page load drops it, so the texts must be read before the page goes elsewhere.
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    const note = () => {
      const box = document.querySelector('app-busy-overlay .box');
      // Message and details are joined as "message | details", which callers split again. Missing
      // details give an empty second part, and no overlay gives an empty string, which is not
      // noted.
      const text = box
        ? `${box.querySelector('.message')?.textContent} | ${box.querySelector('.details')?.textContent ?? ''}`
        : '';
      // The observer fires for any change in the page, so a text equal to the last one noted is
      // skipped. One that returns after a different text is noted again, but an overlay that
      // closes and reopens with the same text counts once.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    // `characterData` catches a count changed inside an existing text node, and `subtree` an
    // overlay added at any depth. Callbacks run after the script that made the changes, so a text
    // replaced within that same run goes unseen.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
}

/**
 * Needs camera permission granted beforehand. Each round waits for the take button to be enabled,
 * captures, waits for the captured picture and saves it.
 */
async function takePhotos(page: Page, count: number): Promise<void> {
  await section(page).locator('button.add-camera').click();
  const take = page.locator('timesheet-media-take button.take');
  await expect(take).toBeEnabled();
  for (let i = 0; i < count; i++) {
    await expect(take).toBeEnabled();
    await take.click();
    await expect(page.locator('timesheet-media-take img.captured')).toBeVisible();
    await page.locator('timesheet-media-take button.save').click();
  }
  // Waits for the button to come back after the last save, so that the camera is not closed in the
  // middle of it.
  await expect(take).toBeEnabled();
  await page.locator('timesheet-media-take button.close').click();
  await expect(page.locator('timesheet-media-take')).toHaveCount(0);
}

/**
 * Offers `count` copies of one small picture, named 0.jpg, 1.jpg and so on. The section may keep
 * fewer than it is offered.
 */
async function pickFiles(page: Page, count: number): Promise<void> {
  const jpeg = await makeJpeg(page, { width: 320, height: 240 });
  // The wait has to be in place before the click, or the chooser event could pass before anyone
  // listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    section(page).locator('button.add-gallery').click(),
  ]);
  await chooser.setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: jpeg,
    })),
  );
}

/** Signs in, files photos, then opens the week of 27 February 2023 and its one entry. */
async function openEntryWithPhotos(page: Page, photos: SeedPhoto[]): Promise<void> {
  await openLogin(page);
  await signIn(page, user, tenant);
  await waitForLanding(page);
  // The app lets go of its databases before another page writes to them.
  await page.goto('about:blank');
  await seedPhotos(page.context(), photos);
  // Installed before the app loads, so that its first script already sees this time. 1 March 2023
  // is a Wednesday, so an entry of Tuesday 28 February falls in the week shown.
  await page.clock.install({ time: new Date('2023-03-01T10:00:00') });
  await page.goto('/timesheets');
  // Holds only if the caller has seeded exactly one entry on the server for this week; the photos
  // alone make no tile.
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).first().click();
  await expect(editor(page).locator('ion-title')).toHaveText(/Timesheet/);
  await expect(busy(page)).toHaveCount(0);
}

/** Signs in, makes the photo table as the data load would, then opens a new entry. */
async function openNewEntryWithTable(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, user, tenant);
  await waitForLanding(page);
  // The new entry takes its date from this clock, so its key begins with 20230301.
  await page.clock.install({ time: new Date('2023-03-01T10:00:00') });
  await page.goto('/timesheets');
  await page.locator('Timesheets .add-button').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Add Timesheet');
  await expect(busy(page)).toHaveCount(0);
}

/**
 * The message must match as a whole, while the title need only occur somewhere in the banner and
 * is checked only when given.
 */
async function expectErrorBanner(page: Page, message: string, title?: string): Promise<void> {
  await expect(banner(page)).toHaveClass(/\bbanner-error\b/);
  await expect(banner(page).locator('.message')).toHaveText(message);
  if (title) await expect(banner(page)).toContainText(title);
}

test.describe('entry photos: upload after a save', () => {
  test('a new entry with three photos: re-keyed, uploaded as the job timesheet photos, marked', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['camera']);
    await openNewEntryWithTable(page);
    await expect(section(page).locator('.question-label')).toHaveText('Photo');
    await takePhotos(page, 3);
    await expect(thumbnails(page)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/screens/timesheet-photos.png' });
    await chooseJob(page, 'NE1');
    await typeDescription(page, 'Replaced the window');
    // The clock keeps running after it is installed, so the proposed start is read from the form
    // and not assumed. A start of 10:05 gives the key 202303011005 below.
    const start = await timeInput(page, 'startTime').inputValue();
    // Started after the form is filled and just before the submit, so that the texts are those of
    // the save.
    const overlayTexts = await recordOverlay(page);
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    const key = `20230301${start.replace(':', '')}`;
    // Has to come before the rows are read, because that leaves the page and loses the list.
    const details = (await overlayTexts()).map((t) => t.split(' | ')[1]);
    const rows = await storedRowsAfterApp(page);
    expect(rows).toHaveLength(3);
    // While the entry was new its photos had a temporary negative key; after the save all three
    // carry the key of its start.
    expect(rows.map((r) => [r['datekey'], r['uploaded']])).toEqual(
      Array.from({ length: 3 }, () => [Number(key), 1]),
    );
    const job = (
      server.requests({ path: '//api/mobile/timesheets', method: 'POST' })[0].body as {
        job: number;
      }
    ).job;
    // Both lists are ordered, so this also checks that the uploads finish in the order of the row
    // ids.
    expect(finished(server).map((f) => f.metadata)).toEqual(
      rows.map((r) => ({
        filename: String(r['filepath']).split('/').pop(),
        filetype: 'image/jpeg',
        parentType: 'Job',
        parentId: String(job),
        questionKey: `Timesheet_${key}`,
        mobileidentifier: r['mobileidentifier'],
        // An empty comment goes as the bare key that tus has for an empty value.
        description: null,
      })),
    );
    expect(details).toContain('Items uploaded 0 of 3');
    // The last file's count goes up as the editor leaves, taking its overlay with it; the week
    // shows its own.
    expect(details.at(-1)).toBe('Fetching timesheet data');
    // The third word is the count: "Items uploaded 2 of 3" gives 2. Comparing with a sorted copy
    // shows that the count never falls. The default sort compares as text, which agrees with
    // number order only while counts have one digit.
    const counts = details.filter((d) => d.startsWith('Items')).map((d) => Number(d.split(' ')[2]));
    expect(counts).toEqual([...counts].sort());
  });

  test('a create whose answer was lost, changed since: found, updated, its photo under the start time it holds', async ({
    page,
    server,
  }) => {
    seedEntries();
    await openNewEntryWithTable(page);
    await pickFiles(page, 1);
    await expect(thumbnails(page)).toHaveCount(1);
    await chooseJob(page, 'LS1');
    await timeInput(page, 'startTime').fill('09:00');
    await timeInput(page, 'finishTime').fill('17:30');
    await typeDescription(page, 'Lost answer');
    // Chromium may send a POST again on a dropped reused connection: both tries are dropped.
    const createPath = '//api/mobile/timesheets';
    server.script({ path: createPath, method: 'POST', drop: true, times: 2 });
    await submit(page);
    await expectErrorBanner(page, 'Timesheet error saving entry...');
    await expect(busy(page)).toHaveCount(0);
    // Clears what is left of the script, since a browser that tried only once leaves one drop
    // unused.
    await fetch(`http://${server.ip}:4300/__test/script`, { method: 'DELETE' });
    // The server had stored it after all.
    const [stored] = seedEntries({
      date: '2023-03-01T09:00:00',
      job: 50104,
      starttime: '09:00',
      finishtime: '17:30',
      description: 'Lost answer',
    });
    // One or two by now, depending on whether the browser tried again. The later check compares
    // with this number, so it proves that the second submit sent no further create.
    const creates = server.requests({ path: createPath, method: 'POST' }).length;
    await timeInput(page, 'startTime').fill('10:00');
    await typeDescription(page, 'Lost answer, corrected');
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(tiles(page)).toHaveCount(1);
    expect(server.requests({ path: createPath, method: 'POST' })).toHaveLength(creates);
    expect(
      server.requests({ path: `//api/mobile/timesheets/${stored.id}/update`, method: 'POST' }),
    ).toHaveLength(1);
    // A single entry with the new values shows that the second submit changed the stored one and
    // made no duplicate.
    expect(timesheetEntries(tenant, user)).toMatchObject([
      { id: stored.id, starttime: '10:00', description: 'Lost answer, corrected' },
    ]);
    // The key follows the corrected start of 10:00, not the 09:00 of the lost create.
    expect(finished(server).map((f) => f.metadata['questionKey'])).toEqual([
      'Timesheet_202303011000',
    ]);
    const rows = await storedRowsAfterApp(page);
    expect(rows.map((r) => [r['datekey'], r['uploaded']])).toEqual([[202303011000, 1]]);
  });

  test('a changed start time re-keys every photo and sends only the unsent one, without a NULL comment', async ({
    page,
    server,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openEntryWithPhotos(page, [
      { datekey: 202302280900, name: 'sent', uploaded: 1 },
      { datekey: 202302280900, name: 'unsent', uploaded: 0, comment: null },
      { datekey: 202302281000, name: 'other', uploaded: 0 },
    ]);
    // Two of the three seeded photos: the one keyed 10:00 does not belong to this 09:00 entry.
    await expect(thumbnails(page)).toHaveCount(2);
    await timeInput(page, 'startTime').fill('08:00');
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    const rows = await storedRowsAfterApp(page);
    // Both photos of the entry move from 0900 to 0800, the sent one included, as it would
    // otherwise lose its entry. The photo keyed 1000 keeps its key and stays unsent.
    expect(rows.map((r) => [r['mobileidentifier'], r['datekey'], r['uploaded']])).toEqual([
      ['id-sent', 202302280800, 1],
      ['id-unsent', 202302280800, 1],
      ['id-other', 202302281000, 0],
    ]);
    // With a NULL comment there is no description at all, whereas the camera photos of the first
    // test, with an empty comment, arrive with a null description.
    expect(finished(server).map((f) => f.metadata)).toEqual([
      {
        filename: 'unsent.jpg',
        filetype: 'image/jpeg',
        parentType: 'Job',
        parentId: '50102',
        questionKey: 'Timesheet_202302280800',
        mobileidentifier: 'id-unsent',
      },
    ]);
  });

  test('an unchanged entry (304) still sends its photos; a failing PATCH leaves its photo unsent', async ({
    page,
    server,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openEntryWithPhotos(page, [
      { datekey: 202302280900, name: 'first', uploaded: 0, comment: 'Broken pane' },
      { datekey: 202302280900, name: 'second', uploaded: 0, comment: ' ' },
    ]);
    // The failure falls on the first photo; the second must still go, so one failed upload may not
    // end the run.
    server.dev.testMode!.files.failPatch(1, 500);
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expectErrorBanner(page, '1 of 2 photos not uploaded', 'Error sending files to server');
    // A comment of one blank arrives as that blank, neither trimmed nor left out.
    expect(
      finished(server).map((f) => [f.metadata['filename'], f.metadata['description']]),
    ).toEqual([['second.jpg', ' ']]);
    const rows = await storedRowsAfterApp(page);
    expect(rows.map((r) => [r['mobileidentifier'], r['uploaded']])).toEqual([
      ['id-first', 0],
      ['id-second', 1],
    ]);
  });

  test('a missing photo file is counted and reported; the other photo is sent', async ({
    page,
    server,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openEntryWithPhotos(page, [
      { datekey: 202302280900, name: 'gone', uploaded: 0, bytes: null },
      { datekey: 202302280900, name: 'here', uploaded: 0 },
    ]);
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expectErrorBanner(page, '1 of 2 photos not uploaded');
    expect(finished(server).map((f) => f.metadata['filename'])).toEqual(['here.jpg']);
    const rows = await storedRowsAfterApp(page);
    // The row of the missing file stays at 0, so the photo is not taken for sent.
    expect(rows.map((r) => r['uploaded'])).toEqual([0, 1]);
  });
});

test.describe('entry photos: section', () => {
  test('an abandoned new entry takes its photos with it; eleven gallery picks give ten', async ({
    page,
  }) => {
    await openNewEntryWithTable(page);
    await pickFiles(page, 2);
    await expect(thumbnails(page)).toHaveCount(2);
    // Leaves by the browser's history, without Cancel or a save.
    await page.goBack();
    await expect(dateRange(page)).toBeVisible();
    await page.locator('Timesheets .add-button').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Add Timesheet');
    await expect(section(page).locator('.question-label')).toHaveText('Photo');
    await expect(thumbnails(page)).toHaveCount(0);
    await pickFiles(page, 11);
    await expect(thumbnails(page)).toHaveCount(10);
    // Ten rows in the table, not twelve: the two photos of the abandoned entry are deleted and not
    // merely hidden.
    const rows = await storedRowsAfterApp(page);
    expect(rows).toHaveLength(10);
    // The new photos share one temporary key. Being negative, it cannot equal a key made from a
    // start time.
    expect(new Set(rows.map((r) => r['datekey'])).size).toBe(1);
    expect(Number(rows[0]['datekey'])).toBeLessThan(0);
  });

  test('a verified entry shows its photos without buttons; taps, a long press and Cancel change nothing', async ({
    page,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102, verified: true });
    // A real picture, so that an editor staying shut cannot be put down to a file that does not
    // decode.
    const jpeg = await makeJpeg(page, { width: 800, height: 600 });
    await openEntryWithPhotos(page, [
      { datekey: 202302280900, name: 'unsent', uploaded: 0, jpeg: jpeg.toString('base64') },
    ]);
    await expect(section(page).locator('.question-label')).toHaveText('Photo');
    await expect(section(page).locator('.tile')).toHaveCount(1);
    await expect(section(page).locator('button.add')).toHaveCount(0);
    await section(page).locator('.tile').click();
    await expect(page.locator('timesheet-media-viewer')).toHaveCount(0);
    // Held past the long press, with time for an editor to open.
    await holdTile(section(page).locator('.tile'), () => page.clock.runFor(1000));
    // A check for absence passes at once, so an editor that opens late would be missed without a
    // pause. This one is in real time, apart from the page's installed clock.
    await page.waitForTimeout(500);
    await expect(page.locator('.photo-editor')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);
    expect((await storedRowsAfterApp(page)).map((r) => r['mobileidentifier'])).toEqual([
      'id-unsent',
    ]);
  });

  test('Cancel removes only the photos added in this visit; the viewer stores an empty comment as a blank and NULL as NULL', async ({
    page,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    await openEntryWithPhotos(page, [
      { datekey: 202302280900, name: 'earlier', uploaded: 0, comment: '' },
      { datekey: 202302280900, name: 'bare', uploaded: 0, comment: null },
    ]);
    await expect(section(page).locator('.tile')).toHaveCount(2);
    const viewer = page.locator('timesheet-media-viewer');
    // Tile 0 has the empty comment and tile 1 the NULL one. Each is saved without typing, so any
    // change in the stored value comes from the save itself.
    for (const index of [0, 1]) {
      await section(page).locator('.tile').nth(index).click();
      await expect(viewer.locator('ion-title')).toHaveText('Photo Viewer');
      const saved = page.locator('app-toasts .toast', { hasText: 'Comment saved successfully.' });
      await viewer.locator('ion-button.save').click();
      await expect(saved).toBeVisible();
      await viewer.locator('ion-button.back').click();
      await expect(viewer).toHaveCount(0);
      // Gone before the next save, so that its toast is the next save's own.
      await expect(saved).toHaveCount(0);
    }
    await pickFiles(page, 1);
    await expect(section(page).locator('.tile')).toHaveCount(3);
    await editor(page).locator('.cancel-button').click();
    await expect(editor(page)).toHaveCount(0);
    const rows = await storedRowsAfterApp(page);
    // Two rows are left of three: the picture picked above is gone. The sort compares each pair as
    // text, which puts "id-bare" before "id-earlier".
    expect(rows.map((r) => [r['mobileidentifier'], r['comment']]).sort()).toEqual([
      ['id-bare', null],
      ['id-earlier', ' '],
    ]);
  });
});

test.describe('entry photos: edit', () => {
  // Picture first, then thumbnail, as the tests unpack the files in this order. The names are
  // those that `seedPhotos` gives a photo called "sent".
  const paths = ['/documents/media/sent.jpg', '/documents/media/sent_thumbnail.jpg'];

  /** Opens an entry with one uploaded 800 × 600 photo (red above, blue below); its bytes. */
  async function openSentPhoto(page: Page): Promise<Buffer> {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50102 });
    const jpeg = await makeJpeg(page, { width: 800, height: 600 });
    await openEntryWithPhotos(page, [
      {
        datekey: 202302280900,
        name: 'sent',
        uploaded: 1,
        comment: 'Broken pane',
        jpeg: jpeg.toString('base64'),
      },
    ]);
    await expect(section(page).locator('.tile')).toHaveCount(1);
    return jpeg;
  }

  // The row that `seedPhotos` leaves for this photo, without its id. Width and height are the
  // seeded 10 × 10 and not the real 800 × 600; only the byte count is true. `specialtags` is null
  // because the insert does not set it.
  const seeded = (jpeg: Buffer) => ({
    datekey: 202302280900,
    filepath: paths[0],
    thumbnail: paths[1],
    comment: 'Broken pane',
    type: 1,
    uploaded: 1,
    mediainfo: JSON.stringify({ height: 10, width: 10, bytes: jpeg.length }),
    mobileidentifier: 'id-sent',
    specialtags: null,
  });

  /** Holds a finger on the photo until the editor shows. */
  const longPress = (page: Page) =>
    holdTile(section(page).locator('.tile'), () =>
      expect(page.locator('.photo-editor')).toBeVisible(),
    );

  test('one stroke and Save store a new picture and thumbnail, unsent; the next save sends it', async ({
    page,
    server,
  }) => {
    const jpeg = await openSentPhoto(page);
    // Kept to prove that the tile switches to the new thumbnail without the entry being reopened.
    const oldTile = await thumbnails(page).getAttribute('src');
    await longPress(page);
    await expect(page.locator('timesheet-media-viewer')).toHaveCount(0);
    await stroke(page);
    await page.locator('.photo-editor button.photo-editor-save').click();
    await expectBanner(page, 'success', 'Photo changes saved successfully.');
    await expect(thumbnails(page)).not.toHaveAttribute('src', oldTile!);

    const [row] = await storedRowsAfterApp(page);
    const [picture, thumbnail] = await storedFilesAfterApp(page, paths);
    // The stroke shows on the lower, blue half.
    expect(await inspectPicture(page, picture, [[400, 450]])).toMatchObject({
      width: 800,
      height: 600,
      colours: ['red'],
    });
    // The seeded thumbnail is just the text "jpeg", so any other content means that it was written
    // anew.
    expect(thumbnail.toString()).not.toBe('jpeg');
    const small = await inspectPicture(page, thumbnail);
    // The longer side is brought down to 100, so 800 × 600 becomes about 100 × 75.
    expect(Math.max(small.width, small.height)).toBe(100);
    // `mediainfo` is taken out and checked by itself, since its size text cannot be known
    // beforehand. The later `uploaded: 0` overrides the seeded 1; the other columns, key and
    // comment included, must be as they were.
    const { mediainfo, ...rest } = seeded(jpeg);
    expect(row).toEqual({ id: row['id'], ...rest, uploaded: 0, mediainfo: expect.any(String) });
    expect(mediainfo).not.toBe(row['mediainfo']);
    // The seeded 10 × 10 gives way to the real dimensions, and `bytes` must equal the length of
    // the file actually stored.
    expect(JSON.parse(String(row['mediainfo']))).toEqual({
      height: 600,
      width: 800,
      bytes: picture.length,
      size: expect.stringMatching(/^\d+\.\d kB$/),
    });

    // Reading the rows and files left the page blank, so the app is loaded afresh and has to find
    // the edited photo in storage.
    await page.goto('/timesheets');
    await tiles(page).first().click();
    await expect(editor(page).locator('ion-title')).toHaveText(/Timesheet/);
    await expect(busy(page)).toHaveCount(0);
    await submit(page);
    await expect(editor(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    // The bytes are compared with the edited file, so sending the old picture under the same name
    // would fail here.
    expect(finished(server).map((f) => [f.metadata['filename'], f.bytes.equals(picture)])).toEqual([
      ['sent.jpg', true],
    ]);
    expect((await storedRowsAfterApp(page)).map((r) => r['uploaded'])).toEqual([1]);
  });

  test('Cancel changes nothing', async ({ page }) => {
    const jpeg = await openSentPhoto(page);
    await longPress(page);
    await stroke(page);
    await page.locator('.photo-editor button.photo-editor-cancel').click();
    await expect(page.locator('.photo-editor')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    const rows = await storedRowsAfterApp(page);
    // `uploaded` must still be 1: opening the editor and drawing must not mark the photo for
    // sending again.
    expect(rows).toEqual([{ id: rows[0]['id'], ...seeded(jpeg) }]);
    const [picture, thumbnail] = await storedFilesAfterApp(page, paths);
    // Compared byte for byte, as a picture merely encoded again would look the same and still
    // differ.
    expect(picture.equals(jpeg)).toBe(true);
    expect(thumbnail.toString()).toBe('jpeg');
  });
});
