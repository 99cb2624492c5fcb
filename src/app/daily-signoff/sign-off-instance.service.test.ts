/*
 * Checks against a test database that a job gets a single sign-off instance, however often or
 * closely together it is asked for. The setup signs a user in and creates that user's database,
 * which the service then finds through the database key. The boolean results and the stored rows
 * are both compared.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite } from '../../platform/sqlite';
import { dailySignOffFormId } from '../shared/claim.service';
import { DatabaseService } from '../shared/database.service';
import { SurveyFormInstance } from '../shared/survey-form-instance';
import { SignOffInstance } from './sign-off-instance.service';

describe('SignOffInstance', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // Tenant and user come before the database is initialised, since its name is made from them:
    // Surveyor7 of North gives 'surveyor7-north-v1'.
    TestBed.inject(SettingsStore).setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
  });

  // The id is the same for all jobs, so only `claimtaskid` tells their rows apart.
  function signOff(claimtaskid: number): SurveyFormInstance {
    return Object.assign(new SurveyFormInstance(), {
      id: dailySignOffFormId,
      claimtaskid,
      dynamicformid: dailySignOffFormId,
      formname: 'Daily SignOff',
      customname: 'Daily SignOff',
    });
  }

  it('stores one instance per job, also for visits at the same time', async () => {
    const service = TestBed.inject(SignOffInstance);
    // None of the three calls waits for another. One of the two for job 5 inserts and so does the
    // one for job 6, which makes two true results.
    const stored = await Promise.all([
      service.ensure(signOff(5)),
      service.ensure(signOff(5)),
      service.ensure(signOff(6)),
    ]);
    expect(stored.filter((created) => created)).toHaveLength(2);
    expect(await service.ensure(signOff(5))).toBe(false);
    const db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    // The insert names no status, so the column is expected to be null.
    expect(
      await db.select(
        'SELECT id, claimtaskid, dynamicformid, formname, customname, status FROM surveyforminstance ORDER BY orderid',
      ),
    ).toEqual(
      [5, 6].map((claimtaskid) => ({
        id: dailySignOffFormId,
        claimtaskid,
        dynamicformid: dailySignOffFormId,
        formname: 'Daily SignOff',
        customname: 'Daily SignOff',
        status: null,
      })),
    );
  });
});
