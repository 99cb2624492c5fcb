// The connection cut or restored, and the app done with what it does on the change.
import type { Page } from '@playwright/test';
import { appStable } from './app-stable';

type Seen = { connectionEventSeen?: Promise<void> };

/**
 * Sets the page's connection and waits until the page has had its `online` or `offline` event
 * (after the app's own listeners, which are added first) and the app is stable again.
 */
export async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(
    (type) => {
      (window as Seen).connectionEventSeen = new Promise((seen) =>
        addEventListener(type, () => seen(), { once: true }),
      );
    },
    online ? 'online' : 'offline',
  );
  await page.context().setOffline(!online);
  await page.evaluate(() => (window as Seen).connectionEventSeen);
  await appStable(page);
}
