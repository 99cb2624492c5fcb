// Gestures of the photo edit tests: a finger held on a list's tile, one stroke in the photo editor.
import type { Locator, Page } from '@playwright/test';

/** Puts a finger on the tile, runs `whileHeld`, then lifts it with the click that follows. */
export async function holdTile(tile: Locator, whileHeld: () => Promise<void>): Promise<void> {
  const box = (await tile.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
  const finger = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true };
  await tile.dispatchEvent('pointerdown', { ...finger, buttons: 1 });
  await whileHeld();
  await tile.dispatchEvent('pointerup', finger);
  await tile.dispatchEvent('click', at);
}

/** A stroke across the lower (blue) half of the shown 800-pixel-wide picture. */
export async function stroke(page: Page): Promise<void> {
  const canvas = page.locator('.photo-editor canvas');
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height * 0.75;
  const event = (x: number) => ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    buttons: 1,
  });
  await canvas.dispatchEvent('pointerdown', event(box.x + box.width * 0.1));
  for (let i = 1; i <= 8; i++)
    await canvas.dispatchEvent('pointermove', event(box.x + box.width * (0.1 + 0.1 * i)));
  await canvas.dispatchEvent('pointerup', event(box.x + box.width * 0.9));
}
