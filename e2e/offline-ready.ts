import { type Page, expect } from '@playwright/test';

/**
 * Waits until the service worker has cached every file that its manifest lists, so that the app
 * can start with no connection. The worker takes control of the page before its cache is full.
 */
export async function waitUntilCachedForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap(
            (group: { urls: string[] }) => group.urls,
          );
          const cached = await Promise.all(urls.map((url) => caches.match(url)));
          return urls.length > 0 && cached.every((response) => response !== undefined);
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}
