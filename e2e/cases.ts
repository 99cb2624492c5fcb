// Steps shared by the case list and job screen tests: the whole app in the harness page with
// jobs in the user database.
import type { Page } from '@playwright/test';
import type { DemoJob } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { expect } from './fixtures';
import { signIn } from './sign-in';

declare const app: HarnessApp;
declare function startApp(): Promise<void>;

/**
 * Starts the app, signs `case` in to the demo tenant, lets data loading finish and then puts
 * the given jobs (their keys that are columns) in place of the loaded ones. Ends on the help
 * screen, so that the next screen opened is a new one.
 */
export async function startWithJobs(harness: Page, jobs: DemoJob[]): Promise<void> {
  await harness.evaluate(() => startApp());
  await expect(harness.locator('app-login #login')).toBeVisible();
  await signIn(harness, 'case', 'demo');
  // Data loading ends on the case list.
  await expect
    .poll(() => harness.evaluate(() => app.router.url), { timeout: 30_000 })
    .toBe('/surveys');
  await harness.evaluate(async (rows) => {
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    await db.run('DELETE FROM surveys');
    const columns = (await db.select('PRAGMA table_info(surveys)')).map((c) => c['name']);
    for (const row of rows) {
      const keys = Object.keys(row).filter((key) => columns.includes(key));
      await db.run(
        `INSERT INTO surveys (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((key) => row[key]!),
      );
    }
    await app.run(() => app.navCtrl.navigateRoot('/help'));
  }, jobs);
  await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/help');
}

/** Opens the job as the case list does, straight onto its record. */
export async function openJob(harness: Page, claimtaskid: number): Promise<void> {
  await harness.evaluate((id) => {
    app.settings.setNumber('SurveyCurrentTab', 0);
    app.settings.setString('currentSurvey', '');
    app.settings.setNumber('claimtaskid', id);
    return app.run(() => app.navCtrl.navigateForward('/surveyrecord'));
  }, claimtaskid);
}

/** The page on top of the outlet. */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until a page transition is over: one page shown, the others hidden. */
export async function transitionOver(page: Page) {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
