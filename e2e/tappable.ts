// A button under an overlay is still "visible": whether a tap reaches it is told by hit-testing.
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Whether a tap at the middle of `target` reaches it (or something inside it) now: nothing, the
 * busy overlay included, lies over it.
 */
export function tappableNow(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** Waits until `target` is shown and a tap reaches it. */
export async function expectTappable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect.poll(() => tappableNow(target)).toBe(true);
}
