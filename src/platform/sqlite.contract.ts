// What every `Sqlite` implementation must do: cases run by the unit tests against the memory
// implementation and by the end-to-end tests against the worker on OPFS. Each case returns
// what it observed as plain data, which its runner compares with `expected`.
import { Sqlite, SqliteDatabase, SqliteError, SqliteTransaction } from './sqlite';

export interface SqliteContractCase {
  name: string;
  /** Runs on a `Sqlite` that holds no database. */
  run(sqlite: Sqlite): Promise<unknown>;
  expected: unknown;
}

/** How a call settled: its value, or the kind of its error. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await promise };
  } catch (error) {
    // A foreign error keeps its text, so `new Error('decided against it')` becomes 'Error: decided
    // against it' and cannot pass for a SqliteError.
    return { rejected: error instanceof SqliteError ? 'SqliteError' : String(error) };
  }
}

/** The error of a call expected to fail with a SqliteError; undefined when it did not. */
async function failure(promise: Promise<unknown>): Promise<SqliteError | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    // Any other error also gives undefined. Callers read the result with `?.`, so the case then
    // ends in a mismatch with `expected` instead of throwing.
    return error instanceof SqliteError ? error : undefined;
  }
}

/**
 * `INTEGER PRIMARY KEY` makes `id` the rowid itself: an insert without an id gets the highest one
 * plus 1, and `lastInsertRowId` equals the row's `id`.
 */
const createJobs = 'CREATE TABLE jobs (id INTEGER PRIMARY KEY, name TEXT, price REAL, photo BLOB)';
const insertJob = 'INSERT INTO jobs (id, name) VALUES (?, ?)';

/**
 * Call it once per case: the plain CREATE TABLE fails when the table exists. A case that needs a
 * second handle opens 'north-v1' directly.
 */
async function openJobs(sqlite: Sqlite): Promise<SqliteDatabase> {
  const db = await sqlite.open('north-v1');
  await db.run(createJobs);
  return db;
}

/**
 * Sorted by id, so that the rows compare the same way on every run.
 */
const jobs = (db: SqliteDatabase) => db.select('SELECT id, name FROM jobs ORDER BY id');

/** Reads the highest number, decides in TypeScript, then inserts the next one. */
const insertNext = (db: SqliteDatabase, name: string) =>
  db.exclusive(async (tx) => {
    // An aggregate answers one row even for an empty table, so the destructuring holds; `top` is
    // null then.
    const [{ top }] = await tx.select('SELECT max(id) AS top FROM jobs');
    // Null counts as 0, so an empty table gives 1, and a highest id of 1 gives 2.
    const next = Number(top ?? 0) + 1;
    // The id is written explicitly: had two callers read the same maximum, the second insert would
    // break the primary key instead of quietly getting another number.
    await tx.run(insertJob, [next, name]);
    return next;
  });

/** A promise with its resolver, to hold a transaction open. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise runs its executor synchronously, so `open` is assigned before the function
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Each entry must write the same row, name 'a', price 1.5 and no photo, so one `expected` serves
 * them all. The numbered entry passes the price first: `?2` takes 'a' and `?1` takes 1.5. The
 * named entries mix the prefixes `:`, `$` and `@`.
 */
const bindings: [string, string, unknown][] = [
  ['positional', 'INSERT INTO jobs (name, price, photo) VALUES (?, ?, ?)', ['a', 1.5, null]],
  ['numbered', 'INSERT INTO jobs (name, price, photo) VALUES (?2, ?1, ?3)', [1.5, 'a', null]],
  [
    'named with prefix',
    'INSERT INTO jobs (name, price, photo) VALUES (:name, :price, @photo)',
    { ':name': 'a', ':price': 1.5, '@photo': null },
  ],
  [
    'named without prefix',
    'INSERT INTO jobs (name, price, photo) VALUES (:name, $price, @photo)',
    { name: 'a', price: 1.5, photo: null },
  ],
];

/**
 * SQLite reads a parameter that was never bound as NULL, so without a check of its own an
 * implementation would store a row with an empty price or name here instead of failing.
 */
const refusedBindings: [string, string, unknown][] = [
  ['too few values', 'INSERT INTO jobs (name, price) VALUES (?, ?)', ['a']],
  ['too many values', 'INSERT INTO jobs (name) VALUES (?)', ['a', 'secret-value']],
  ['a missing name', 'INSERT INTO jobs (name, price) VALUES (:name, :price)', { name: 'a' }],
  ['names for nameless parameters', 'INSERT INTO jobs (name) VALUES (?)', { name: 'a' }],
  ['no values', 'INSERT INTO jobs (name) VALUES (?)', undefined],
];

/**
 * The tables above hold their values as `unknown`, so the cases cast them to what `run` accepts.
 */
type Params = Parameters<SqliteDatabase['run']>[1];

/**
 * The cases reuse names such as 'north-v1' freely, since each starts without databases. Those
 * spread from a table capture their own entry, so a new entry there becomes a new case.
 */
export const sqliteContract: SqliteContractCase[] = [
  ...bindings.map(([kind, sql, params]) => ({
    name: `binds ${kind} parameters`,
    async run(sqlite: Sqlite) {
      const db = await openJobs(sqlite);
      // Array elements are evaluated in order, so the insert has finished before the select
      // starts.
      return [
        await db.run(sql, params as Params),
        await db.select('SELECT name, price, photo FROM jobs'),
      ];
    },
    expected: [{ changes: 1, lastInsertRowId: 1 }, [{ name: 'a', price: 1.5, photo: null }]],
  })),
  {
    name: 'answers rows as objects keyed by column, with every value type',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      // Without a column list the four values follow the table's order: id, name, price, photo.
      await db.run('INSERT INTO jobs VALUES (?, ?, ?, ?)', [
        7,
        'roof',
        2.25,
        new Uint8Array([1, 2]),
      ]);
      // Sets only the id, so the other three columns must come back as null rather than be left
      // out.
      await db.run('INSERT INTO jobs (id) VALUES (?)', [8]);
      // The alias shows that rows are keyed by the name of the result column, `picture`, and not
      // by the table's `photo`.
      const rows = await db.select(
        'SELECT id, name, price, photo AS picture FROM jobs WHERE id > ?',
        [0],
      );
      // The bytes are copied into a plain array for the comparison, while null passes through `&&`
      // unchanged. That copy hides the original type, so `blob` checks separately that it was a
      // Uint8Array.
      return {
        rows: rows.map((row) => ({
          ...row,
          picture: row['picture'] && Array.from(row['picture'] as Uint8Array),
        })),
        blob: rows[0]['picture'] instanceof Uint8Array,
        none: await db.select('SELECT * FROM jobs WHERE id = ?', [99]),
      };
    },
    expected: {
      rows: [
        { id: 7, name: 'roof', price: 2.25, picture: [1, 2] },
        { id: 8, name: null, price: null, picture: null },
      ],
      blob: true,
      none: [],
    },
  },
  {
    name: 'reports changes and the last rowid of a write',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      // Two rows, so that the UPDATE without a WHERE below reports 2 changes.
      await db.batch([
        { sql: 'INSERT INTO jobs (name) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO jobs (name) VALUES (?)', params: ['b'] },
      ]);
      // Only `changes` is taken from the UPDATE, which inserts nothing. The insert then names its
      // id, so its last rowid must be 40 and not the next free 3.
      return [
        (await db.run('UPDATE jobs SET price = 1')).changes,
        await db.run('INSERT INTO jobs (id) VALUES (40)'),
      ];
    },
    expected: [2, { changes: 1, lastInsertRowId: 40 }],
  },
  ...refusedBindings.map(([problem, sql, params]) => ({
    name: `refuses ${problem} and writes nothing`,
    async run(sqlite: Sqlite) {
      const db = await openJobs(sqlite);
      const error = await failure(db.run(sql, params as Params));
      // When the call did not fail, `error?.sql` is undefined and the comparison stops there, so
      // `namesSql` is false and the case reports a mismatch.
      return {
        namesSql: error?.sql === sql && error.message.includes(sql),
        rows: await jobs(db),
      };
    },
    expected: { namesSql: true, rows: [] },
  })),
  {
    name: 'names the failing SQL in its error but never a bound value',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      // The index makes the second insert of the same name fail while 'secret-value' is bound,
      // which is when an error message might quote it.
      await db.run('CREATE UNIQUE INDEX idx_jobs_name ON jobs (name)');
      const sql = 'INSERT INTO jobs (name) VALUES (?)';
      await db.run(sql, ['secret-value']);
      const error = await failure(db.run(sql, ['secret-value']));
      const missing = await failure(db.select('SELECT * FROM missing'));
      // The value is searched for in the error's message and in that of its cause.
      // `JSON.stringify` turns missing messages into null, so this line does not throw when no
      // error came; `constraint` is undefined then and fails the comparison.
      return {
        constraint: error?.message.includes('UNIQUE constraint failed'),
        namesSql: error?.sql === sql && error.message.includes(sql),
        cause: error?.cause instanceof Error,
        quotesValue: JSON.stringify([error?.message, (error?.cause as Error)?.message]).includes(
          'secret-value',
        ),
        missingTable: missing?.message.includes('no such table'),
      };
    },
    expected: {
      constraint: true,
      namesSql: true,
      cause: true,
      quotesValue: false,
      missingTable: true,
    },
  },
  {
    name: 'refuses a second statement in one call instead of dropping it',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      // The first statement is valid alone, so the empty `afterRefusal` shows that the text was
      // refused before any of it ran.
      const refused = await settled(
        db.run("INSERT INTO jobs (name) VALUES ('a'); DELETE FROM jobs"),
      );
      const afterRefusal = await jobs(db);
      // Comments, white space and a lone semicolon are no second statement. The line break ends
      // the `--` note, so the rest of the text is read too.
      await db.run("INSERT INTO jobs (name) VALUES ('b'); -- trailing note\n ; /* and this */");
      return { refused, afterRefusal, rows: await db.select('SELECT name FROM jobs') };
    },
    expected: { refused: { rejected: 'SqliteError' }, afterRefusal: [], rows: [{ name: 'b' }] },
  },
  {
    name: 'reads and writes the user version, which stays with the database',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const first = await db.getUserVersion();
      await db.setUserVersion(10);
      // Read through a second handle: the version belongs to the database and not to the handle
      // that set it.
      const again = await (await sqlite.open('north-v1')).getUserVersion();
      const other = await (await sqlite.open('other-v1')).getUserVersion();
      const bad = [];
      // SQLite keeps the user version as a signed 32-bit integer, at most 2147483647, so 2 ** 31
      // is the first value too large. After the three refusals `last` must still be 10.
      for (const version of [1.5, 2 ** 31, Number.NaN])
        bad.push(await settled(db.setUserVersion(version)));
      return { first, again, other, bad, last: await db.getUserVersion() };
    },
    expected: {
      first: 0,
      again: 10,
      other: 0,
      bad: [1, 2, 3].map(() => ({ rejected: 'SqliteError' })),
      last: 10,
    },
  },
  {
    name: 'runs a batch in order and keeps what ran before a failing statement',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      // The UPDATE inserts nothing, so it reports the last rowid of the insert before it, 1.
      const results = await db.batch([
        { sql: insertJob, params: [1, 'a'] },
        { sql: 'UPDATE jobs SET name = ? WHERE id = ?', params: ['b', 1] },
        { sql: insertJob, params: [2, 'c'] },
      ]);
      // The second statement repeats id 3 and fails. The row 'd' stays, because a batch is no
      // transaction, and id 4 is not tried.
      const error = await failure(
        db.batch([
          { sql: insertJob, params: [3, 'd'] },
          { sql: insertJob, params: [3, 'duplicate'] },
          { sql: insertJob, params: [4, 'never'] },
        ]),
      );
      return { results, failedSql: error?.sql, rows: await jobs(db) };
    },
    expected: {
      results: [
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 2 },
      ],
      failedSql: insertJob,
      rows: [
        { id: 1, name: 'b' },
        { id: 2, name: 'c' },
        { id: 3, name: 'd' },
      ],
    },
  },
  {
    name: 'rolls a failed transaction back whole, and the next caller is unaffected',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      await db.run(insertJob, [1, 'kept']);
      // Not awaited, so that `next` is requested while this transaction is still under way.
      // `settled` handles the rejection from the start.
      const failed = settled(
        db.transaction([
          { sql: 'UPDATE jobs SET name = ?', params: ['changed'] },
          { sql: insertJob, params: [2, 'b'] },
          { sql: insertJob, params: [2, 'duplicate'] },
        ]),
      );
      const next = db.transaction([{ sql: insertJob, params: [3, 'next'] }]);
      // The properties are awaited in order, so the rows are read after both transactions settled.
      // Row 1 is 'kept' again, and the first id 2 is gone with the failed transaction.
      const observed = { failed: await failed, next: await next, rows: await jobs(db) };
      // No transaction was left open: this one can begin and commit.
      await db.transaction([{ sql: insertJob, params: [4, 'later'] }]);
      // Counts ids 1, 3 and 4; `rows` was read before the last insert and has only two.
      return { ...observed, count: (await jobs(db)).length };
    },
    expected: {
      failed: { rejected: 'SqliteError' },
      next: [{ changes: 1, lastInsertRowId: 3 }],
      rows: [
        { id: 1, name: 'kept' },
        { id: 3, name: 'next' },
      ],
      count: 3,
    },
  },
  {
    name: 'never interleaves two concurrent transactions or a caller on another handle',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const other = await sqlite.open('north-v1');
      const insert = (name: string) => ({
        sql: 'INSERT INTO jobs (name) VALUES (?)',
        params: [name],
      });
      // The three calls are made without waiting for one another. Ids are given in the order the
      // inserts run, so sorting by id shows that order: 'x' must get 4, between a3 with 3 and b1
      // with 5.
      await Promise.all([
        db.transaction([insert('a1'), insert('a2'), insert('a3')]),
        other.run('INSERT INTO jobs (name) VALUES (?)', ['x']),
        other.transaction([insert('b1'), insert('b2'), insert('b3')]),
      ]);
      return (await jobs(db)).map((row) => row['name']);
    },
    expected: ['a1', 'a2', 'a3', 'x', 'b1', 'b2', 'b3'],
  },
  {
    name: 'exclusive: 50 concurrent read-then-insert callers get 50 distinct numbers',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const other = await sqlite.open('north-v1');
      // Odd callers use `db` and even ones `other`, so the numbers must stay distinct across
      // handles too.
      const numbers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => insertNext(i % 2 ? db : other, `caller${i}`)),
      );
      // Sorted with a comparison because the default sort compares as text and puts 10 before 2.
      // Which caller got which number is left open.
      return { numbers: numbers.sort((a, b) => a - b), rows: (await jobs(db)).length };
    },
    expected: { numbers: Array.from({ length: 50 }, (_, i) => i + 1), rows: 50 },
  },
  ...(
    [
      ['the callback throws', () => Promise.reject(new Error('decided against it'))],
      ['a statement fails', (tx: SqliteTransaction) => tx.run(insertJob, [1, 'duplicate'])],
    ] as const
  ).map(([what, then]) => ({
    name: `exclusive: leaves nothing of itself when ${what} in the middle`,
    async run(sqlite: Sqlite) {
      const db = await openJobs(sqlite);
      // Serves twice: the rollback must restore its name, and its id 1 is the duplicate on which
      // 'a statement fails' breaks.
      await db.run(insertJob, [1, 'kept']);
      const outcome = await settled(
        db.exclusive(async (tx) => {
          await tx.run('UPDATE jobs SET name = ?', ['changed']);
          await tx.run(insertJob, [2, 'b']);
          // Rejects after two writes that succeeded, so both must be undone. Had row 2 survived,
          // `insertNext` would answer 3 instead of 2.
          await then(tx);
        }),
      );
      // The database is free again and can begin a transaction of its own.
      return { outcome, rows: await jobs(db), next: await insertNext(db, 'after') };
    },
    expected: {
      outcome: {
        rejected: what === 'a statement fails' ? 'SqliteError' : 'Error: decided against it',
      },
      rows: [{ id: 1, name: 'kept' }],
      next: 2,
    },
  })),
  {
    name: "exclusive: other callers' statements wait for the commit and then run",
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const other = await sqlite.open('north-v1');
      const order: string[] = [];
      // `begun` tells that the transaction has written and holds the database; `proceed` keeps it
      // open until the case lets it go on.
      const begun = gate();
      const proceed = gate();
      const held = db.exclusive(async (tx) => {
        await tx.run("INSERT INTO jobs (name) VALUES ('inside 1')");
        begun.open();
        await proceed.opened;
        await tx.run("INSERT INTO jobs (name) VALUES ('inside 2')");
        // Recorded inside the callback, so a statement of another caller that was let in early
        // would stand before it in `order`.
        order.push('committed');
      });
      await begun.opened;
      // Awaiting these here would never end: they wait for the transaction, which waits for
      // `proceed`.
      const waiting = Promise.all([
        other.run("INSERT INTO jobs (name) VALUES ('outside')").then(() => order.push('run')),
        other.select('SELECT name FROM jobs ORDER BY id').then((rows) => {
          order.push('select');
          return rows.map((row) => row['name']);
        }),
      ]);
      // Gives a statement that was wrongly let through time to finish and show up in `order`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A copy, since `order` itself grows later.
      const whileHeld = [...order];
      proceed.open();
      await held;
      // The run was requested before the select, so the select must also see 'outside'.
      const [, seen] = await waiting;
      return { whileHeld, order, seen };
    },
    expected: {
      whileHeld: [],
      order: ['committed', 'run', 'select'],
      seen: ['inside 1', 'inside 2', 'outside'],
    },
  },
  {
    name: 'exclusive: a transaction on one database does not hold up another',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const user = await sqlite.open('surveyor7-north-v1');
      await user.run('CREATE TABLE t (v)');
      const proceed = gate();
      // Left open on purpose while the other database is used.
      const held = db.exclusive(async (tx) => {
        await tx.run("INSERT INTO jobs (name) VALUES ('a')");
        await proceed.opened;
      });
      // Must be answered while the gate is shut: if one database held up the other,
      // `proceed.open()` would never be reached and the case would hang.
      const other = await user.run('INSERT INTO t VALUES (1)');
      proceed.open();
      await held;
      return other.changes;
    },
    expected: 1,
  },
  {
    name: 'exclusive: statements of a transaction are refused after its callback settled',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      let kept: SqliteTransaction | undefined;
      await db.exclusive(async (tx) => {
        // Carries the transaction out of its callback, to use it once it is over.
        kept = tx;
      });
      // The empty `rows` shows that the late insert did not run as an ordinary statement either.
      const late = await failure(kept!.run("INSERT INTO jobs (name) VALUES ('late')"));
      return { ended: late?.message.includes('ended'), rows: await jobs(db) };
    },
    expected: { ended: true, rows: [] },
  },
  {
    name: 'leaves foreign-key enforcement off',
    async run(sqlite) {
      const db = await sqlite.open('north-v1');
      await db.run('CREATE TABLE parent (id TEXT)');
      await db.run('CREATE TABLE child (parentid TEXT REFERENCES parent (id))');
      // `parent` has no row 'missing', so this insert succeeds only with enforcement off.
      await db.run('INSERT INTO child VALUES (?)', ['missing']);
      return db.select('PRAGMA foreign_keys');
    },
    expected: [{ foreign_keys: 0 }],
  },
  {
    name: 'lists, tells and deletes databases by logical name',
    async run(sqlite) {
      // Names that would leave the directory or split into folders if used as paths. 'a/b' and
      // 'a%2Fb' stand side by side because percent-encoding that left `%` alone would map both to
      // one file.
      const hostile = ['../x', 'a/b', '/etc/passwd', '..', 'a%2Fb', 'Ünïcødé name'];
      for (const name of hostile) await (await sqlite.open(name)).run('CREATE TABLE t (v)');
      // Sorted here and in `expected`, since the order of the list is not part of the contract.
      const listed = (await sqlite.list()).sort();
      const exists = [await sqlite.exists('a/b'), await sqlite.exists('a')];
      await sqlite.delete('a/b');
      // Deleting an unknown name must resolve; a rejection would end the case here.
      await sqlite.delete('never-created');
      return {
        listed,
        exists,
        afterDelete: [await sqlite.exists('a/b'), await sqlite.exists('a%2Fb')],
        stillListed: (await sqlite.list()).includes('a/b'),
      };
    },
    expected: {
      listed: ['../x', 'a/b', '/etc/passwd', '..', 'a%2Fb', 'Ünïcødé name'].sort(),
      exists: [true, false],
      afterDelete: [false, true],
      stillListed: false,
    },
  },
  {
    name: 'refuses a handle opened before a delete, also once the name is opened again',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      await db.run("INSERT INTO jobs (name) VALUES ('a')");
      await sqlite.delete('north-v1');
      const afterDelete = await failure(db.select('SELECT * FROM jobs'));
      // The name is the same but the database is new and empty. In the worker the new connection
      // gets another id, so requests with the old handle's id no longer match.
      const fresh = await sqlite.open('north-v1');
      const tables = "SELECT name FROM sqlite_master WHERE type = 'table'";
      const freshTables = await fresh.select(tables);
      // The old handle never reaches the new database of the same name.
      const calls = [
        await settled(db.run(createJobs)),
        await settled(db.select(tables)),
        await settled(db.batch([{ sql: createJobs }])),
        await settled(db.exclusive(async () => undefined)),
        await settled(db.getUserVersion()),
      ];
      // `tablesAfter` shows that the old handle's calls had no effect: a `createJobs` that got
      // through would list `jobs` there.
      return {
        notOpen: afterDelete?.message.includes('not open'),
        freshTables,
        calls,
        tablesAfter: await fresh.select(tables),
      };
    },
    expected: {
      notOpen: true,
      freshTables: [],
      calls: [1, 2, 3, 4, 5].map(() => ({ rejected: 'SqliteError' })),
      tablesAfter: [],
    },
  },
  {
    name: 'refuses a closed handle and keeps the others working',
    async run(sqlite) {
      const db = await openJobs(sqlite);
      const other = await sqlite.open('north-v1');
      // Ends this handle only; `other` is on the same database and must still write its row.
      await db.close();
      return [
        await settled(db.run("INSERT INTO jobs (name) VALUES ('a')")),
        (await other.run("INSERT INTO jobs (name) VALUES ('b')")).changes,
      ];
    },
    expected: [{ rejected: 'SqliteError' }, 1],
  },
  {
    name: 'refuses an empty database name',
    run: (sqlite) => settled(sqlite.open('')),
    expected: { rejected: 'SqliteError' },
  },
];
