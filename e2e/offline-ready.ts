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

/**
 * Waits until the app has preloaded its screens (it starts at the latest 5 s after the app
 * started) and the network has been quiet for a second, for tests that cut the connection
 * without a service worker.
 */
export async function waitUntilPreloaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const ends = performance
            .getEntriesByType('resource')
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
          const now = performance.now();
          return now > 8000 && ends.every((end) => end > 0 && now - end > 1000);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}
