// Steps shared by the account screens' tests: a real sign-in, then a screen opened by its URL.
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { expect, type TestServer } from './fixtures';
import { openLogin, signIn, waitForLanding } from './sign-in';

/** Signs `user` in on the demo tenant through the login screen and opens `path`. */
export async function openSignedIn(page: Page, path: string, user = 'case'): Promise<void> {
  await openLogin(page);
  await signIn(page, user, 'demo');
  await waitForLanding(page);
  await page.goto(path);
}

export { topPage } from './cases';

/** Has the app's code loaded and its requests done, so that the connection can be cut. */
export async function settled(page: Page): Promise<void> {
  await loadAppCode(page);
  await page.waitForLoadState('networkidle');
}

/** The alert on screen: its title and message, then a tap on the named button. */
export async function answerAlert(
  page: Page,
  header: string,
  message: string,
  button: string,
): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(alert).toHaveCount(0);
}

/** Navigates inside the running app as the browser's history does. */
export async function historyNavigate(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

/**
 * Publishes a package whose `mobilecontent` rows are `rows` for the demo tenant, so that the data
 * loading of the next sign-in imports them. Call it before the sign-in.
 */
export function seedContent(server: TestServer, rows: { code: string; content: string }[]): void {
  server.dev.app.publishedData.publish({
    tenant: 'demo',
    identifier: `content-${Date.now()}`,
    tables: { mobilecontent: rows },
  });
}

/**
 * Loads every code chunk of the app into the page, as preloading would in its own time. Without the
 * service worker (blocked in these tests) a chunk the app has not fetched yet cannot be had offline.
 */
export async function loadAppCode(page: Page): Promise<void> {
  const dir = process.env.APP_DIR ?? 'dist/app/browser';
  const chunks = readdirSync(dir).filter((name) => /^chunk-[\w-]+\.js$/.test(name));
  await page.evaluate(async (names) => {
    await Promise.all(names.map((name) => import(`/${name}`)));
  }, chunks);
}
