// The platform harness opened in a tab of its own beside the app's page.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The notice of an app page whose databases another window has taken. */
export const openElsewhere = (page: Page) => page.locator('app-open-elsewhere .notice');

/** A new harness tab, ready to use. */
export async function openHarnessTab(context: BrowserContext): Promise<Page> {
  const harness = await context.newPage();
  await harness.goto('/harness/');
  await expect(harness.locator('#status')).toHaveText('ready');
  return harness;
}

/**
 * Closes the harness tab. One window at a time has the databases: a harness that opened one
 * took them from the app's page, which then shows its notice; such a page takes them back with
 * its "Use here".
 */
export async function closeHarnessTab(harness: Page): Promise<void> {
  const others = harness
    .context()
    .pages()
    .filter((page) => page !== harness);
  await harness.close();
  // A page lets the databases go, notice shown, before the harness can have them.
  for (const page of others) {
    if (!(await openElsewhere(page).isVisible())) continue;
    await openElsewhere(page).getByRole('button', { name: 'Use here' }).click();
    await expect(openElsewhere(page)).toHaveCount(0);
  }
}
