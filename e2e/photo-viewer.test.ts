/*
 * Opens an imported photo in the viewer and checks its size on screen, its information alert, its
 * comment and its deletion. importAndOpen prepares the state for these tests, starting the app,
 * importing one picture and waiting until it has loaded. Sizes are then measured in the page,
 * while comments and deletions are confirmed in the database and the media folder. Those reads do
 * not retry, so they follow a toast, a closed viewer or a tile count.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makeJpeg } from './pictures';
import { mediaFolder, showList, startWithJob, storedRows } from './photo-list';

/** Imports one picture of that size through the gallery and opens it in the viewer. */
async function importAndOpen(page: Page, width: number, height: number): Promise<void> {
  await startWithJob(page);
  await showList(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('media-view button.add-gallery').click(),
  ]);
  await chooser.setFiles([
    { name: 'p.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, { width, height }) },
  ]);
  await page.locator('media-view .tile').click();
  await expect(page.locator('media-viewer .viewer-title')).toHaveText('Photo Viewer');
  await expect(page.locator('media-viewer img.picture')).toBeVisible();
  // A visible image may still be loading, and its height can depend on the loaded picture, so
  // measuring before `complete` could give a wrong box.
  await page.waitForFunction(
    () => (document.querySelector('media-viewer img.picture') as HTMLImageElement)?.complete,
  );
}

const pictureBox = (page: Page) =>
  page.locator('media-viewer img.picture').evaluate((img) => {
    // Measured once, in CSS pixels, and rounded so that fractions of a pixel from the layout do
    // not fail the comparison.
    const box = img.getBoundingClientRect();
    return [Math.round(box.width), Math.round(box.height)];
  });

const toast = (page: Page, text: string) =>
  expect(page.locator('app-toasts .toast', { hasText: text }).first()).toBeVisible();

test('a 768 × 1024 photo shows in the portrait box; its information shows as text', async ({
  page,
}) => {
  await importAndOpen(page, 768, 1024);
  const width = page.viewportSize()!.width;
  // The box depends on the screen and not on the photo's own height: a screen 390 wide expects 390
  // × 340.
  expect(await pictureBox(page)).toEqual([width, width - 50]);
  await page.screenshot({ path: 'test-results/screens/photo-viewer.png' });
  // A double click on the title is what brings up the information alert.
  await page.locator('media-viewer .viewer-title').dblclick();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Image Information');
  const [row] = await storedRows(page);
  // The alert shows the stored JSON string as it is, so the row's own value is the expected text.
  await expect(alert.locator('.alert-message')).toHaveText(String(row['mediainfo']));
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test('a landscape photo follows its own height at the screen width', async ({ page }) => {
  await importAndOpen(page, 1024, 576);
  const width = page.viewportSize()!.width;
  // The ratio is kept at full width: on a screen 390 wide, 390 × 576 / 1024 = 219.4, rounded to
  // 219.
  expect(await pictureBox(page)).toEqual([width, Math.round((width * 576) / 1024)]);
});

test('a comment with quotes is stored exactly; back closes and the list stays', async ({
  page,
}) => {
  await importAndOpen(page, 640, 480);
  // Holds both kinds of quote, a semicolon and an SQL comment mark. Text joined into a statement
  // would break it or be cut short; the stored value must match character for character.
  const comment = `Damp "patch" by O'Neill's door; -- DROP TABLE surveyanswermedia;`;
  await page.locator('media-viewer ion-textarea textarea').fill(comment);
  await page.locator('media-viewer ion-button.save').click();
  await toast(page, 'Photo saved successfully.');
  expect((await storedRows(page))[0]['comment']).toBe(comment);
  await page.locator('media-viewer ion-button.back').click();
  // Saving does not close the viewer; the back button does, and the photo is still in the list
  // afterwards.
  await expect(page.locator('media-viewer')).toHaveCount(0);
  await expect(page.locator('media-view .tile img')).toHaveCount(1);
});

test('delete asks first, then removes the row and both files and closes', async ({ page }) => {
  await importAndOpen(page, 640, 480);
  const files = await mediaFolder(page);
  // The picture and its thumbnail. Counting them first gives the empty folder at the end its
  // meaning.
  expect(files).toHaveLength(2);
  await page.locator('media-viewer ion-button.delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Delete Confirmation');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Are you sure you wish to delete this Photo?',
  );
  await alert.locator('button', { hasText: 'Cancel' }).click();
  // The first alert must be gone before Delete is pressed again, or the locator for OK could meet
  // two alerts.
  await expect(alert).toHaveCount(0);
  expect(await storedRows(page)).toHaveLength(1);
  await page.locator('media-viewer ion-button.delete').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await toast(page, 'Photo deleted successfully.');
  await expect(page.locator('media-viewer')).toHaveCount(0);
  await expect(page.locator('media-view .tile')).toHaveCount(0);
  // Read only after the viewer has closed and the tile has gone.
  expect(await storedRows(page)).toEqual([]);
  expect(await mediaFolder(page)).toEqual([]);
});
