/*
 * Drives one drawing question in a real browser and compares what the screen shows with the rows
 * and files the app has stored. Each test opens the media section first, and two of them then make
 * a blank drawing, because editing, viewing and deleting need a stored one. Strokes and long
 * presses are made of dispatched pointer events. Storage is read only after a message or a changed
 * tile shows that the app has finished, since saving runs asynchronously.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { inspectPicture } from './pictures';
import { mediaFolder, startWithJob, storedFile, storedRows } from './photo-list';

/**
 * Declares a global that exists in the page, not in the test process, so it can be used only
 * inside functions given to page.evaluate.
 */
declare const app: HarnessApp;

// The drawing question of the demo media form, in the harness's app on a phone-sized touch screen.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const mediaSectionId = 'a3e5b7f9-a263-4b80-afdc-7e93c2d36f31';

/**
 * Locators look the element up again at each use, so these stay valid when the view is drawn anew.
 */
const drawing = (page: Page) => page.locator('drawing-view');
const editor = (page: Page) => page.locator('.photo-editor');
/**
 * Takes the first match, because a locator that finds two equal toasts would otherwise fail in
 * strict mode.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('app-toasts .toast', { hasText: text }).first()).toBeVisible();

async function showMediaSection(page: Page): Promise<void> {
  await startWithJob(page);
  // The id is passed as an argument because the function runs in the browser, where this module's
  // constants are not visible.
  await page.evaluate((id) => app.showDemoSection(id), mediaSectionId);
  // Waits until the section is drawn; the tests rely on this before they touch the question.
  await expect(drawing(page).locator('.question-label')).toHaveText('Floor plan');
}

/**
 * A JPEG file starts with the marker bytes FF D8.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;

/** A stroke across the middle of the picture in the editor. */
async function stroke(page: Page): Promise<void> {
  // The editor must already be open: without a visible canvas there is no box to place the stroke
  // in.
  const canvas = editor(page).locator('canvas');
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height / 2;
  // The same pointerId throughout makes the events one finger's stroke.
  const event = (x: number) => ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    buttons: 1,
  });
  await canvas.dispatchEvent('pointerdown', event(box.x + box.width * 0.1));
  // Eight moves go from 0.2 to 0.9 of the width; on a canvas 300 pixels wide that is 60 to 270.
  // The fourth lies at 0.1 + 0.4 = 0.5, the exact centre, which is the point whose colour is
  // checked later.
  for (let i = 1; i <= 8; i++)
    await canvas.dispatchEvent('pointermove', event(box.x + box.width * (0.1 + 0.1 * i)));
  await canvas.dispatchEvent('pointerup', event(box.x + box.width * 0.9));
}

/** One drawing left as the blank canvas (its editor cancelled). */
async function blankDrawing(page: Page): Promise<void> {
  // The tap itself already stores the drawing, so cancelling the editor discards the edit and
  // leaves the blank picture with its tile.
  await drawing(page).locator('.add-canvas').tap();
  await expect(editor(page)).toBeVisible();
  await editor(page).locator('button.photo-editor-cancel').tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(drawing(page).locator('.tile img')).toHaveCount(1);
}

test.describe('drawing field', () => {
  test('one tap stores one JPEG drawing and opens the editor; a stroke and Save store the edit', async ({
    page,
  }) => {
    await showMediaSection(page);
    await expect(drawing(page).locator('.description')).toHaveText('Sketch the ground floor');
    await expect(drawing(page).locator('.add-canvas')).toHaveText('Click to Draw');
    await expect(drawing(page).locator('.edit-drawing, .comment-drawing')).toHaveCount(0);

    await drawing(page).locator('.add-canvas').tap();
    await expect(editor(page)).toBeVisible();
    // The toast marks the end of the save; reading the rows before it could find none.
    await toast(page, 'Drawing saved successfully.');
    const [row] = await storedRows(page);
    const uid = String(row['mobileidentifier']);
    expect(row).toMatchObject({
      key: 'floorplan',
      filepath: `/documents/media/${uid}.jpg`,
      thumbnail: `/documents/media/${uid}_thumbnail.jpg`,
      comment: '',
      type: 1,
      uploaded: 0,
    });
    const blank = (await storedFile(page, String(row['filepath'])))!;
    const thumbnail = (await storedFile(page, String(row['thumbnail'])))!;
    expect(isJpeg(blank)).toBe(true);
    // Matches a part of the object, so further keys are allowed here, unlike after the edit. The
    // recorded byte count must equal the length of the stored file.
    expect(JSON.parse(String(row['mediainfo']))).toMatchObject({
      height: 768,
      width: 1024,
      bytes: blank.length,
    });
    // Samples the centre, 512 of 1024 and 384 of 768, and finds it white before any stroke.
    expect(await inspectPicture(page, blank, [[512, 384]])).toEqual({
      width: 1024,
      height: 768,
      colours: ['rgb(255,255,255)'],
    });

    await stroke(page);
    await editor(page).locator('button.photo-editor-save').tap();
    await expect(page.locator('app-feedback-banner .banner .message')).toHaveText(
      'Drawing changes saved successfully.',
    );
    await expect(editor(page)).toHaveCount(0);
    const [edited] = await storedRows(page);
    const picture = (await storedFile(page, String(edited['filepath'])))!;
    // The edit overwrites the files under their old names. The next checks therefore compare
    // contents, for the picture and for its thumbnail.
    expect(edited['filepath']).toBe(row['filepath']);
    expect(isJpeg(picture)).toBe(true);
    expect(picture.equals(blank)).toBe(false);
    expect((await storedFile(page, String(edited['thumbnail'])))!.equals(thumbnail)).toBe(false);
    expect((await inspectPicture(page, picture, [[512, 384]])).colours).toEqual(['red']);
    // Exact equality, so a leftover key from before the edit would fail. The readable size comes
    // from the app's own formatter, run in the page on the new byte count.
    expect(JSON.parse(String(edited['mediainfo']))).toEqual({
      height: 768,
      width: 1024,
      bytes: picture.length,
      size: await page.evaluate((b) => app.media.humanFileSize(b, true), picture.length),
    });
    // The question holds one drawing: once it exists, the button to add one is gone.
    await expect(drawing(page).locator('.add-canvas')).toHaveCount(0);
    await expect(drawing(page).locator('.tile img')).toHaveCount(1);
    await expect(drawing(page).locator('.edit-drawing')).toBeVisible();
    await expect(drawing(page).locator('.comment-drawing')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/drawing-field.png' });
  });

  test('a double click on "Click to Draw" still stores one drawing and opens one editor', async ({
    page,
  }) => {
    await showMediaSection(page);
    // The second click arrives before the first save may have finished, so the app has to ignore
    // it.
    await drawing(page).locator('.add-canvas').dblclick();
    await expect(editor(page)).toBeVisible();
    await editor(page).locator('button.photo-editor-cancel').tap();
    await expect(editor(page)).toHaveCount(0);
    await expect(drawing(page).locator('.tile')).toHaveCount(1);
    expect(await storedRows(page)).toHaveLength(1);
    // One drawing means two files, the picture and its thumbnail.
    expect(await mediaFolder(page)).toHaveLength(2);
  });

  test('a tap edits a sent drawing and marks it unsent', async ({ page }) => {
    await showMediaSection(page);
    await blankDrawing(page);
    // Sets the flag directly in the app's database, as if the drawing had been sent. No condition
    // is needed, because blankDrawing has left a single row.
    await page.evaluate(async () => {
      const db = await app.sqlite.open('casey-demo-v1');
      await db.run('UPDATE surveyanswermedia SET uploaded = 1');
      await db.close();
    });
    await drawing(page).locator('.tile').tap();
    await expect(editor(page)).toBeVisible();
    // The tap opens no viewer.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await stroke(page);
    await editor(page).locator('button.photo-editor-save').tap();
    await expect(page.locator('app-feedback-banner .banner .message')).toHaveText(
      'Drawing changes saved successfully.',
    );
    const [row] = await storedRows(page);
    // Saving the edit has to reset the flag that was set to 1 above, so that the changed picture
    // counts as unsent.
    expect(row['uploaded']).toBe(0);
    expect(JSON.parse(String(row['mediainfo']))).not.toHaveProperty('thumbnailSize');
  });

  test('a long press opens the viewer; a delete there brings "Click to Draw" back', async ({
    page,
  }) => {
    await showMediaSection(page);
    await blankDrawing(page);
    const tile = drawing(page).locator('.tile');
    const box = (await tile.boundingBox())!;
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const finger = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true };
    // The finger goes down and stays down until the viewer appears, so the test needs no knowledge
    // of how long a long press must last.
    await tile.dispatchEvent('pointerdown', { ...finger, buttons: 1 });
    const viewer = page.locator('ion-modal drawing-viewer');
    await expect(viewer).toBeVisible();
    await tile.dispatchEvent('pointerup', finger);
    // A browser sends a click after the finger lifts; dispatching it here checks that the app does
    // not take it for a tap, which would open the editor.
    await tile.dispatchEvent('click', at);
    await expect(viewer.locator('.viewer-title')).toHaveText('Photo Viewer');
    await expect(viewer.locator('img.picture')).toBeVisible();
    // The click that ends the long press opens no editor.
    await expect(editor(page)).toHaveCount(0);

    await viewer.locator('ion-button.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Are you sure you wish to delete this drawing?',
    );
    // Nothing is deleted until this confirmation; the toast then shows that the deletion is done.
    await alert.locator('button', { hasText: 'OK' }).click();
    await toast(page, 'Drawing deleted successfully.');
    await expect(viewer).toHaveCount(0);
    await expect(drawing(page).locator('.add-canvas')).toHaveText('Click to Draw');
    await expect(drawing(page).locator('.tile')).toHaveCount(0);
    expect(await storedRows(page)).toEqual([]);
    // The row and both files must be gone, so that a deleted drawing leaves nothing in the media
    // folder.
    expect(await mediaFolder(page)).toEqual([]);
  });
});
