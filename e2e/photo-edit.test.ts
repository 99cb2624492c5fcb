/*
 * Edits a stored photo by touch and compares the row and both files with a snapshot taken
 * beforehand. onePhoto builds that starting state and returns the snapshot, longPress opens the
 * editor and stroke draws in it. One test saves and expects specific changes; the other cancels
 * and expects the row and the bytes to be identical.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdTile, stroke } from './photo-editing';
import { inspectPicture, makeJpeg } from './pictures';
import type { HarnessApp } from './harness/start-app';
import { showList, startWithJob, storedFile, storedRows } from './photo-list';

/**
 * Type only: `app` exists in the page, so it can be used inside functions passed to
 * `page.evaluate` and not in the test's own code.
 */
declare const app: HarnessApp;

// A long press on a photo of the list opens the photo editor; a saved edit rewrites the picture
// and its thumbnail and marks the photo unsent again.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** One 800 × 600 photo (red above, blue below) in the list, marked as uploaded. */
async function onePhoto(page: Page) {
  await startWithJob(page);
  await showList(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('media-view button.add-gallery').click(),
  ]);
  await chooser.setFiles({
    name: 'a.jpg',
    mimeType: 'image/jpeg',
    buffer: await makeJpeg(page, { width: 800, height: 600 }),
  });
  await expect(page.locator('media-view .tile img')).toHaveCount(1);
  // Without this the photo would still have `uploaded` at 0 from the import, and the later check
  // for 0 could not show that saving reset it.
  await page.evaluate(async () => {
    const db = await app.sqlite.open('casey-demo-v1');
    await db.run('UPDATE surveyanswermedia SET uploaded = 1');
    await db.close();
  });
  // Read after the update, so the snapshot holds `uploaded` as 1.
  const [row] = await storedRows(page);
  return {
    row,
    picture: (await storedFile(page, String(row['filepath'])))!,
    thumbnail: (await storedFile(page, String(row['thumbnail'])))!,
  };
}

/** Holds a finger on the tile until the editor shows. */
const longPress = (page: Page) =>
  holdTile(page.locator('media-view .tile').first(), () =>
    expect(page.locator('.photo-editor')).toBeVisible(),
  );

test.describe('photo edit', () => {
  test('one stroke and Save rewrite the picture and thumbnail and mark the photo unsent', async ({
    page,
  }) => {
    const before = await onePhoto(page);
    // Kept because the row's file path stays the same after an edit; only a changed `src` shows
    // that the tile was drawn anew.
    const oldTile = await page.locator('media-view .tile img').getAttribute('src');
    await longPress(page);
    // The long press opens no viewer.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await stroke(page);
    await page.locator('.photo-editor button.photo-editor-save').tap();
    await expect(page.locator('app-feedback-banner .banner .message')).toHaveText(
      'Photo changes saved successfully.',
    );
    await expect(page.locator('media-view .tile img')).not.toHaveAttribute('src', oldTile!);

    const [row] = await storedRows(page);
    const picture = (await storedFile(page, String(row['filepath'])))!;
    const thumbnail = (await storedFile(page, String(row['thumbnail'])))!;
    expect(picture.equals(before.picture)).toBe(false);
    expect(thumbnail.equals(before.thumbnail)).toBe(false);
    // The stroke runs at 75% of the height, y = 450 of 600, from x = 80 to x = 720. The point
    // (400, 450) lies on it and must have turned from blue to red, while (400, 550) lies below it
    // and must still be blue.
    const shown = await inspectPicture(page, picture, [
      [400, 450],
      [400, 550],
    ]);
    expect(shown).toMatchObject({ width: 800, height: 600, colours: ['red', 'blue'] });
    // The whole row is compared, so a change to a column other than these two fails. After an edit
    // `mediainfo` has four keys, without the `thumbnailSize` that an import writes.
    expect(row).toEqual({
      ...before.row,
      uploaded: 0,
      mediainfo: JSON.stringify({
        height: 600,
        width: 800,
        bytes: picture.length,
        size: await page.evaluate((b) => app.media.humanFileSize(b, true), picture.length),
      }),
    });
    const small = await inspectPicture(page, thumbnail);
    expect(Math.max(small.width, small.height)).toBe(100);
  });

  test('Cancel changes nothing', async ({ page }) => {
    const before = await onePhoto(page);
    await longPress(page);
    await stroke(page);
    await page.locator('.photo-editor button.photo-editor-cancel').tap();
    await expect(page.locator('.photo-editor')).toHaveCount(0);
    // Includes `uploaded`, still 1: opening the editor and drawing must not mark the photo unsent.
    expect(await storedRows(page)).toEqual([before.row]);
    expect((await storedFile(page, String(before.row['filepath'])))!.equals(before.picture)).toBe(
      true,
    );
    expect(
      (await storedFile(page, String(before.row['thumbnail'])))!.equals(before.thumbnail),
    ).toBe(true);
    await expect(page.locator('app-feedback-banner .banner')).toHaveCount(0);
  });
});
