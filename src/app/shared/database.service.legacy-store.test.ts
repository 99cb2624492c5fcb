/*
 * Drives the copy of an older document store into the SQL tables of the user database, with both
 * held in the same database file. Each test plants a store with the fixture, runs the service,
 * then reads the tables back through its own handle to that database. Most go through
 * `initializeUserDatabaseWithMigration`, which creates the tables and copies while the version is
 * still below 10; two call `migrateFromLegacyStore` directly on tables already created. Store and
 * signed-in user have to be in place before the service runs, because the database name is derived
 * from the user and tenant.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import {
  legacyStoreSample,
  legacyTableIds,
  writeLegacyStore,
} from '../../testing/legacy-store.fixture';
import { DatabaseService } from './database.service';
import { LegacyStoreService } from './legacy-store.service';

const emptyGuid = '00000000-0000-0000-0000-000000000000';
/**
 * Has to equal the name the service derives: user "Surveyor7" and tenant "North" in lower case,
 * joined with "-v1". Under any other name the fixture would write its store into a database the
 * service does not open.
 */
const userDatabase = 'surveyor7-north-v1';

describe('DatabaseService: the copy from the older store', () => {
  let service: DatabaseService;
  let sqlite: Sqlite;
  let db: SqliteDatabase;

  // The tenant and user are stored before anything asks for a database name. The console spies
  // keep expected reports out of the test output and also record them, so that tests can assert on
  // the row count and the refusals.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    TestBed.inject(SettingsStore).setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    service = TestBed.inject(DatabaseService);
    sqlite = TestBed.inject(Sqlite);
    db = await sqlite.open(userDatabase);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Table and order are put into the SQL as text because identifiers cannot be bound as
  // parameters. The default order suits tables with a numeric `id`; `surveys` has no such column
  // and `surveyforminstance` has a text one, so their callers pass the key column.
  const rows = (table: string, order = 'id') =>
    db.select(`SELECT * FROM ${table} ORDER BY ${order}`);
  // Lists the tables of the whole database, so the store's `_util` and the user tables appear side
  // by side.
  const storeTables = async () =>
    (await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
      (row) => row['name'],
    );

  it('copies every document of the five tables, absent fields as NULL, loop fields defaulted', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
    expect(await db.getUserVersion()).toBe(10);

    const [survey] = await rows('surveys', 'claimtaskid');
    // A document lists just the fields it has, but the row carries all 38 columns of the table.
    // The fields it lacks, such as `policynumber` here, must read back as null.
    expect(Object.keys(survey)).toHaveLength(38);
    expect(survey).toMatchObject({
      claimtaskid: 5120,
      claimid: 880,
      displayreference: 'HB-5120',
      policyexcess: 250,
      surveydate: '2026-11-30T09:30:00',
      status: 1,
      policynumber: null,
      claimhandler: null,
    });
    // The full row is compared, so a column that is lost or filled differently fails the test.
    // `orderid` 14 is the key taken over from the store, not one given out by the insert.
    expect(await rows('surveyforminstance', 'orderid')).toEqual([
      {
        orderid: 14,
        id: '2b8f6a4e-3c1d-4e5f-9a7b-1c2d3e4f5a6b',
        claimtaskid: 5120,
        dynamicformid: 'f1a2b3c4-0000-4000-8000-000000000001',
        formname: 'Burst pipe',
        customname: 'Burst pipe - kitchen',
        status: 1,
      },
    ]);
    // The loop fields are the exception to NULL for absent fields: an answer outside a loop gets
    // an empty type and name and index -1.
    expect(await rows('surveyanswers')).toEqual([
      {
        id: 31,
        claimtaskid: 5120,
        forminstanceid: '2b8f6a4e-3c1d-4e5f-9a7b-1c2d3e4f5a6b',
        roomid: emptyGuid,
        dynamicformid: 'f1a2b3c4-0000-4000-8000-000000000001',
        dynamicsectionid: 'section-cause',
        dynamicquestionid: 'question-cause',
        loopitemid: emptyGuid,
        looptype: '',
        loopindex: -1,
        loopname: '',
        json: '{"cause":"Split pipe under the sink"}',
      },
    ]);
    expect(await rows('surveyanswermedia')).toEqual([
      {
        id: 9,
        claimtaskid: 5120,
        forminstanceid: '2b8f6a4e-3c1d-4e5f-9a7b-1c2d3e4f5a6b',
        roomid: emptyGuid,
        loopitemid: emptyGuid,
        key: 'photos',
        filepath: '/documents/media/9b1e.jpg',
        thumbnail: '/documents/media/9b1e_thumbnail.jpg',
        mediainfo: '{"width":1024,"height":768}',
        comment: 'Under the sink',
        specialtags: null,
        type: 1,
        uploaded: 0,
        mobileidentifier: '9b1e',
      },
    ]);
    expect(await rows('timesheetmedia')).toEqual([
      expect.objectContaining({ id: 3, datekey: 202611300800, uploaded: 1, specialtags: null }),
    ]);
    // Rooms are not among the five copied tables, so this table is created but stays empty.
    expect(await rows('pricingrooms')).toEqual([]);
    // Five is one row from each copied table: a job, a form instance, an answer, a survey photo
    // and a timesheet photo.
    expect(console.log).toHaveBeenCalledWith('Copied 5 rows from the older store');
  });

  // These keys are AUTOINCREMENT, and SQLite remembers the highest key inserted even when it was
  // given explicitly. After copied keys 14, 31, 9 and 3 the next inserts therefore get 15, 32, 10
  // and 4, and no new row can collide with a copied one.
  it('goes on numbering above the copied keys', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    await service.initializeUserDatabaseWithMigration();
    const instance = await db.run(
      "INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES ('new', 5120, 'f')",
    );
    const answer = await db.run(
      "INSERT INTO surveyanswers (claimtaskid, json) VALUES (5120, '{}')",
    );
    const media = await db.run('INSERT INTO surveyanswermedia (claimtaskid) VALUES (5120)');
    const photo = await db.run('INSERT INTO timesheetmedia (datekey) VALUES (-1)');
    expect([instance, answer, media, photo].map((result) => result.lastInsertRowId)).toEqual([
      15, 32, 10, 4,
    ]);
  });

  // Both the documents and the `_util` entries are read before and after, as the copy may read the
  // store but not change or remove it.
  it('leaves the older store as it was', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    const before = await db.select(`SELECT * FROM "${legacyTableIds['surveyanswers']}"`);
    const util = await db.select('SELECT * FROM "_util" ORDER BY id');
    await service.initializeUserDatabaseWithMigration();
    expect(await db.select(`SELECT * FROM "${legacyTableIds['surveyanswers']}"`)).toEqual(before);
    expect(await db.select('SELECT * FROM "_util" ORDER BY id')).toEqual(util);
  });

  // Deleting the job makes a second copy visible, since it would bring row 5120 back. What stops
  // it is version 10, set by the first run, and the spy shows that the store is not even looked
  // for.
  it('copies once: a later data loading neither probes nor copies again', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    await service.initializeUserDatabaseWithMigration();
    await db.run('DELETE FROM surveys');
    const probe = vi.spyOn(TestBed.inject(LegacyStoreService), 'probe');
    expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
    expect(probe).not.toHaveBeenCalled();
    expect(await rows('surveys', 'claimtaskid')).toEqual([]);
  });

  // Looking for a store must not bring one into being: no `_util` table may appear, and no store
  // may stay connected afterwards.
  it('finds no store in a new database: creates the tables, copies nothing, creates no store', async () => {
    expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
    expect(await rows('surveys', 'claimtaskid')).toEqual([]);
    expect(await storeTables()).not.toContain('_util');
    expect(TestBed.inject(LegacyStoreService).connectedStores()).toEqual([]);
  });

  // An existing but empty `surveys` table still counts as a store. Skipping the copy for want of
  // jobs would lose the timesheet photos, which belong to a date and not to a job.
  it('copies the timesheet photos of a store whose surveys table is empty', async () => {
    await writeLegacyStore(db, {
      surveys: [],
      timesheetmedia: legacyStoreSample['timesheetmedia'],
    });
    await service.initializeUserDatabaseWithMigration();
    expect(await rows('surveys', 'claimtaskid')).toEqual([]);
    expect((await rows('timesheetmedia')).map((row) => row['id'])).toEqual([3]);
    // The tables missing from the store are skipped, each with its own report.
    expect(console.error).toHaveBeenCalledWith(
      'Copying surveyanswers from the older store stopped',
      expect.any(Error),
    );
  });

  // Here the id list has no `surveys` entry at all, unlike the empty table above. The timesheet
  // photo in the store is then left behind, and the version still reaches 10, so a later run does
  // not try again.
  it('counts a store without a surveys entry as absent and copies nothing', async () => {
    const { surveys: _surveys, ...withoutSurveys } = legacyTableIds;
    await writeLegacyStore(db, legacyStoreSample, withoutSurveys);
    await service.initializeUserDatabaseWithMigration();
    expect(await db.getUserVersion()).toBe(10);
    expect(await rows('timesheetmedia')).toEqual([]);
  });

  it('stops a table at a failing row, keeps the rows before it and copies the next tables', async () => {
    const answer = legacyStoreSample['surveyanswers'][0];
    // Each answer is a fresh object, so deleting a field below does not alter the shared sample
    // used by other tests.
    const answers = [1, 2, 3, 4, 5].map((id) => ({ ...answer, id }));
    // The job is required in a user table: this document cannot be written.
    delete (answers[2] as Record<string, unknown>)['claimtaskid'];
    await writeLegacyStore(db, { ...legacyStoreSample, surveyanswers: answers });
    expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
    // The third answer breaks the NOT NULL rule on `claimtaskid`. Rows 1 and 2 stay written, while
    // 4 and 5 are not reached although they are valid.
    expect((await rows('surveyanswers')).map((row) => row['id'])).toEqual([1, 2]);
    expect((await rows('surveyanswermedia')).map((row) => row['id'])).toEqual([9]);
    expect((await rows('timesheetmedia')).map((row) => row['id'])).toEqual([3]);
    // Six is one job, one instance, two answers, one survey photo and one timesheet photo.
    expect(console.log).toHaveBeenCalledWith('Copied 6 rows from the older store');
  });

  // `claimtaskid` is an INTEGER PRIMARY KEY, so SQLite would accept a missing value and make up a
  // number. The constraint cannot catch this case, and the copy has to refuse the job itself, or
  // the job would live on under an invented key.
  it('stops the jobs at a job without its key instead of numbering it itself', async () => {
    const [job] = legacyStoreSample['surveys'];
    const { claimtaskid: _key, ...keyless } = job;
    await writeLegacyStore(db, {
      ...legacyStoreSample,
      surveys: [job, keyless, { ...job, claimtaskid: 7000 }],
    });
    // Stored between the two others in key order.
    await db.run(`UPDATE "${legacyTableIds['surveys']}" SET id = 6000 WHERE id IS NULL`);
    // Reading in key order meets 5120, then the keyless job at 6000, and stops there, so 7000 is
    // not copied. The form instances follow as usual.
    await service.initializeUserDatabaseWithMigration();
    expect((await rows('surveys', 'claimtaskid')).map((row) => row['claimtaskid'])).toEqual([5120]);
    expect((await rows('surveyforminstance', 'orderid')).map((row) => row['orderid'])).toEqual([
      14,
    ]);
  });

  it.each([
    ['a value that no column can hold', { comment: { text: 'nested' } }],
    ['a document that is not JSON', null],
  ])('stops the media table at %s', async (_label, change) => {
    const [photo] = legacyStoreSample['surveyanswermedia'];
    // The faulty photo 10 sits between two good ones, which shows what is kept before it and what
    // is lost after it. Spreading a null `change` adds nothing; that case is broken below in the
    // stored text.
    await writeLegacyStore(db, {
      ...legacyStoreSample,
      surveyanswermedia: [photo, { ...photo, id: 10, ...change }, { ...photo, id: 11 }],
    });
    if (change === null) {
      await db.run(`UPDATE "${legacyTableIds['surveyanswermedia']}" SET data = '{' WHERE id = 10`);
    }
    await service.initializeUserDatabaseWithMigration();
    // A document that cannot be parsed fails the whole read; a bad value fails its row.
    expect((await rows('surveyanswermedia')).map((row) => row['id'])).toEqual(
      change === null ? [] : [9],
    );
    expect((await rows('timesheetmedia')).map((row) => row['id'])).toEqual([3]);
  });

  // The tables are created without the copy so that rows can be planted first. Key 31 exists on
  // both sides and takes the store's version; 40 is unknown to the store and survives.
  it('replaces a row with the same key and keeps the others', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    await service.initialiseUserSqlLite();
    await db.run(
      "INSERT INTO surveyanswers (id, claimtaskid, json) VALUES (31, 1, 'old'), (40, 1, 'other')",
    );
    expect(await service.migrateFromLegacyStore()).toBe(true);
    expect((await rows('surveyanswers')).map((row) => [row['id'], row['json']])).toEqual([
      [31, '{"cause":"Split pipe under the sink"}'],
      [40, 'other'],
    ]);
  });

  // A direct call treats a missing store as an error, whereas the data loading with migration
  // accepts it and resolves to true.
  it('rejects when the database holds no older store', async () => {
    await service.initialiseUserSqlLite();
    await expect(service.migrateFromLegacyStore()).rejects.toThrow(/holds no older store/);
  });

  it('refuses table names from "tableIds" that are not the store’s own, and reads nothing through them', async () => {
    // A table of another owner holding a document that would pass for an instance.
    await db.run('CREATE TABLE notes (id REAL PRIMARY KEY, data TEXT)');
    await db.run(`INSERT INTO notes VALUES (1, '{"orderid": 1, "id": "x", "claimtaskid": 1}')`);
    await writeLegacyStore(db, legacyStoreSample, {
      ...legacyTableIds,
      // Another table, an injection, a well-formed name that does not exist, and no name at all.
      surveyforminstance: 'notes',
      surveyanswers: 'a913-0b6c" WHERE 0; DROP TABLE "_util"; --',
      surveyanswermedia: 'ffff-0000',
      timesheetmedia: { name: 'e4b0-c95a' },
    });
    await service.initializeUserDatabaseWithMigration();
    // `_util` must still exist, as the second replacement name carries a statement that would drop
    // it if it were put into the SQL.
    expect(await storeTables()).toEqual(expect.arrayContaining(['_util', 'notes']));
    // The store's own surveys table was read and copied; nothing came through a refused name.
    expect((await rows('surveys', 'claimtaskid')).map((row) => row['claimtaskid'])).toEqual([5120]);
    for (const table of [
      'surveyforminstance',
      'surveyanswers',
      'surveyanswermedia',
      'timesheetmedia',
    ]) {
      expect(await rows(table, 'rowid')).toEqual([]);
    }
    // The report gives the table's own name first and then the value that was refused for it.
    expect(console.warn).toHaveBeenCalledWith(
      'Older store: table refused',
      'surveyanswers',
      'a913-0b6c" WHERE 0; DROP TABLE "_util"; --',
    );
  });
});
