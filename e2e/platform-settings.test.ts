/*
 * Writes a boolean and a string through the harness page's settings, reloads the page and reads
 * both back. A value held only in the page's memory would be lost by the reload.
 */
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;

test('settings survive a reload of the page', async ({ harness }) => {
  await harness.evaluate(() => {
    platform.settings.setBoolean('IsAuthorized', true);
    platform.settings.setString('AuthorizedTenant', 'demo');
  });
  await harness.reload();
  await expect(harness.locator('#status')).toHaveText('ready');
  const values = await harness.evaluate(() => [
    platform.settings.getBoolean('IsAuthorized'),
    platform.settings.getString('AuthorizedTenant'),
  ]);
  expect(values).toEqual([true, 'demo']);
});
