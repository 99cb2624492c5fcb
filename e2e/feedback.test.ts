/*
 * Shows warnings, toasts and the busy overlay through the page's own app object and checks what
 * the browser really draws. Before each test the harness fixture opens a fresh page and startApp
 * runs in it, since the tests use app straight away. Each step then makes its call inside app.run
 * in the page, while locators on the test side wait for the resulting text, position or element
 * count.
 */
import type { HarnessApp } from './harness/start-app';
import { expect, test } from './fixtures';

/**
 * These names exist only in the browser page. Callbacks given to harness.evaluate are sent there
 * as source text, so they can use app and startApp but no variable of the surrounding test.
 */
declare const app: HarnessApp;
declare function startApp(): Promise<void>;

test.describe('banners, toasts and the busy overlay in the real app', () => {
  test.beforeEach(async ({ harness }) => {
    await harness.evaluate(() => startApp());
  });

  test('a warning slides in at the top, an error bottom banner at the bottom, each as text', async ({
    harness,
  }) => {
    const viewport = harness.viewportSize()!;
    const banner = harness.locator('app-feedback-banner .banner');
    await harness.evaluate(() =>
      app.run(() => app.feedback.showWarning('<b>Server</b> said no', 'Warning!')),
    );
    await expect(banner.locator('.title')).toHaveText('Warning!');
    // The tags must come back as visible characters. Had the message been inserted as markup, the
    // text would read "Server said no".
    await expect(banner.locator('.message')).toHaveText('<b>Server</b> said no');
    const top = (await banner.boundingBox())!;
    expect(top.y).toBeLessThan(viewport.height / 4);

    await harness.evaluate(() =>
      app.run(() => app.feedback.showErrorBottom('Upload failed', 'Error!')),
    );
    // The error takes the place of the warning; two banners never stand side by side here.
    await expect(banner).toHaveCount(1);
    await expect(banner.locator('.message')).toHaveText('Upload failed');
    // A bounding box is a single reading and may catch the banner still moving, so the block
    // repeats until the lower edge is in the last tenth of the screen, below 648 for a height of
    // 720.
    await expect(async () => {
      const box = (await banner.boundingBox())!;
      expect(box.y + box.height).toBeGreaterThan(viewport.height * 0.9);
    }).toPass();
  });

  test('toasts sit in the bottom right corner with the blanks around the message', async ({
    harness,
  }) => {
    const viewport = harness.viewportSize()!;
    await harness.evaluate(() => app.run(() => app.toasty.showSuccess('Photo saved')));
    const toast = harness.locator('app-toasts .toast');
    await expect(toast).toHaveText('    Photo saved    ', { useInnerText: true });
    const box = (await toast.boundingBox())!;
    expect(Math.round(box.x + box.width)).toBe(viewport.width);
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    // Nothing here dismisses the toast, so it has to leave by itself within the assertion's
    // timeout.
    await expect(toast).toHaveCount(0);
  });

  test('the one overlay changes its texts in place and hides at once, in call order', async ({
    harness,
  }) => {
    const overlay = harness.locator('app-busy-overlay .backdrop');
    // Hiding with nothing shown must be harmless and leave no overlay behind.
    await harness.evaluate(() => app.run(() => app.loading.hide()));
    await expect(overlay).toHaveCount(0);
    await harness.evaluate(() => app.run(() => app.loading.showDataLoading()));
    await expect(overlay.locator('.details')).toHaveText('Data is downloading and installing');
    // A locator searches again on every use, but this handle stays tied to one element. If the
    // next call rebuilt the overlay, isConnected would be false below.
    const handle = await overlay.elementHandle();
    await harness.evaluate(() =>
      app.run(() => app.loading.showWithDetailedMessage('Uploading', '2 of 5 files')),
    );
    await expect(overlay.locator('.message')).toHaveText('Uploading');
    await expect(overlay.locator('.details')).toHaveText('2 of 5 files');
    expect(await handle!.evaluate((el) => el.isConnected)).toBe(true);
    await expect(overlay).toHaveCount(1);
    // A hide right behind a show still hides: nothing waits for the show to finish.
    await harness.evaluate(() =>
      app.run(() => {
        app.loading.showPleaseWait();
        app.loading.hide();
      }),
    );
    await expect(overlay).toHaveCount(0);
  });
});
