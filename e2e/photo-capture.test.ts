/*
 * Drives the camera modal end to end in the browser, then checks what the app kept: database rows,
 * files and media tracks. The tests put a job and a photo list or demo form on screen, work the
 * modal through its buttons, and read storage back through the photo-list helpers. Permission
 * comes from the browser context, so the refusal test differs by not granting it. Storage reads
 * happen once and do not retry, so they come after a wait on something visible, such as a tile
 * count or the modal being gone.
 */
import type { Page } from '@playwright/test';
import { cameraPictureSize } from './camera-picture';
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { countTracks, trackStates } from './media-tracks';
import { openModal } from './modal-presented';
import { inspectPicture, makeJpeg } from './pictures';
import {
  humanFileSize,
  jobContext,
  mediaFolder,
  showList,
  startWithJob,
  storedFile,
  storedRows,
} from './photo-list';

// The fake camera shows the known 1280 × 720 picture, red above and blue below.
test.use({ cameraPicture: true });

/**
 * Takes the first match because two saves in a row can leave two toasts with the same text, and a
 * strict locator would fail on both.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('app-toasts .toast', { hasText: text }).first()).toBeVisible();

/**
 * The click is handed over as a function, so nothing is clicked before openModal has control.
 */
async function openCamera(page: Page): Promise<void> {
  await openModal(page, () => page.locator('media-view button.add-camera').click());
  await expect(page.locator('media-take')).toBeVisible();
}

/**
 * Returns right after the click on Save, without waiting for the photo to be stored. Callers must
 * wait for a toast or a tile before they read rows or files.
 */
async function takeAndSave(page: Page): Promise<void> {
  const take = page.locator('media-take button.take');
  await expect(take).toBeEnabled();
  await take.click();
  await expect(page.locator('media-take img.captured')).toBeVisible();
  await page.locator('media-take button.save').click();
}

test('Take and Save store a 1024-box JPEG, a 100-box thumbnail and a row; Close ends the tracks', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  // Comes before startWithJob loads the page, and so before the camera can open a track.
  await countTracks(page);
  await startWithJob(page);
  await showList(page);
  await openCamera(page);
  await expect(page.locator('media-take button.take')).toBeEnabled();
  await page.screenshot({ path: 'test-results/screens/photo-camera.png' });
  await page.locator('media-take button.take').click();
  await expect(page.locator('media-take img.captured')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/photo-confirm.png' });
  await page.locator('media-take button.save').click();
  await toast(page, 'Photo saved successfully.');
  // A second photo as soon as Take is offered again.
  await takeAndSave(page);
  await page.locator('media-take button.close').click();
  await expect(page.locator('media-take')).toHaveCount(0);
  await expect(page.locator('media-view .tile img')).toHaveCount(2);

  const states = await trackStates(page);
  // Needed because `every` is true for an empty list: without a recorded track, the next check
  // would pass and prove nothing.
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((state) => state === 'ended')).toBe(true);

  const rows = await storedRows(page);
  expect(rows).toHaveLength(2);
  expect(rows[0]['mobileidentifier']).not.toBe(rows[1]['mobileidentifier']);
  for (const row of rows) {
    expect(row).toMatchObject({ ...jobContext, key: 'q1', comment: '', type: 1, uploaded: 0 });
    // The row holds paths, not bytes. A missing file reads as null, which the steps below cannot
    // work with, so the test fails here too when a file was not written.
    const photo = (await storedFile(page, String(row['filepath'])))!;
    const thumbnail = (await storedFile(page, String(row['thumbnail'])))!;
    // The width is the longer side, so it sets the scale: 1024 / 1280 = 0.8, and 720 × 0.8 = 576.
    // The colours meet at y = 288, so y = 50 must be red and y = 520 blue.
    const scale = 1024 / cameraPictureSize.width;
    expect(
      await inspectPicture(page, photo, [
        [512, 50],
        [512, 520],
      ]),
    ).toEqual({
      width: 1024,
      height: Math.round(cameraPictureSize.height * scale),
      colours: ['red', 'blue'],
    });
    // 720 × 100 / 1280 = 56.25, which rounds to 56.
    expect(await inspectPicture(page, thumbnail)).toMatchObject({ width: 100, height: 56 });
    // Compared as a string, so the order of the keys counts as well as their values; the byte
    // count must equal the length of the file as read back.
    expect(row['mediainfo']).toBe(
      JSON.stringify({
        height: 576,
        width: 1024,
        bytes: photo.length,
        size: await humanFileSize(page, photo.length),
        thumbnailSize: await humanFileSize(page, thumbnail.length),
      }),
    );
  }
});

test('Cancel stores nothing', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await startWithJob(page);
  await showList(page);
  await openCamera(page);
  await expect(page.locator('media-take button.take')).toBeEnabled();
  await page.locator('media-take button.take').click();
  await page.locator('media-take button.cancel').click();
  // Cancel drops the picture but leaves the modal open and ready for another one, so Close is
  // still needed.
  await expect(page.locator('media-take button.take')).toBeVisible();
  await page.locator('media-take button.close').click();
  await expect(page.locator('media-take')).toHaveCount(0);
  expect(await storedRows(page)).toEqual([]);
  // mediaFolder also gives an empty list when the folder does not exist, so this holds whether or
  // not the app has created it.
  expect(await mediaFolder(page)).toEqual([]);
});

test('a refused camera gives its message, only Close, and no row', async ({ page }) => {
  await countTracks(page);
  await startWithJob(page);
  await showList(page);
  await openCamera(page);
  await expect(page.locator('media-take .refusal')).toHaveText(
    'The camera is not allowed. Allow this app to use the camera, then open it again.',
  );
  await page.screenshot({ path: 'test-results/screens/photo-camera-refused.png' });
  // Together with the click on Close below, a count of one proves that neither Take nor Save is
  // offered.
  await expect(page.locator('media-take button')).toHaveCount(1);
  await page.locator('media-take button.close').click();
  await expect(page.locator('media-take')).toHaveCount(0);
  expect(await storedRows(page)).toEqual([]);
  // An empty list means no track was ever handed out, which is stricter than tracks that were
  // opened and then ended.
  expect(await trackStates(page)).toEqual([]);
});

test('on the demo form, each photo field keeps its own photos under its key and adds no answer', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await startWithJob(page);
  await page.evaluate(() =>
    (window as unknown as { app: HarnessApp }).app.showDemoSection(
      'a3e5b7f9-a263-4b80-afdc-7e93c2d36f31',
    ),
  );
  // Two photo fields are on the page at once, so locators for tiles and buttons must start from
  // one of these; a bare `media-view` would match both.
  const front = page.locator('media-view', { hasText: 'Front elevation' });
  const damage = page.locator('media-view', { hasText: 'Damage photos' });
  await expect(front.locator('.description')).toHaveText('Whole front of the property');
  await expect(damage.locator('.description')).toHaveText('Close-ups of every damaged area');
  await page.screenshot({ path: 'test-results/screens/photo-form.png' });

  // The wait for the chooser starts together with the click. Awaiting the click first could miss
  // the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    front.locator('button.add-gallery').click(),
  ]);
  await chooser.setFiles([
    {
      name: 'f.jpg',
      mimeType: 'image/jpeg',
      buffer: await makeJpeg(page, { width: 800, height: 600 }),
    },
  ]);
  await expect(front.locator('.tile img')).toHaveCount(1);
  await damage.locator('button.add-plus').click();
  await expect(page.locator('media-take')).toBeVisible();
  await takeAndSave(page);
  await toast(page, 'Photo saved successfully.');
  await page.locator('media-take button.close').click();
  await expect(damage.locator('.tile img')).toHaveCount(1);
  // Checked again after the second field has its photo: a camera photo filed under the wrong key
  // would show here as a second tile.
  await expect(front.locator('.tile img')).toHaveCount(1);

  const rows = await storedRows(page);
  // Rows come back in id order, so the gallery photo of the front field, imported first, leads.
  expect(rows.map((r) => r['key'])).toEqual(['frontphotos', 'damagephotos']);
  const model = JSON.parse((await page.locator('#section-model').textContent()) ?? '{}');
  expect(Object.keys(model)).not.toContain('frontphotos');
  expect(Object.keys(model)).not.toContain('damagephotos');
});
