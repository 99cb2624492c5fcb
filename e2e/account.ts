// Steps shared by the account screens' tests: a real sign-in, then a screen opened by its URL.
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { expect, type TestServer } from './fixtures';
import { openLogin, signIn, waitForLanding } from './sign-in';

/** Signs `user` in on the demo tenant through the login screen and opens `path`. */
export async function openSignedIn(page: Page, path: string, user = 'case'): Promise<void> {
  await openLogin(page);
  await signIn(page, user, 'demo');
  await waitForLanding(page);
  await page.goto(path);
}

/** The page on top of the root outlet's stack. */
export const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page').last();

/** Lets the app finish loading its chunks before the connection is cut. */
export const settled = (page: Page) => page.waitForLoadState('networkidle');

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

/** The banner on screen: its kind, title and message. */
export async function expectBanner(
  page: Page,
  kind: 'success' | 'info' | 'warning' | 'error',
  message: string,
  title?: string,
): Promise<void> {
  const banner = page.locator('app-feedback-banner .banner');
  await expect(banner).toHaveClass(new RegExp(`\\bbanner-${kind}\\b`));
  await expect(banner.locator('.message')).toHaveJSProperty('textContent', message);
  if (title !== undefined) await expect(banner.locator('.title')).toHaveText(title);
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
 * Loads the code of Ionic's page transitions, which the app fetches on its first animated
 * navigation: without the service worker (blocked in tests) it cannot be fetched offline.
 */
export async function loadTransitions(page: Page): Promise<void> {
  const dir = process.env.APP_DIR ?? 'dist/app/browser';
  const chunks = readdirSync(dir).filter(
    (name) =>
      name.endsWith('.js') && /TransitionAnimation/.test(readFileSync(`${dir}/${name}`, 'utf8')),
  );
  await page.evaluate(async (names) => {
    for (const name of names) await import(`/${name}`);
  }, chunks);
}
