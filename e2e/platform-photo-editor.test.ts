/*
 * Plays whole sessions of the browser photo editor, from opening a picture to the saved, cancelled
 * or refused result. `openEditor` starts a session and leaves its promise on `window`; the test
 * then draws and taps; `outcome` finally waits for that promise and brings the bytes to Node.
 * Positions are given in picture pixels and converted by `screenAt`, and the saved JPEG is checked
 * by sampling its colours.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { inspectPicture, makeJpeg } from './pictures';

// The browser photo editor on the harness page, on a 400 × 300 picture red above and blue below,
// driven by touch on a phone-sized screen.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 });

/** Opens the editor on the picture; the session's outcome is kept in the page. */
async function openEditor(page: Page, picture: Buffer): Promise<void> {
  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const w = window as unknown as {
      platform: {
        photoEditor: { edit(picture: Blob, quality: number): Promise<Blob | undefined> };
      };
      outcome: Promise<{ bytes?: string; error?: string }>;
    };
    // The promise is stored and not returned: `evaluate` would otherwise wait for the session to
    // end, and the test could never touch the editor.
    w.outcome = w.platform.photoEditor.edit(new Blob([bytes], { type: 'image/jpeg' }), 90).then(
      async (edited) => {
        // A cancelled session resolves to undefined and becomes an empty object, which sets it
        // apart from a save (bytes) and a refusal (error).
        if (!edited) return {};
        const data = new Uint8Array(await edited.arrayBuffer());
        let text = '';
        // Built up byte by byte, because spreading a whole photo into one call could exceed the
        // limit on arguments.
        for (const byte of data) text += String.fromCharCode(byte);
        return { bytes: btoa(text), type: edited.type };
      },
      (error: Error) => ({ error: error.name }),
    );
  }, picture.toString('base64'));
}

/**
 * Settles only after Save, Cancel or a refusal, so call it once the session has been ended. The
 * `bytes` key is present even when there are none.
 */
async function outcome(page: Page): Promise<{ bytes?: Buffer; type?: string; error?: string }> {
  const result = await page.evaluate(
    () =>
      (window as unknown as { outcome: Promise<{ bytes?: string; type?: string; error?: string }> })
        .outcome,
  );
  return { ...result, bytes: result.bytes ? Buffer.from(result.bytes, 'base64') : undefined };
}

const canvas = (page: Page) => page.locator('.photo-editor canvas');
const tool = (page: Page, name: string) =>
  page.locator(`.photo-editor button.photo-editor-${name}`);

/** Screen point of a picture pixel (the shown picture is 400 pixels wide, uncropped). */
async function screenAt(page: Page, x: number, y: number, pictureWidth = 400) {
  // Measured on each call because the canvas can change its size and place, for instance after a
  // crop.
  const box = (await canvas(page).boundingBox())!;
  // One scale serves both axes, which holds as long as the canvas keeps the picture's proportions.
  // If it is 360 wide at x = 15, the scale is 0.9 and pixel 50 lies at 15 + 45 = 60.
  const scale = box.width / pictureWidth;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

/**
 * `width` is the width of the picture as now shown, so after a crop pass the crop's width. Both
 * ends are measured before the press, so the canvas must not move during the stroke.
 */
async function drag(page: Page, from: [number, number], to: [number, number], width = 400) {
  const steps = 8;
  const start = await screenAt(page, ...from, width);
  const end = await screenAt(page, ...to, width);
  const event = (x: number, y: number) => ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    buttons: 1,
  });
  await canvas(page).dispatchEvent('pointerdown', event(start.x, start.y));
  // Starts at 1 because the press already marked the start. From 50 to 350 the moves land at 87.5,
  // 125 and so on, and the eighth exactly at the end.
  for (let i = 1; i <= steps; i++) {
    const x = start.x + ((end.x - start.x) * i) / steps;
    const y = start.y + ((end.y - start.y) * i) / steps;
    await canvas(page).dispatchEvent('pointermove', event(x, y));
  }
  await canvas(page).dispatchEvent('pointerup', event(end.x, end.y));
}

/** How many pixels of a box in the blue half carry the pen's red (JPEG blends thin lines). */
async function redPixels(
  page: Page,
  bytes: Buffer,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  return page.evaluate(
    async ({ base64, box }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data]));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(box.x, box.y, box.width, box.height).data;
      let count = 0;
      // Four values per pixel: red, green, blue, alpha. Wide limits allow for the shades that
      // compression leaves along a stroke's edge.
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 120 && pixels[i + 1] < 90) count++;
      return count;
    },
    { base64: bytes.toString('base64'), box },
  );
}

/**
 * A JPEG begins with the bytes FF D8, so this looks at the content and not at the declared type.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;

test.describe('photo editor', () => {
  test('a stroke and Save give a JPEG of the same size with the stroke on it', async ({
    harness: page,
  }) => {
    await openEditor(page, await makeJpeg(page, { width: 400, height: 300 }));
    await expect(canvas(page)).toBeVisible();
    // Row 225 lies in the blue half, which starts at 150, so a red stroke stands out.
    await drag(page, [50, 225], [350, 225]);
    await page.screenshot({ path: 'test-results/screens/photo-editor.png' });
    await tool(page, 'save').tap();
    const result = await outcome(page);
    expect(result.type).toBe('image/jpeg');
    expect(isJpeg(result.bytes!)).toBe(true);
    const picture = await inspectPicture(page, result.bytes!, [
      [100, 225],
      [300, 225],
      [200, 270],
      [20, 225],
    ]);
    expect(picture).toMatchObject({ width: 400, height: 300 });
    // The first two points lie on the stroke. The third is below it and the fourth left of its
    // start at 50, so both keep the blue.
    expect(picture.colours).toEqual(['red', 'red', 'blue', 'blue']);
    await expect(page.locator('.photo-editor')).toHaveCount(0);
  });

  test('Cancel gives nothing back, after any edits', async ({ harness: page }) => {
    await openEditor(page, await makeJpeg(page, { width: 400, height: 300 }));
    await drag(page, [50, 225], [350, 225]);
    await tool(page, 'cancel').tap();
    // `toEqual` treats an undefined key as missing, so this passes only with no bytes, no type and
    // no error.
    expect(await outcome(page)).toEqual({ bytes: undefined });
    await expect(page.locator('.photo-editor')).toHaveCount(0);
  });

  test('Crop keeps the box dragged over the picture', async ({ harness: page }) => {
    await openEditor(page, await makeJpeg(page, { width: 400, height: 300 }));
    await tool(page, 'crop').tap();
    // A box of 200 × 120 pixels, wholly within the blue half.
    await drag(page, [100, 160], [300, 280]);
    // The crop now fills the canvas; a stroke across it lands inside the crop.
    await tool(page, 'draw').tap();
    // The width is now 200, that of the crop, and the points count from the crop's own corner.
    await drag(page, [20, 60], [180, 60], 200);
    await tool(page, 'save').tap();
    const result = await outcome(page);
    const picture = await inspectPicture(page, result.bytes!, [[100, 10]]);
    // Two pixels of leeway on each side, because the box is dragged in screen points that need not
    // fall on whole picture pixels.
    expect(picture.width).toBeGreaterThanOrEqual(198);
    expect(picture.width).toBeLessThanOrEqual(202);
    expect(picture.height).toBeGreaterThanOrEqual(118);
    expect(picture.height).toBeLessThanOrEqual(122);
    // Row 10 of the crop is row 170 of the original, hence blue, and well above the stroke at row
    // 60.
    expect(picture.colours).toEqual(['blue']);
    expect(
      await redPixels(page, result.bytes!, { x: 40, y: 50, width: 120, height: 20 }),
    ).toBeGreaterThan(100);
  });

  test('Clear goes back to the original picture', async ({ harness: page }) => {
    await openEditor(page, await makeJpeg(page, { width: 400, height: 300 }));
    await drag(page, [50, 225], [350, 225]);
    await tool(page, 'crop').tap();
    await drag(page, [100, 160], [300, 280]);
    // Clear has to undo both the stroke and the crop: the size returns to 400 × 300, and the point
    // sampled below, which lay on the stroke, is blue again.
    await tool(page, 'clear').tap();
    await tool(page, 'save').tap();
    const picture = await inspectPicture(page, (await outcome(page)).bytes!, [[200, 225]]);
    expect(picture).toMatchObject({ width: 400, height: 300, colours: ['blue'] });
  });

  test('Text is placed where the picture is tapped, once typed', async ({ harness: page }) => {
    await openEditor(page, await makeJpeg(page, { width: 400, height: 300 }));
    await tool(page, 'text').tap();
    const at = await screenAt(page, 200, 225);
    // With no text typed yet, this tap must place nothing and show the hint. The same point is
    // tapped again once there is text.
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.locator('.photo-editor-message')).toHaveText(
      'Type the text first, then tap where it goes.',
    );
    await page.locator('.photo-editor-text-input').fill('WWWW');
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.locator('.photo-editor-message')).toHaveText('');
    await tool(page, 'save').tap();
    const result = await outcome(page);
    // The box begins at the tapped column and spans 25 rows to either side of the tapped row, so
    // it finds text that runs to the right from there.
    const red = await redPixels(page, result.bytes!, { x: 200, y: 200, width: 120, height: 50 });
    expect(red).toBeGreaterThan(50);
  });

  test('a file that is not a picture is refused', async ({ harness: page }) => {
    await openEditor(page, Buffer.from('not a picture'));
    expect(await outcome(page)).toMatchObject({ error: 'PhotoEditorError' });
    // A refusal must also take the editor off the page.
    await expect(page.locator('.photo-editor')).toHaveCount(0);
  });
});
