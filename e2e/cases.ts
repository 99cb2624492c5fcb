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
 * Starts the app, signs `case` in to the demo tenant and stores the jobs (their keys that are columns)
 * as data loading would have; the data counts as loaded.
 */
export async function startWithJobs(harness: Page, jobs: DemoJob[]): Promise<void> {
  await harness.evaluate(() => startApp());
  await expect(harness.locator('app-login #login')).toBeVisible();
  await signIn(harness, 'case', 'demo');
  await harness.evaluate(async (rows) => {
    await app.database.initialiseUserSqlLite();
    const db = await app.sqlite.open(app.database.userDatabaseKey());
    const columns = (await db.select('PRAGMA table_info(surveys)')).map((c) => c['name']);
    for (const row of rows) {
      const keys = Object.keys(row).filter((key) => columns.includes(key));
      await db.run(
        `INSERT INTO surveys (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((key) => row[key]!),
      );
    }
    app.settings.setBoolean('DbsInitialized', true);
    app.settings.setBoolean('PublishedDataCheckDone', true);
  }, jobs);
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
