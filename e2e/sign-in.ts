// Steps on the login screen shared by the sign-in tests.
import type { BrowserContext, Page } from '@playwright/test';
import { demoPassword } from '../dev-server/demo/users.ts';
import { expect, test } from './fixtures';
import type { HarnessPlatform } from './harness/main';
import { closeHarnessTab, openHarnessTab } from './harness-tab';

declare const platform: HarnessPlatform;

export const password = demoPassword();

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#login')).toBeVisible();
}

/** Types into the three fields, replacing what they hold. */
export async function fillLogin(
  page: Page,
  user: string,
  pwd: string,
  server: string,
): Promise<void> {
  await page.locator('#username input').fill(user);
  await page.locator('#password input').fill(pwd);
  await page.locator('#server input').fill(server);
}

export async function submitLogin(
  page: Page,
  user: string,
  pwd: string,
  server: string,
): Promise<void> {
  await fillLogin(page, user, pwd, server);
  await page.locator('#login').click();
}

export async function signIn(
  page: Page,
  user: string,
  server: string,
  pwd = password,
): Promise<void> {
  // Data loading follows: its download, import and 5 s landing get time of their own.
  const { timeout } = test.info();
  if (timeout > 0) test.setTimeout(timeout + 30_000);
  await submitLogin(page, user, pwd, server);
  await expect(page).toHaveURL(/\/dataload$/);
}

/** Waits until data loading has landed: its screen's menu button does nothing. */
export async function waitForLanding(page: Page): Promise<void> {
  // The download and import, then the app's own 5 s before it leaves the screen.
  await expect(page).not.toHaveURL(/\/dataload$/, { timeout: 30_000 });
  // The landing's page transition is over: one page shown, one menu button.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

export async function logout(page: Page): Promise<void> {
  await waitForLanding(page);
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(page.locator('#login')).toBeVisible();
}

/** The banner on screen: its kind, its exact message and, when given, its title. */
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

/** The fields after a refused attempt: name and server kept, password empty, nothing busy. */
export async function expectStillOnLogin(page: Page, user: string, server: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-busy-overlay .backdrop')).toHaveCount(0);
  await expect(page.locator('#username input')).toHaveValue(user);
  await expect(page.locator('#password input')).toHaveValue('');
  await expect(page.locator('#server input')).toHaveValue(server);
}

/** Values of the stores as the app left them, read through the platform harness page. */
export async function storedValues(
  context: BrowserContext,
): Promise<{ settings: Record<string, unknown>; secure: Record<string, string | undefined> }> {
  const harness = await openHarnessTab(context);
  const values = await harness.evaluate(() => {
    const settings: Record<string, unknown> = {};
    for (const key of ['IsAuthorized', 'DbsInitialized', 'PublishedDataCheckDone']) {
      settings[key] = platform.settings.getBoolean(key);
    }
    for (const key of [
      'AuthorizedTenant',
      'UserDisplayName',
      'UserEmailAddress',
      'UserProfilePicture',
      'CurrentUserDatabase',
      'CurrentCoreDatabase',
    ]) {
      settings[key] = platform.settings.getString(key);
    }
    const secure: Record<string, string | undefined> = {};
    for (const key of ['ActiveUser', 'AccessToken', 'Permissions'])
      secure[key] = platform.secure.get(key);
    return { settings, secure };
  });
  await closeHarnessTab(harness);
  return values;
}

/** Writes settings as another part of the app would, through the platform harness page. */
export async function writeSettings(
  context: BrowserContext,
  values: Record<string, string | boolean>,
): Promise<void> {
  const harness = await openHarnessTab(context);
  await harness.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'boolean') platform.settings.setBoolean(key, value);
      else platform.settings.setString(key, value);
    }
  }, values);
  await closeHarnessTab(harness);
}
