// Steps shared by the timesheet tests: a signed-in "timesheet" user on tenant "demo".
import type { Page } from '@playwright/test';
import {
  type TimesheetEntry,
  setTimesheetEntries,
  timesheetEntry,
} from '../dev-server/timesheets.ts';
import { expect, type TestServer } from './fixtures';
import { openLogin, signIn, waitForLanding } from './sign-in';

export const tenant = 'demo';
export const user = 'timesheet';
export const weekPath = '//api/mobile/timesheets';
export const searchPath = '//api/mobile/jobsearch';
export const offlineText =
  'You are currently offline. Please activate wifi or mobile data to refresh the timesheet listing.';

/** Replaces the user's entries on the server. */
export function seedEntries(
  ...entries: (Partial<TimesheetEntry> & Pick<TimesheetEntry, 'date' | 'job'>)[]
): TimesheetEntry[] {
  const list = entries.map((fields) => timesheetEntry(fields));
  setTimesheetEntries(tenant, user, list);
  return list;
}

/**
 * Signs in at the real time (the server checks the sign-in's time stamp), then sets the page's
 * clock to `now` when given and opens `path`.
 */
export async function openSignedIn(page: Page, path: string, now?: string): Promise<void> {
  await openLogin(page);
  await signIn(page, user, tenant);
  await waitForLanding(page);
  if (now) await page.clock.install({ time: new Date(now) });
  await page.goto(path);
}

/** Opens the week view and waits for its first load to end. */
export async function openWeek(page: Page, query = '', now?: string): Promise<void> {
  const fetched = page.waitForResponse((r) => r.url().includes('/api/mobile/timesheets?weekof='));
  await openSignedIn(page, '/timesheets' + query, now);
  await fetched;
  await expect(title(page)).toHaveText('Timesheets');
  await expect(busy(page)).toHaveCount(0);
}

export const title = (page: Page) => page.locator('ion-router-outlet > .ion-page ion-title').last();
export const busy = (page: Page) => page.locator('app-busy-overlay .backdrop');
export const dateRange = (page: Page) => page.locator('Timesheets .date-range');
export const tiles = (page: Page) => page.locator('Timesheets .tile');
export const banner = (page: Page) => page.locator('app-feedback-banner .banner');

/** The weekof values of the week fetches so far, as the server read them. */
export function weekofs(server: TestServer): string[] {
  return server
    .requests({ path: weekPath, method: 'GET' })
    .map((r) => new URL(r.url, 'http://x').searchParams.get('weekof') ?? '');
}

export async function expectBanner(
  page: Page,
  kind: 'success' | 'info' | 'warning' | 'error',
  message: string,
): Promise<void> {
  await expect(banner(page)).toHaveClass(new RegExp(`\\bbanner-${kind}\\b`));
  await expect(banner(page).locator('.message')).toHaveText(message);
}

/** Opens the editor of a new entry from the week view's add button. */
export async function openNewEntry(page: Page, now = '2023-03-01T10:00:00'): Promise<void> {
  await openWeek(page, '', now);
  await page.locator('Timesheets .add-button').click();
  await expect(page.locator('ns-timesheets-add ion-title')).toHaveText('Add Timesheet');
  await expect(busy(page)).toHaveCount(0);
}

export const searchField = (page: Page) => page.locator('ns-timesheets-search .search-field input');
export const searchRows = (page: Page) => page.locator('ns-timesheets-search .result');
export const jobBox = (page: Page) => page.locator('ns-timesheets-add .job-box');

/** The search texts the server received, decoded. */
export function searchQueries(server: TestServer): string[] {
  return server
    .requests({ path: searchPath, method: 'GET' })
    .map((r) => new URL(r.url, 'http://x').searchParams.get('qry') ?? '');
}

/** Opens the job search from the editor's job box. */
export async function openSearch(page: Page): Promise<void> {
  await jobBox(page).click();
  await expect(searchField(page)).toBeFocused();
}

export const editor = (page: Page) => page.locator('ns-timesheets-add');
export const timeInput = (page: Page, field: string) =>
  page.locator(`ns-timesheets-add ion-input.${field} input`);
export const workedHours = (page: Page) => page.locator('ns-timesheets-add .worked-hours');

/** The times of the editor's five time fields, in their order. */
export async function editorTimes(page: Page): Promise<string[]> {
  const fields = ['startTime', 'finishTime', 'travelTime', 'breakTime', 'overTime'];
  return Promise.all(fields.map((field) => timeInput(page, field).inputValue()));
}

/** Chooses the first job the search finds for `text`. */
export async function chooseJob(page: Page, text: string): Promise<void> {
  await openSearch(page);
  await searchField(page).fill(text);
  await expect(searchRows(page).first()).not.toHaveText(/No jobs found|Error finding jobs/);
  await searchRows(page).first().click();
  await expect(searchField(page)).toHaveCount(0);
}

export async function typeDescription(page: Page, text: string): Promise<void> {
  await page.locator('ns-timesheets-add ion-textarea.description textarea').fill(text);
}
