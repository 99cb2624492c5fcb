/*
 * Checks ClaimService against the test platform's settings store and a database that takes real
 * SQL. The setup stores a tenant and a user, creates that user's tables and opens the same
 * database for the tests' own statements. A test inserts rows, selects a job through the settings
 * keys, calls the service and then looks at the rows, the cached record or the error banner. The
 * keys claimtaskid and currentSurvey are the state that ties these steps together: one names the
 * job, the other holds its cached record.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { ClaimService, dailySignOffFormId } from './claim.service';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';

const emptyGuid = '00000000-0000-0000-0000-000000000000';

describe('ClaimService', () => {
  let service: ClaimService;
  let settings: SettingsStore;
  let feedback: FeedbackHelper;
  let db: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    // The tenant and the active user must be stored before this call. The name opened next is made
    // of the same two values in lower case, Surveyor7 and North, so the tests' statements reach
    // the tables the service uses.
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    service = TestBed.inject(ClaimService);
    feedback = TestBed.inject(FeedbackHelper);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => feedback.dismiss());

  /** Opens a job as the case list does. */
  function openJob(claimtaskid: number): void {
    settings.setNumber('claimtaskid', claimtaskid);
    settings.setString('curentforminstanceid', emptyGuid);
    settings.setString('curentroomid', emptyGuid);
    // Clearing the cached record makes the next getCurrentSurvey read the table. Tests that need a
    // stale record set claimtaskid alone.
    settings.setString('currentSurvey', '');
  }

  // The other columns are derived from the id, so a row read for the wrong job shows: job 7 gets
  // claimid 107 and JOB-7. A null status stands for a job that has not been given one.
  async function addJob(claimtaskid: number, status: number | null): Promise<void> {
    await db.run(
      'INSERT INTO surveys (claimtaskid, claimid, displayreference, policyexcess, status) VALUES (?, ?, ?, ?, ?)',
      [claimtaskid, 100 + claimtaskid, `JOB-${claimtaskid}`, 250.5, status],
    );
  }

  // Reads the table directly, past the service's cache. A row without a status gives null, a
  // missing row undefined.
  const statusOf = async (claimtaskid: number) =>
    (await db.select('SELECT status FROM surveys WHERE claimtaskid = ?', [claimtaskid]))[0]?.[
      'status'
    ];

  // The blank after the closing bracket is part of the message, and the comparison is exact.
  function expectErrorBanner(operation: string): void {
    expect(feedback.banner()).toMatchObject({
      kind: 'error',
      message: `An unexpected system error has occurred: [${operation}] `,
    });
  }

  describe('the context in the settings store', () => {
    it('gives no value for a key never written', () => {
      expect(service.getCurrentSurveyId()).toBeUndefined();
      expect(service.getCurrentFormInstanceId()).toBeUndefined();
      expect(service.getCurrentRoomId()).toBeUndefined();
      expect(service.getCurrentLoopItemId()).toBeUndefined();
    });

    it.each([
      ['curentforminstanceid', 0, (s: ClaimService, v: string) => s.setCurrentFormInstanceId(v)],
      ['curentroomid', 1, (s: ClaimService, v: string) => s.setCurrentRoomId(v)],
      ['curentloopitemid', 2, (s: ClaimService, v: string) => s.setCurrentLoopItemId(v)],
    ])('writes %s exactly and reads it back from its own getter only', (key, place, set) => {
      const id = 'b7c1e0a2-4f0e-4d5b-9a53-6d2f8a1c0e11';
      set(service, id);
      expect(settings.getString(key)).toBe(id);
      const expected: (string | undefined)[] = [undefined, undefined, undefined];
      // Only the getter at this position may see the id. For curentroomid the place is 1, so the
      // expected list is undefined, id, undefined; two getters sharing a key would fail here.
      expected[place] = id;
      expect([
        service.getCurrentFormInstanceId(),
        service.getCurrentRoomId(),
        service.getCurrentLoopItemId(),
      ]).toEqual(expected);
    });

    it('the defaults store the empty guid, and leave the loop item alone', () => {
      service.setCurrentLoopItemId('loop-1');
      service.setCurrentFormInstanceIdDefault();
      service.setCurrentRoomIdDefault();
      expect(settings.getString('curentforminstanceid')).toBe(emptyGuid);
      expect(settings.getString('curentroomid')).toBe(emptyGuid);
      expect(service.getCurrentLoopItemId()).toBe('loop-1');
    });

    it('reads the job from claimtaskid and gives the daily sign-off form id', () => {
      settings.setNumber('claimtaskid', 42);
      expect(service.getCurrentSurveyId()).toBe(42);
      expect(service.getDailySignOffFormId()).toBe('08d903e0-1542-3169-4ffa-83d26829d690');
    });
  });

  describe('getCurrentSurvey', () => {
    it('reads the row once, caches it as JSON in column order, then serves the cache', async () => {
      await addJob(7, 1);
      openJob(7);
      const survey = await service.getCurrentSurvey();
      expect(survey).toMatchObject({
        claimtaskid: 7,
        claimid: 107,
        displayreference: 'JOB-7',
        status: 1,
      });
      const cached = JSON.parse(settings.getString('currentSurvey')!);
      // The number and order of the columns are fixed here, so a change to the columns that are
      // read has to be matched in these expectations.
      expect(Object.keys(cached)).toHaveLength(38);
      expect(Object.keys(cached).slice(0, 3)).toEqual([
        'claimtaskid',
        'claimid',
        'claimreferencenumber',
      ]);
      expect(Object.keys(cached).at(-1)).toBe('status');
      // A column without a value must stay in the cached JSON as null; an undefined one would be
      // lost when the record is turned into text.
      expect(cached).toMatchObject({ policyexcess: 250.5, peril: null });

      // Another writer's change is not seen until the cache is emptied.
      await db.run("UPDATE surveys SET displayreference = 'CHANGED' WHERE claimtaskid = 7");
      expect((await service.getCurrentSurvey())?.displayreference).toBe('JOB-7');
      openJob(7);
      expect((await service.getCurrentSurvey())?.displayreference).toBe('CHANGED');
    });

    it('resolves null for a job without a row and leaves the cache empty', async () => {
      openJob(8);
      expect(await service.getCurrentSurvey()).toBeNull();
      expect(settings.getString('currentSurvey')).toBe('');
      // The row is added without opening the job again, so finding it proves that the earlier miss
      // was not remembered.
      await addJob(8, null);
      expect((await service.getCurrentSurvey())?.claimtaskid).toBe(8);
    });

    it('reads the table when the cache was never written or does not hold a record', async () => {
      await addJob(9, null);
      // openJob is avoided on purpose: it would write currentSurvey, and this case needs the key
      // to be absent.
      settings.setNumber('claimtaskid', 9);
      expect((await service.getCurrentSurvey())?.claimtaskid).toBe(9);
      settings.setString('currentSurvey', 'not json');
      expect((await service.getCurrentSurvey())?.claimtaskid).toBe(9);
    });

    it('answers only for the job it was read for: a job opened during the read', async () => {
      await addJob(7, 1);
      await addJob(8, 1);
      openJob(7);
      // A job merge holds the database while job 7's read waits behind it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The database stays held until release() is called, which keeps job 7's read waiting while
      // the current job changes to 8.
      const merge = db.exclusive(() => held);
      const late = service.getCurrentSurvey();
      openJob(8);
      release();
      await merge;
      // The late read still answers for the job it was started for, but its record must not be
      // served or left in the cache for job 8.
      expect((await late)?.claimtaskid).toBe(7);
      expect((await service.getCurrentSurvey())?.claimtaskid).toBe(8);
      expect(JSON.parse(settings.getString('currentSurvey')!).claimtaskid).toBe(8);
    });

    it("serves no other job's cached record", async () => {
      await addJob(7, 1);
      await addJob(8, 1);
      openJob(7);
      await service.getCurrentSurvey();
      // The job changes without the cache being emptied.
      settings.setNumber('claimtaskid', 8);
      // The cache still holds job 7's record, so the service has to compare the record's id with
      // claimtaskid before using it.
      expect((await service.getCurrentSurvey())?.claimtaskid).toBe(8);
    });

    it('shows its banner and rejects when the database cannot be read', async () => {
      openJob(7);
      await db.run('DROP TABLE surveys');
      // The promise rejects with undefined, so a caller learns that the read failed but not why;
      // the banner has already told the user.
      await expect(service.getCurrentSurvey()).rejects.toBeUndefined();
      expectErrorBanner('Error querying survey');
      expect(settings.getString('currentSurvey')).toBe('');
    });
  });

  describe('updateStatus', () => {
    // Without override a status is written in these rows only when it is higher than the stored
    // one, with null counting as lowest: 1 to 2 is written, 2 to 1 and 2 to 2 are not. With
    // override it is written even when it is lower or equal.
    it.each([
      // stored, new status, override: written, status after
      [2, 1, true, true, 1],
      [2, 2, false, false, 2],
      [null, 2, false, true, 2],
      [0, 2, false, true, 2],
      [1, 2, false, true, 2],
      [1, 1, false, false, 1],
      [1, 1, true, true, 1],
      [2, 1, false, false, 2],
      [null, 1, true, true, 1],
    ])(
      'stored %j, updateStatus(%j, %j): written %j, status %j',
      async (stored, status, override, written, after) => {
        await addJob(7, stored);
        openJob(7);
        // Fills the cache, so that the last expectation can tell an emptied record from an
        // untouched one.
        await service.getCurrentSurvey();
        const cache = settings.getString('currentSurvey');
        // The answer carries the status found before the write, not the new one.
        expect(await service.updateStatus(status, override)).toEqual({
          claimtaskid: 7,
          status: stored,
        });
        expect(await statusOf(7)).toBe(after);
        // The cache is emptied only when the row was written; otherwise the cached record is still
        // right and stays.
        expect(settings.getString('currentSurvey')).toBe(written ? '' : cache);
      },
    );

    it('is false by default for override', async () => {
      await addJob(7, 2);
      openJob(7);
      await service.updateStatus(1);
      expect(await statusOf(7)).toBe(2);
    });

    it('after a write, the next getCurrentSurvey reads the new status', async () => {
      await addJob(7, 2);
      openJob(7);
      expect((await service.getCurrentSurvey())?.status).toBe(2);
      await service.updateStatus(1, true);
      expect((await service.getCurrentSurvey())?.status).toBe(1);
    });

    it('touches only the current job', async () => {
      await addJob(7, null);
      await addJob(8, null);
      openJob(8);
      await service.updateStatus(2);
      expect([await statusOf(7), await statusOf(8)]).toEqual([null, 2]);
    });

    it('shows its banner, rejects and writes nothing for a job without a row', async () => {
      await addJob(7, 1);
      openJob(7);
      await service.getCurrentSurvey();
      const cache = settings.getString('currentSurvey');
      // Job 99 has no row while the cache still holds job 7. The update must fail and not fall
      // back on the cached job.
      settings.setNumber('claimtaskid', 99);
      await expect(service.updateStatus(2, true)).rejects.toBeUndefined();
      expectErrorBanner('Error updating survey status');
      expect(await statusOf(7)).toBe(1);
      expect(settings.getString('currentSurvey')).toBe(cache);
    });

    it('overlapping writes end with the value of the later write', async () => {
      await addJob(7, null);
      openJob(7);
      // The second call starts before the first has finished. The override writes 1 whatever it
      // finds, so 1 has to be the final value.
      await Promise.all([service.updateStatus(2), service.updateStatus(1, true)]);
      expect(await statusOf(7)).toBe(1);
    });

    it('overlapping writes each decide on the status the other left', async () => {
      await addJob(7, null);
      openJob(7);
      const found = await Promise.all([service.updateStatus(2), service.updateStatus(1)]);
      // The first call finds null and writes 2; the second finds that 2 and leaves it. Had both
      // read before either wrote, the second would have found null too.
      expect(found.map((f) => f.status)).toEqual([null, 2]);
      expect(await statusOf(7)).toBe(2);
    });
  });

  describe('form instance statuses', () => {
    const otherForm = 'a5e6f0b1-2222-4c3d-8e9f-000000000001';

    beforeEach(async () => {
      const insert =
        'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES (?, ?, ?)';
      // Both jobs hold a sign-off instance with the same id, so a row is identified only by id and
      // claimtaskid together. The order of the inserts is the order in which statuses() lists the
      // rows, and the status is left null.
      await db.batch([
        { sql: insert, params: [dailySignOffFormId, 1, dailySignOffFormId] },
        { sql: insert, params: [dailySignOffFormId, 2, dailySignOffFormId] },
        { sql: insert, params: [otherForm, 1, 'form-a'] },
        { sql: insert, params: [otherForm + '2', 2, 'form-a'] },
      ]);
    });

    const statuses = async () =>
      (
        await db.select('SELECT id, claimtaskid, status FROM surveyforminstance ORDER BY orderid')
      ).map((r) => [
        r['claimtaskid'],
        r['id'] === dailySignOffFormId ? 'signoff' : 'form',
        r['status'],
      ]);

    it("updateFormInstanceStatus changes the current job's instance only", async () => {
      openJob(1);
      // This id exists for both jobs, so an update that matched on the id alone would change job 2
      // as well.
      service.setCurrentFormInstanceId(dailySignOffFormId);
      await service.updateFormInstanceStatus(1);
      expect(await statuses()).toEqual([
        [1, 'signoff', 1],
        [2, 'signoff', null],
        [1, 'form', null],
        [2, 'form', null],
      ]);
    });

    it('updateFormInstanceStatus takes the instance and job current at the call', async () => {
      openJob(1);
      service.setCurrentFormInstanceId(otherForm);
      // The call is deliberately not awaited. The service must take the instance and the job
      // before its first wait, because both settings change while the write is pending; read
      // later, they would point to the default instance of job 2.
      const update = service.updateFormInstanceStatus(2);
      // The engine goes back to the forms list, which resets the current instance.
      service.setCurrentFormInstanceIdDefault();
      openJob(2);
      await update;
      expect(await statuses()).toEqual([
        [1, 'signoff', null],
        [2, 'signoff', null],
        [1, 'form', 2],
        [2, 'form', null],
      ]);
    });

    it('updateAllFormInstanceStatusToComplete completes every instance of the current job', async () => {
      openJob(2);
      await service.updateAllFormInstanceStatusToComplete();
      // Both instances of job 2 get status 2, whatever their form, and job 1 keeps its nulls.
      expect(await statuses()).toEqual([
        [1, 'signoff', null],
        [2, 'signoff', 2],
        [1, 'form', null],
        [2, 'form', 2],
      ]);
    });

    it('both show their banner and reject when the write fails', async () => {
      openJob(1);
      await db.run('DROP TABLE surveyforminstance');
      // The rejection is caught as a value so that its type can be checked; had the update
      // succeeded, the value would be undefined and the next line would fail. Unlike the update of
      // all instances below, this one passes an Error on to its caller.
      const error = await service.updateFormInstanceStatus(1).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expectErrorBanner('Error updating survey form status');
      // Both methods show the same message, so the first banner has to go before the second check
      // can prove anything.
      feedback.dismiss();
      await expect(service.updateAllFormInstanceStatusToComplete()).rejects.toBeUndefined();
      expectErrorBanner('Error updating survey form status');
    });
  });
});
