/*
 * Feeds generated pictures to the gallery's file chooser and checks the tiles, rows and files that
 * result. The first group covers a single import: a bad file, the limit on a pick, scaling and
 * EXIF rotation. The last two tests cover ownership, that is, which job, question, loop item and
 * room a photo belongs to, even when the context changes during an import or the page reloads. The
 * context is page state that setContext overwrites, so it has to be set before showList opens a
 * list for it.
 */
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { inspectPicture, makeJpeg } from './pictures';
import {
  humanFileSize,
  jobContext,
  mediaFolder,
  setContext,
  showList,
  startWithJob,
  storedFile,
  storedRows,
} from './photo-list';

declare const app: HarnessApp;

const expectBannerText = async (page: import('@playwright/test').Page, text: string) =>
  expect(page.locator('app-feedback-banner .banner .message')).toHaveText(text);

/** Chooses files in the gallery's chooser after a tap on the gallery button. */
async function pickFiles(
  page: import('@playwright/test').Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // Listening and clicking start together, since the chooser event may fire before the click has
  // resolved.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('media-view button.add-gallery').click(),
  ]);
  await chooser.setFiles(files);
}

/**
 * The same bytes may be passed under several names; rows are told apart by their identifiers, not
 * by content.
 */
const jpegFile = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/jpeg', buffer });

test.describe('gallery import', () => {
  test('three files of which one is not a picture give two rows and one banner', async ({
    page,
  }) => {
    await startWithJob(page);
    await showList(page);
    const jpeg = await makeJpeg(page, { width: 800, height: 600 });
    // The bad file sits in the middle on purpose: a row for `c.jpg` shows that the import carries
    // on after a failure instead of stopping there.
    await pickFiles(page, [
      jpegFile('a.jpg', jpeg),
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      jpegFile('c.jpg', jpeg),
    ]);
    await expect(page.locator('media-view .tile img')).toHaveCount(2);
    await expectBannerText(page, 'An unexpected system error has occurred importing the photo(s).');
    const rows = await storedRows(page);
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((r) => r['mobileidentifier'])).size).toBe(2);
    // Two rows must account for exactly four files, a picture and a thumbnail named after each
    // identifier, so the rejected file may leave nothing behind. Both sides are sorted because the
    // order of the folder listing does not matter here.
    expect((await mediaFolder(page)).sort()).toEqual(
      rows
        .flatMap((r) => [`${r['mobileidentifier']}.jpg`, `${r['mobileidentifier']}_thumbnail.jpg`])
        .sort(),
    );
    await page.screenshot({ path: 'test-results/screens/photo-list.png' });
  });

  test('eleven picked pictures give ten rows', async ({ page }) => {
    await startWithJob(page);
    await showList(page);
    const jpeg = await makeJpeg(page, { width: 320, height: 240 });
    await pickFiles(
      page,
      Array.from({ length: 11 }, (_, i) => jpegFile(`${i}.jpg`, jpeg)),
    );
    // The eleventh picture is dropped while the first ten are kept; the pick is not refused as a
    // whole.
    await expect(page.locator('media-view .tile img')).toHaveCount(10);
    expect(await storedRows(page)).toHaveLength(10);
  });

  test('a 4000 × 3000 JPEG is stored at 1024 × 768 with a 100 × 75 thumbnail; sizes match OPFS', async ({
    page,
  }) => {
    await startWithJob(page);
    await showList(page);
    await pickFiles(page, [
      jpegFile('big.jpg', await makeJpeg(page, { width: 4000, height: 3000 })),
    ]);
    await expect(page.locator('media-view .tile img')).toHaveCount(1);
    const [row] = await storedRows(page);
    expect(row).toMatchObject({ ...jobContext, key: 'q1', comment: '', type: 1, uploaded: 0 });
    const photo = (await storedFile(page, String(row['filepath'])))!;
    const thumbnail = (await storedFile(page, String(row['thumbnail'])))!;
    // 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. The thumbnail follows the same ratio: 3000 ×
    // 100 / 4000 = 75.
    expect(await inspectPicture(page, photo)).toMatchObject({ width: 1024, height: 768 });
    expect(await inspectPicture(page, thumbnail)).toMatchObject({ width: 100, height: 75 });
    // These three bytes open a JPEG file, so the stored format is checked by content and not by
    // the file's extension.
    expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(row['mediainfo']).toBe(
      JSON.stringify({
        height: 768,
        width: 1024,
        bytes: photo.length,
        size: await humanFileSize(page, photo.length),
        thumbnailSize: await humanFileSize(page, thumbnail.length),
      }),
    );
  });

  test('a JPEG with EXIF orientation 6 is stored upright', async ({ page }) => {
    await startWithJob(page);
    await showList(page);
    await pickFiles(page, [
      jpegFile('turned.jpg', await makeJpeg(page, { width: 400, height: 300, orientation: 6 })),
    ]);
    await expect(page.locator('media-view .tile img')).toHaveCount(1);
    const [row] = await storedRows(page);
    // Turned clockwise: the red top of the picture stands on the right.
    const seen = await inspectPicture(page, (await storedFile(page, String(row['filepath'])))!, [
      [250, 200],
      [50, 200],
    ]);
    expect(seen).toEqual({ width: 300, height: 400, colours: ['red', 'blue'] });
    // inspectPicture applies an EXIF turn itself, so it alone cannot tell which size the app
    // recorded. This checks that the row has the turned size: 400 × 300 becomes 300 × 400, and a
    // picture this small is not enlarged to 1024.
    expect(JSON.parse(String(row['mediainfo']))).toMatchObject({ width: 300, height: 400 });
  });
});

test('a pick of three goes on after the list is left and another job opened: all three rows are under the first job', async ({
  page,
}) => {
  await startWithJob(page);
  await showList(page);
  // The second picture waits until the test has left the list and opened another job.
  await page.evaluate(() => {
    const w = window as unknown as { resumeImport: () => void; importHeld: boolean };
    // A promise runs its function at once, so `resumeImport` is set before the import can reach
    // the wait.
    const held = new Promise<void>((resolve) => (w.resumeImport = resolve));
    // Keeps the real method, bound to its object, before the next lines replace it; the
    // replacement calls it for the actual work.
    const resize = app.media.getResizedImage.bind(app.media);
    let calls = 0;
    app.media.getResizedImage = async (...args: Parameters<typeof resize>) => {
      // Only the second call waits. The flag is raised before the wait, so the test can see that
      // the import has really stopped here.
      if (++calls === 2) {
        w.importHeld = true;
        await held;
      }
      return resize(...args);
    };
  });
  const jpeg = await makeJpeg(page, { width: 4000, height: 3000 });
  await pickFiles(
    page,
    ['a', 'b', 'c'].map((name) => jpegFile(`${name}.jpg`, jpeg)),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { importHeld?: boolean }).importHeld))
    .toBe(true);
  // The first picture is already listed while the second is held, which shows that the pick is
  // stored one photo at a time.
  await expect(page.locator('media-view .tile img')).toHaveCount(1);

  // Only the task number differs, 502 against 501, so a row filed under the wrong job can be
  // recognised by that value alone.
  const otherJob = { ...jobContext, claimtaskid: 502 };
  await setContext(page, otherJob);
  await showList(page);
  await page.evaluate(() => (window as unknown as { resumeImport: () => void }).resumeImport());
  // Polls the database because the list now on screen belongs to the other job and gives no tile
  // to wait for.
  await expect.poll(async () => (await storedRows(page)).length).toBe(3);
  const rows = await storedRows(page);
  expect(rows).toEqual(
    Array.from({ length: 3 }, () => expect.objectContaining({ ...jobContext, key: 'q1' })),
  );
  // The other job's list shows none of them.
  await expect(page.locator('media-view .question-label')).toHaveText('Front elevation');
  await expect(page.locator('media-view .tile img')).toHaveCount(0);
});

test('photos of one question, loop item and room stay apart, and are still there after a reload', async ({
  page,
}) => {
  await startWithJob(page);
  const jpeg = await makeJpeg(page, { width: 320, height: 240 });
  // Sets the context, opens the list and expects it empty before importing. A photo leaking in
  // from an earlier place would break that first count.
  const place = async (loopitemid: string, roomid: string, key: string, count: number) => {
    await setContext(page, { ...jobContext, loopitemid, roomid });
    await showList(page, key);
    await expect(page.locator('media-view .tile img')).toHaveCount(0);
    await pickFiles(
      page,
      Array.from({ length: count }, (_, i) => jpegFile(`${i}.jpg`, jpeg)),
    );
    await expect(page.locator('media-view .tile img')).toHaveCount(count);
  };
  // Each later entry differs from the first in one part: the question, then the loop item, then
  // the room. A lookup that ignored one of them would mix two of these lists.
  const places: [string, string, string, number][] = [
    [jobContext.loopitemid, jobContext.roomid, 'q1', 1],
    [jobContext.loopitemid, jobContext.roomid, 'q2', 2],
    ['7e57c0de-0000-4000-8000-000000000002', jobContext.roomid, 'q1', 3],
    [jobContext.loopitemid, 'a0a0a0a0-0000-4000-8000-000000000003', 'q1', 1],
  ];
  // One after another, because the places share one page, one context and one visible list.
  for (const args of places) await place(...args);
  await page.reload();
  // The reload throws away the page's memory, so the app is started again on the database of the
  // same name; photos found now must come from storage.
  await startWithJob(page);
  for (const [loopitemid, roomid, key, count] of places) {
    await setContext(page, { ...jobContext, loopitemid, roomid });
    await showList(page, key);
    await expect(page.locator('media-view .tile img')).toHaveCount(count);
  }
  // 1 + 2 + 3 + 1 = 7, so the restart neither lost nor doubled a row.
  expect(await storedRows(page)).toHaveLength(7);
});
