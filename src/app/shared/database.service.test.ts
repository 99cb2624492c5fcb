/*
 * Checks how the service names, creates and versions its two SQLite databases, the core one for a
 * tenant and the user one for a surveyor. The expected schemas are written out as short text, and
 * two helpers read the real ones back from SQLite in the same notation, so a comparison covers
 * columns, types, keys and order at once. Each test signs a user in through the settings and
 * secure stores, lets the service work, then opens the same database by its expected name to look
 * inside or to plant a damaged state beforehand. The version is the mark of completion: 1 for
 * core, 10 for user.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { DatabaseService } from './database.service';
import type { ProgressNote } from './loading-text.service';

// The schemas as the databases must hold them, written out apart from the code that makes them:
// `column TYPE [pk|pk autoincrement] [not null]`, then the foreign keys as `column>table.column`.
const coreSchema: [string, string][] = [
  ['schedules', 'scheduleid INTEGER pk, name TEXT, description TEXT'],
  [
    'headings',
    'headingid INTEGER pk, scheduleid INTEGER not null, name TEXT | scheduleid>schedules.scheduleid',
  ],
  [
    'rateitems',
    'rateitemid INTEGER pk, code TEXT, headingid INTEGER not null, scheduleid INTEGER not null, ' +
      'name TEXT, uom TEXT, uomname TEXT, description TEXT, price1 REAL, price2 REAL, price3 REAL, ' +
      'price4 REAL, price5 REAL, price6 REAL, pricingitemcount INTEGER' +
      ' | scheduleid>schedules.scheduleid, headingid>headings.headingid',
  ],
  [
    'forms',
    'formid TEXT pk, key TEXT not null, name TEXT, description TEXT, formtypeid INTEGER, documentrename TEXT',
  ],
  [
    'sections',
    'sectionid TEXT pk, formid TEXT not null, key TEXT, name TEXT, ordering INTEGER, ' +
      'questionid TEXT, questions TEXT | formid>forms.formid',
  ],
  ['postcodes', 'postcodeprefix TEXT pk, postcodegroupid INTEGER not null'],
  ['mobilecontent', 'code TEXT pk, content TEXT'],
  [
    'roomareas',
    'id INTEGER pk, roomname TEXT not null, hasmeasurements INTEGER, roommeasurementtype INTEGER, ' +
      'allowdiagnonal INTEGER, active INTEGER, ordering INTEGER',
  ],
  ['settlements', 'id INTEGER pk, name TEXT not null'],
  ['yesnos', 'id INTEGER pk, name TEXT not null'],
  ['settings', 'id INTEGER pk, name TEXT not null, value TEXT'],
];

/**
 * These are 38 columns in table order. The text has to match the output of `describeTable` to the
 * character, so a column added to the table must be added here at the same position.
 */
const surveysColumns =
  'claimtaskid INTEGER pk, claimid INTEGER not null, claimreferencenumber TEXT, displayreference TEXT, ' +
  'policynumber TEXT, policyexcess REAL, incidentdate TEXT, reporteddate TEXT, incidentdescription TEXT, ' +
  'previousclaims TEXT, peril TEXT, clientid INTEGER, clientname TEXT, clientinstructions TEXT, ' +
  'ratescheduleid INTEGER, rateschedulename TEXT, ratescheduleinstructions TEXT, surveyformid TEXT, ' +
  'surveyformname TEXT, surveydate TEXT, lossaddress1 TEXT, lossaddress2 TEXT, lossaddress3 TEXT, ' +
  'lossaddress4 TEXT, lossaddress5 TEXT, losspostcode TEXT, claimenttype TEXT, customercompany TEXT, ' +
  'customerfirstname TEXT, customerlastname TEXT, customer TEXT, customeremail TEXT, customermobile TEXT, ' +
  'customertelephone TEXT, claimhandler TEXT, claimhandleremail TEXT, allocationtype TEXT, status INTEGER';

/**
 * Tables stand in creation order. A text key is written as plain `pk`, because SQLite does not
 * imply NOT NULL for it and the table information reports none. The two pricing tables and the two
 * media tables declare no foreign keys, though they hold ids of other rows.
 */
const userSchema: [string, string][] = [
  ['surveys', surveysColumns],
  [
    'surveyforminstance',
    'orderid INTEGER pk autoincrement, id TEXT not null, claimtaskid INTEGER not null, ' +
      'dynamicformid TEXT, formname TEXT, customname TEXT, status INTEGER | claimtaskid>surveys.claimtaskid',
  ],
  [
    'surveyanswers',
    'id INTEGER pk autoincrement, claimtaskid INTEGER not null, forminstanceid TEXT, roomid TEXT, ' +
      'dynamicformid TEXT, dynamicsectionid TEXT, dynamicquestionid TEXT, loopitemid TEXT, looptype TEXT, ' +
      'loopindex INTEGER, loopname TEXT, json TEXT' +
      ' | claimtaskid>surveys.claimtaskid, forminstanceid>surveyforminstance.id',
  ],
  [
    'surveyanswermedia',
    'id INTEGER pk autoincrement, claimtaskid INTEGER not null, forminstanceid TEXT, roomid TEXT, ' +
      'loopitemid TEXT, key TEXT, filepath TEXT, thumbnail TEXT, mediainfo TEXT, comment TEXT, ' +
      'specialtags TEXT, type INTEGER, uploaded INTEGER, mobileidentifier TEXT',
  ],
  [
    'pricingrooms',
    'id TEXT pk, claimtaskid INTEGER, claimid INTEGER, displayname TEXT, roomlistid INTEGER, roomname TEXT, ' +
      'length REAL, width REAL, height REAL, diagonal REAL, roomtotal REAL, floorarea REAL, ' +
      'linearperimeter REAL, gwa REAL, roomdescription TEXT, dynamicformid TEXT',
  ],
  [
    'pricingitems',
    'id TEXT pk, roomid TEXT, claimid INTEGER, quantity REAL, unitcost REAL, itemtotal REAL, ' +
      'rateitemid INTEGER, itemcovered INTEGER, settlementid INTEGER, settlementname TEXT, ' +
      'settlementother TEXT, heading TEXT, description TEXT, name TEXT, code TEXT, uom TEXT, uomname TEXT',
  ],
  [
    'timesheetmedia',
    'id INTEGER pk autoincrement, datekey INTEGER, filepath TEXT, thumbnail TEXT, mediainfo TEXT, ' +
      'comment TEXT, specialtags TEXT, type INTEGER, uploaded INTEGER, mobileidentifier TEXT',
  ],
];

/** The user database's objects in their creation order. */
const userObjects = [
  'table surveys',
  'index idx_surveys_claimtaskid',
  'table surveyforminstance',
  'index idx_surveyforminstance_orderid',
  'index idx_surveyforminstance_id',
  'index idx_surveyforminstance_claimtaskid',
  'table surveyanswers',
  'index idx_surveyanswers_id',
  'index idx_surveyanswers_claimtaskid',
  'index idx_surveyanswers_forminstanceid',
  'index idx_surveyanswers_roomid',
  'index idx_surveyanswers_loopitemid',
  'table surveyanswermedia',
  'index idx_surveyanswermedia_id',
  'index idx_surveyanswermedia_claimtaskid',
  'index idx_surveyanswermedia_forminstanceid',
  'index idx_surveyanswermedia_roomid',
  'index idx_surveyanswermedia_loopitemid',
  'table pricingrooms',
  'table pricingitems',
  'table timesheetmedia',
  'index idx_timesheetmedia_id',
  'index idx_timesheetmedia_datekey',
];

/** The table as `coreSchema` and `userSchema` write it, read back from the database. */
async function describeTable(db: SqliteDatabase, table: string): Promise<string> {
  // The CREATE statement is fetched because the column information does not tell whether a key is
  // AUTOINCREMENT. A missing table gives no row, and the destructuring then throws.
  const [{ sql }] = await db.select('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
  // Each column becomes its non-empty parts joined by blanks. For `orderid` that gives "orderid
  // INTEGER pk autoincrement", and for `id` of the same table "id TEXT not null".
  const columns = (await db.select('SELECT * FROM pragma_table_info(?) ORDER BY cid', [table])).map(
    (c) =>
      [
        c['name'],
        c['type'],
        c['pk'] ? (/AUTOINCREMENT/i.test(String(sql)) ? 'pk autoincrement' : 'pk') : '',
        c['notnull'] ? 'not null' : '',
      ]
        .filter(Boolean)
        .join(' '),
  );
  // pragma_foreign_key_list numbers the clauses from the last one written.
  const keys = await db.select('SELECT * FROM pragma_foreign_key_list(?) ORDER BY id DESC', [
    table,
  ]);
  // The short notation has no place for the delete and update actions, so they are asserted here
  // for every foreign key of the table described.
  for (const key of keys) {
    expect([key['on_delete'], key['on_update']]).toEqual(['CASCADE', 'NO ACTION']);
  }
  const clauses = keys.map((k) => `${k['from']}>${k['table']}.${k['to']}`);
  // The bar appears just when there are clauses: `schedules` ends after its last column, while
  // `headings` ends with " | scheduleid>schedules.scheduleid".
  return columns.join(', ') + (clauses.length ? ` | ${clauses.join(', ')}` : '');
}

/** Every object but SQLite's own, as `type name`, in the order of creation. */
async function objects(db: SqliteDatabase): Promise<string[]> {
  // Text primary keys and AUTOINCREMENT make SQLite add objects of its own, such as
  // `sqlite_autoindex_forms_1` and `sqlite_sequence`. The filter drops them so that the list holds
  // what the service created. Rows of `sqlite_master` are added as objects are created, hence the
  // order by rowid.
  const rows = await db.select(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((row) => `${row['type']} ${row['name']}`);
}

describe('DatabaseService', () => {
  let service: DatabaseService;
  let settings: SettingsStore;
  let secure: SecureStore;
  let sqlite: Sqlite;

  // Every test starts signed in as Surveyor7 of tenant North with no database names stored, so the
  // names come out as "north-v1" and "surveyor7-north-v1" unless a test changes this. Errors
  // logged by the failure cases are silenced.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    service = TestBed.inject(DatabaseService);
    settings = TestBed.inject(SettingsStore);
    secure = TestBed.inject(SecureStore);
    sqlite = TestBed.inject(Sqlite);
    settings.setString('AuthorizedTenant', 'North');
    secure.set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('database names', () => {
    // A stored name wins and is used as it stands, even when the tenant or user has changed since.
    // Otherwise the core name is the tenant in lower case plus "-v1", and the user name is the
    // user in lower case, a hyphen and the core name. In the third row the stored "South-v1" keeps
    // its capital inside "surveyor7-South-v1".
    it.each([
      // stored core name, stored user name, tenant, user: core name, user name
      [undefined, undefined, 'North', 'Surveyor7', 'north-v1', 'surveyor7-north-v1'],
      [undefined, undefined, 'north', 'surveyor7', 'north-v1', 'surveyor7-north-v1'],
      ['South-v1', undefined, 'North', 'Surveyor7', 'South-v1', 'surveyor7-South-v1'],
      [undefined, 'kept-name', 'North', 'Other', 'north-v1', 'kept-name'],
      ['old-v1', 'kept-name', 'East', 'Other', 'old-v1', 'kept-name'],
    ])(
      'core %j, user %j, tenant %j, user %j: %j and %j',
      (core, user, tenant, name, coreName, userName) => {
        // An undefined entry leaves the setting absent, which is the state that makes the service
        // derive a name.
        if (core !== undefined) settings.setString('CurrentCoreDatabase', core);
        if (user !== undefined) settings.setString('CurrentUserDatabase', user);
        settings.setString('AuthorizedTenant', tenant);
        secure.set(
          'ActiveUser',
          JSON.stringify({ emailOrUsername: name, tenant, hashedPassword: '$2b$10$x' }),
        );
        // The user name is asked for first on purpose of coverage: it contains the core name, so
        // it must come out right before anyone has asked for the core one.
        expect(service.userDatabaseKey()).toBe(userName);
        expect(service.coreDatabaseKey()).toBe(coreName);
        // Asking for a name also stores it, which is why later calls keep to the same database.
        expect(settings.getString('CurrentCoreDatabase')).toBe(coreName);
        expect(settings.getString('CurrentUserDatabase')).toBe(userName);
      },
    );

    // A stored name outlives the call and takes precedence afterwards. Storing one built without a
    // tenant would tie later sign-ins to it, so the refusal must leave the setting absent.
    it.each([
      ['absent', undefined],
      ['empty, as logout leaves it', ''],
    ])('refuses to name the core database while the tenant is %s', (_case, tenant) => {
      settings.remove('AuthorizedTenant');
      if (tenant !== undefined) settings.setString('AuthorizedTenant', tenant);
      expect(() => service.coreDatabaseKey()).toThrow();
      expect(settings.hasKey('CurrentCoreDatabase')).toBe(false);
    });

    // The third case parses as JSON but lacks the tenant and the password hash, and is refused
    // like the others. As with the core name, nothing may be stored on failure.
    it.each([
      ['absent', undefined],
      ['not JSON', 'Surveyor7'],
      ['not a whole user', JSON.stringify({ emailOrUsername: 'Surveyor7' })],
    ])('refuses to name the user database while the stored user is %s', (_case, stored) => {
      secure.remove('ActiveUser');
      if (stored !== undefined) secure.set('ActiveUser', stored);
      expect(() => service.userDatabaseKey()).toThrow();
      expect(settings.hasKey('CurrentUserDatabase')).toBe(false);
    });
  });

  describe('core database', () => {
    // Opens the database under the name the service will derive. Some tests call it before the
    // service runs, to prepare a partial or damaged database.
    const core = () => sqlite.open('north-v1');

    it('is created from empty with the eleven tables in order, then version 1', async () => {
      await service.initialiseCoreSqLite();
      const db = await core();
      // The core database has no indexes of its own, so its objects are exactly the eleven tables.
      // Referenced tables come before those that refer to them: `schedules`, then `headings`, then
      // `rateitems`.
      expect(await objects(db)).toEqual(coreSchema.map(([table]) => `table ${table}`));
      for (const [table, description] of coreSchema) {
        // The table name is passed as the message so that a mismatch inside the loop tells which
        // table it belongs to.
        expect(await describeTable(db, table), table).toBe(description);
      }
      expect(await db.getUserVersion()).toBe(1);
    });

    it('is left as it is by a second run', async () => {
      await service.initialiseCoreSqLite();
      const db = await core();
      // The row would disappear if the second run dropped and created the table again, a change
      // the list of objects alone might not show.
      await db.run("INSERT INTO settings (name, value) VALUES ('Currency', 'GBP')");
      const before = await db.select('SELECT * FROM sqlite_master ORDER BY rowid');
      await service.initialiseCoreSqLite();
      expect(await db.select('SELECT * FROM sqlite_master ORDER BY rowid')).toEqual(before);
      expect(await db.select('SELECT name, value FROM settings')).toEqual([
        { name: 'Currency', value: 'GBP' },
      ]);
      expect(await db.getUserVersion()).toBe(1);
    });

    // The database holds one table but still has version 0, the SQLite default, so creation runs.
    // It has to put up with a table that already exists, add the ten others and leave the stored
    // form in place.
    it('is completed when an earlier run stopped part way, keeping the rows', async () => {
      const db = await core();
      await db.run('CREATE TABLE forms (formid TEXT PRIMARY KEY, key TEXT NOT NULL, name TEXT)');
      await db.run("INSERT INTO forms VALUES ('f1', 'k', 'Roof')");
      await service.initialiseCoreSqLite();
      expect((await objects(db)).length).toBe(11);
      expect(await db.select('SELECT formid, name FROM forms')).toEqual([
        { formid: 'f1', name: 'Roof' },
      ]);
      expect(await db.getUserVersion()).toBe(1);
    });

    // Version 1 claims that creation was finished, so a missing table is treated as damage and not
    // as work to do. The error names `schedules`, the first table in order, and the single table
    // present stays alone.
    it('reports a database at version 1 that lacks a table, and creates nothing', async () => {
      const db = await core();
      await db.run('CREATE TABLE forms (formid TEXT PRIMARY KEY)');
      await db.setUserVersion(1);
      await expect(service.initialiseCoreSqLite()).rejects.toThrow(/schedules/);
      expect(await objects(db)).toEqual(['table forms']);
      // The readers do not reject on such a database. Mobile content falls back to an empty string
      // and the settings to null.
      expect(await service.getMobileContent('MO100')).toBe('');
      expect(await service.getSettings()).toBeNull();
    });

    it('reports a creation that cannot run', async () => {
      const db = await core();
      // An index holding a table's name makes that table's creation fail.
      await db.run('CREATE TABLE other (v)');
      // Tables and indexes share one namespace in SQLite. The creation of `postcodes` therefore
      // fails even if it allows for an existing table.
      await db.run('CREATE INDEX postcodes ON other (v)');
      await expect(service.initialiseCoreSqLite()).rejects.toThrow(/postcodes/);
      // The version stays at 0 after the failure, so the next run tries the creation again instead
      // of taking the database for complete.
      expect(await db.getUserVersion()).toBe(0);
    });

    // An empty string means that no row has this code, while null means that the row exists with
    // no content. Callers that test for one of the two will miss the other.
    it('reads mobile content by code', async () => {
      await service.initialiseCoreSqLite();
      expect(await service.getMobileContent('MO100')).toBe('');
      const db = await core();
      await db.batch([
        { sql: 'INSERT INTO mobilecontent VALUES (?, ?)', params: ['MO100', '<p>Help</p>'] },
        { sql: 'INSERT INTO mobilecontent VALUES (?, ?)', params: ['MO101', null] },
      ]);
      expect(await service.getMobileContent('MO100')).toBe('<p>Help</p>');
      expect(await service.getMobileContent('MO101')).toBeNull();
      expect(await service.getMobileContent('MO103')).toBe('');
      // The code is matched as a plain value. A quote in it ends no string in the SQL, and with no
      // row of that code the answer is the empty string.
      expect(await service.getMobileContent("' OR 1=1 --")).toBe('');
    });

    // Null and an empty list differ: null says the settings could not be read, here because the
    // table does not exist yet, and an empty list says that there are none.
    it('reads the tenant settings: rows, an empty list, or null when unreadable', async () => {
      expect(await service.getSettings()).toBeNull();
      await service.initialiseCoreSqLite();
      expect(await service.getSettings()).toEqual([]);
      const db = await core();
      await db.run("INSERT INTO settings VALUES (3, 'App.SystemManagement.startTime', '08:00')");
      await db.run("INSERT INTO settings VALUES (4, 'Empty', NULL)");
      const rows = await service.getSettings();
      // The rows are sorted by id first, so the test does not depend on the order in which they
      // are read. The second row shows that a NULL value is passed on as null.
      expect(rows?.sort((a, b) => a.id - b.id)).toEqual([
        { id: 3, name: 'App.SystemManagement.startTime', value: '08:00' },
        { id: 4, name: 'Empty', value: null },
      ]);
    });
  });

  describe('user database', () => {
    // The name combines the user and the core name, so it holds for the user and tenant set up
    // before each test.
    const user = () => sqlite.open('surveyor7-north-v1');

    it('is created from empty with its tables and indexes in order, then version 10', async () => {
      await service.initialiseUserSqlLite();
      const db = await user();
      expect(await objects(db)).toEqual(userObjects);
      for (const [table, description] of userSchema) {
        expect(await describeTable(db, table), table).toBe(description);
      }
      // The table and column are taken from the index name itself. The first group is lazy and
      // stops at the first underscore, so "idx_surveys_claimtaskid" gives `surveys` and
      // `claimtaskid`. This works while table names contain no underscore.
      for (const entry of userObjects.filter((o) => o.startsWith('index '))) {
        const index = entry.slice('index '.length);
        const [, table, column] = /^idx_(\w+?)_(\w+)$/.exec(index)!;
        // Exactly one column is expected, the one in the name; an index over several columns would
        // return more rows.
        expect(await db.select('SELECT name FROM pragma_index_info(?)', [index])).toEqual([
          { name: column },
        ]);
        const [listed] = await db.select(
          'SELECT "unique" AS isUnique FROM pragma_index_list(?) WHERE name = ?',
          [table, index],
        );
        // No index may be unique. Form instances can share an `id`, and a unique index on it would
        // refuse the second one.
        expect(listed, index).toEqual({ isUnique: 0 });
      }
      expect(await db.getUserVersion()).toBe(10);
    });

    // Both ways in are repeated, the plain creation and the gate with migration. Neither may touch
    // the objects or the stored job once the version is 10.
    it('is left as it is by a second run', async () => {
      await service.initialiseUserSqlLite();
      const db = await user();
      await db.run('INSERT INTO surveys (claimtaskid, claimid) VALUES (1, 2)');
      const before = await db.select('SELECT * FROM sqlite_master ORDER BY rowid');
      await service.initialiseUserSqlLite();
      expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
      expect(await db.select('SELECT * FROM sqlite_master ORDER BY rowid')).toEqual(before);
      expect(await db.select('SELECT claimtaskid FROM surveys')).toEqual([{ claimtaskid: 1 }]);
    });

    // The planted `surveys` has just two columns, enough for its index to be created, so the run
    // gets as far as the blocked index name among the answers.
    it('fails at a failing statement and is completed by the next run', async () => {
      const db = await user();
      await db.run('CREATE TABLE surveys (claimtaskid INTEGER PRIMARY KEY, claimid INTEGER)');
      await db.run('INSERT INTO surveys VALUES (5, 6)');
      // A table under an index's name makes that index's creation fail.
      await db.run('CREATE TABLE idx_surveyanswers_roomid (v)');
      await expect(service.initialiseUserSqlLite()).rejects.toThrow(/idx_surveyanswers_roomid/);
      // The statements are not undone as a group. The index before the blocked one remains, the
      // next table is not reached, and version 0 records that the work is unfinished.
      expect(await db.getUserVersion()).toBe(0);
      expect(await objects(db)).toContain('index idx_surveyanswers_forminstanceid');
      expect(await objects(db)).not.toContain('table surveyanswermedia');

      await db.run('DROP TABLE idx_surveyanswers_roomid');
      // With the obstacle gone, the gate runs the creation again over what is already there and
      // completes it, and the job stored before the failure is kept.
      expect(await service.initializeUserDatabaseWithMigration()).toBe(true);
      // Membership alone is compared, not order, since these objects come from a planted table and
      // two separate runs.
      expect((await objects(db)).filter((o) => !o.startsWith('table idx_'))).toEqual(
        expect.arrayContaining(userObjects),
      );
      expect(await db.select('SELECT claimtaskid, claimid FROM surveys')).toEqual([
        { claimtaskid: 5, claimid: 6 },
      ]);
      expect(await db.getUserVersion()).toBe(10);
    });

    // The notes are collected through the `show` callback. Their order is part of the check: the
    // ready note comes last, after the creation note.
    it('the gate with migration creates a new database and reports its stages', async () => {
      const stages: ProgressNote[] = [];
      expect(
        await service.initializeUserDatabaseWithMigration({ show: (s) => stages.push(s) }),
      ).toBe(true);
      expect(settings.getString('CurrentUserDatabase')).toBe('surveyor7-north-v1');
      const db = await user();
      expect(await objects(db)).toEqual(userObjects);
      expect(await db.getUserVersion()).toBe(10);
      expect(stages).toEqual([
        { details: 'Checking the user database' },
        { details: 'Creating the user database' },
        { details: 'The user database is ready' },
      ]);
    });

    // The gate goes by the version and does not look at the tables, so an empty database marked 10
    // passes and stays empty. This differs from the core database, where a missing table at its
    // final version is reported.
    it('the gate with migration touches nothing at version 10, and only checks', async () => {
      const db = await user();
      await db.setUserVersion(10);
      const stages: ProgressNote[] = [];
      expect(
        await service.initializeUserDatabaseWithMigration({ show: (s) => stages.push(s) }),
      ).toBe(true);
      expect(await objects(db)).toEqual([]);
      expect(stages).toEqual([{ details: 'Checking the user database' }]);
    });

    // The name is worked out before anything is opened, so the failure leaves no database behind,
    // not even an empty one.
    it('the gate with migration fails without a user to name the database after', async () => {
      secure.remove('ActiveUser');
      await expect(service.initializeUserDatabaseWithMigration()).rejects.toThrow();
      expect(await sqlite.list()).toEqual([]);
    });

    // The schema declares foreign keys with cascading deletes, but SQLite ignores them unless
    // enforcement is switched on for the connection. The batch stores an instance of job 2, which
    // does not exist, two instances with one id, and an answer to an unknown instance, and all of
    // it must be accepted.
    it('accepts rows whose parents are missing or share an id: foreign keys are off', async () => {
      await service.initialiseUserSqlLite();
      const db = await user();
      const signOff = '08d903e0-1542-3169-4ffa-83d26829d690';
      await db.batch([
        { sql: 'INSERT INTO surveys (claimtaskid, claimid) VALUES (1, 1)' },
        {
          sql: 'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES (?, ?, ?)',
          params: [signOff, 1, signOff],
        },
        {
          sql: 'INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES (?, ?, ?)',
          params: [signOff, 2, signOff],
        },
        // The instance id is not unique: with enforcement on, this insert would be refused.
        {
          sql: 'INSERT INTO surveyanswers (claimtaskid, forminstanceid, json) VALUES (?, ?, ?)',
          params: [1, signOff, '{}'],
        },
        {
          sql: 'INSERT INTO surveyanswers (claimtaskid, forminstanceid, json) VALUES (?, ?, ?)',
          params: [9, 'no-such-instance', '{}'],
        },
        { sql: 'DELETE FROM surveys WHERE claimtaskid = 1' },
      ]);
      // Deleting job 1 leaves both instances and both answers. With cascades at work its instance
      // and its answer would be gone, so code that deletes a job has to remove the dependent rows
      // itself.
      expect(await db.select('SELECT count(*) AS n FROM surveyforminstance')).toEqual([{ n: 2 }]);
      expect(await db.select('SELECT count(*) AS n FROM surveyanswers')).toEqual([{ n: 2 }]);
      expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    });
  });
});
