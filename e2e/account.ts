// Steps shared by the account screens' tests: a real sign-in, then a screen opened by its URL.
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { expect } from './fixtures';
import type { HarnessPlatform } from './harness/main';
import { openLogin, signIn } from './sign-in';

declare const platform: HarnessPlatform;

/** Signs `user` in on the demo tenant through the login screen and opens `path`. */
export async function openSignedIn(page: Page, path: string, user = 'case'): Promise<void> {
  await openLogin(page);
  await signIn(page, user, 'demo');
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
 * Writes `mobilecontent` rows into the demo tenant's core database through the platform harness
 * page, as the published-data import would. Run it before the app's page opens the database: the
 * database's files belong to one worker at a time.
 */
export async function seedContent(
  context: BrowserContext,
  rows: { code: string; content: string }[],
): Promise<void> {
  const harness = await context.newPage();
  await harness.goto('/harness/');
  await expect(harness.locator('#status')).toHaveText('ready');
  await harness.evaluate(async (entries) => {
    const db = await platform.sqlite.open('demo-v1');
    await db.run('CREATE TABLE IF NOT EXISTS mobilecontent (code text primary key, content text)');
    await db.run('DELETE FROM mobilecontent');
    for (const row of entries) {
      await db.run('INSERT INTO mobilecontent (code, content) VALUES (?, ?)', [
        row.code,
        row.content,
      ]);
    }
  }, rows);
  await harness.close();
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
