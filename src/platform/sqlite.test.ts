import { Sqlite, SqliteDatabase, SqliteError, SqliteTransaction } from './sqlite';
import { MemorySqlite } from './sqlite.memory';

const createJobs = 'CREATE TABLE jobs (id INTEGER PRIMARY KEY, name TEXT, price REAL, photo BLOB)';

describe.each([['memory', () => new MemorySqlite()]])(
  'Sqlite (%s)',
  (_name, make: () => Sqlite) => {
    let sqlite: Sqlite;
    let db: SqliteDatabase;
    beforeEach(async () => {
      sqlite = make();
      db = await sqlite.open('north-v1');
      await db.run(createJobs);
    });

    async function rejection(promise: Promise<unknown>): Promise<SqliteError> {
      const error = await promise.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(SqliteError);
      return error as SqliteError;
    }

    it.each([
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
    ])('binds %s parameters', async (_kind, sql, params) => {
      expect(await db.run(sql, params)).toEqual({ changes: 1, lastInsertRowId: 1 });
      expect(await db.select('SELECT name, price, photo FROM jobs')).toEqual([
        { name: 'a', price: 1.5, photo: null },
      ]);
    });

    it('answers rows as objects keyed by column, with every value type', async () => {
      await db.run('INSERT INTO jobs VALUES (?, ?, ?, ?)', [
        7,
        'roof',
        2.25,
        new Uint8Array([1, 2]),
      ]);
      await db.run('INSERT INTO jobs (id) VALUES (?)', [8]);
      const rows = await db.select(
        'SELECT id, name, price, photo AS picture FROM jobs WHERE id > ?',
        [0],
      );
      expect(rows).toEqual([
        { id: 7, name: 'roof', price: 2.25, picture: new Uint8Array([1, 2]) },
        { id: 8, name: null, price: null, picture: null },
      ]);
      expect(await db.select('SELECT * FROM jobs WHERE id = ?', [99])).toEqual([]);
    });

    it('reports changes and the last rowid of a write', async () => {
      await db.batch([
        { sql: 'INSERT INTO jobs (name) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO jobs (name) VALUES (?)', params: ['b'] },
      ]);
      expect(await db.run('UPDATE jobs SET price = 1')).toMatchObject({ changes: 2 });
      expect(await db.run('INSERT INTO jobs (id) VALUES (40)')).toEqual({
        changes: 1,
        lastInsertRowId: 40,
      });
    });

    it.each([
      ['too few values', 'INSERT INTO jobs (name, price) VALUES (?, ?)', ['a']],
      ['too many values', 'INSERT INTO jobs (name) VALUES (?)', ['a', 'secret-value']],
      ['a missing name', 'INSERT INTO jobs (name, price) VALUES (:name, :price)', { name: 'a' }],
      ['names for nameless parameters', 'INSERT INTO jobs (name) VALUES (?)', { name: 'a' }],
      ['no values', 'INSERT INTO jobs (name) VALUES (?)', undefined],
    ])('refuses %s and writes nothing', async (_case, sql, params) => {
      const error = await rejection(db.run(sql, params));
      expect(error.sql).toBe(sql);
      expect(error.message).toContain(sql);
      expect(await db.select('SELECT * FROM jobs')).toEqual([]);
    });

    it('names the failing SQL in its error but never a bound value', async () => {
      await db.run('CREATE UNIQUE INDEX idx_jobs_name ON jobs (name)');
      const sql = 'INSERT INTO jobs (name) VALUES (?)';
      await db.run(sql, ['secret-value']);
      const error = await rejection(db.run(sql, ['secret-value']));
      expect(error.message).toContain('UNIQUE constraint failed');
      expect(error.message).toContain(sql);
      expect(error.sql).toBe(sql);
      expect(error.cause).toBeInstanceOf(Error);
      expect(JSON.stringify([error.message, (error.cause as Error).message])).not.toContain(
        'secret-value',
      );
      expect((await rejection(db.select('SELECT * FROM missing'))).message).toContain(
        'no such table',
      );
    });

    it('refuses a second statement in one call instead of dropping it', async () => {
      const sql = "INSERT INTO jobs (name) VALUES ('a'); DELETE FROM jobs";
      await rejection(db.run(sql));
      expect(await db.select('SELECT * FROM jobs')).toEqual([]);
      await db.run("INSERT INTO jobs (name) VALUES ('b'); -- trailing note\n ; /* and this */");
      expect(await db.select('SELECT name FROM jobs')).toEqual([{ name: 'b' }]);
    });

    it('reads and writes the user version, which stays with the database', async () => {
      expect(await db.getUserVersion()).toBe(0);
      await db.setUserVersion(10);
      const again = await sqlite.open('north-v1');
      expect(await again.getUserVersion()).toBe(10);
      expect(await (await sqlite.open('other-v1')).getUserVersion()).toBe(0);
      for (const bad of [1.5, 2 ** 31, Number.NaN]) await rejection(db.setUserVersion(bad));
      expect(await db.getUserVersion()).toBe(10);
    });

    it('runs a batch in order and keeps what ran before a failing statement', async () => {
      const sql = 'INSERT INTO jobs (id, name) VALUES (?, ?)';
      const results = await db.batch([
        { sql, params: [1, 'a'] },
        { sql: 'UPDATE jobs SET name = ? WHERE id = ?', params: ['b', 1] },
        { sql, params: [2, 'c'] },
      ]);
      expect(results).toEqual([
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 2 },
      ]);
      const error = await rejection(
        db.batch([
          { sql, params: [3, 'd'] },
          { sql, params: [3, 'duplicate'] },
          { sql, params: [4, 'never'] },
        ]),
      );
      expect(error.sql).toBe(sql);
      expect(await db.select('SELECT id, name FROM jobs ORDER BY id')).toEqual([
        { id: 1, name: 'b' },
        { id: 2, name: 'c' },
        { id: 3, name: 'd' },
      ]);
    });

    it('rolls a failed transaction back whole, and the next caller is unaffected', async () => {
      const sql = 'INSERT INTO jobs (id, name) VALUES (?, ?)';
      await db.run(sql, [1, 'kept']);
      const failed = db.transaction([
        { sql: 'UPDATE jobs SET name = ?', params: ['changed'] },
        { sql, params: [2, 'b'] },
        { sql, params: [2, 'duplicate'] },
      ]);
      const next = db.transaction([{ sql, params: [3, 'next'] }]);
      await rejection(failed);
      expect(await next).toEqual([{ changes: 1, lastInsertRowId: 3 }]);
      expect(await db.select('SELECT id, name FROM jobs ORDER BY id')).toEqual([
        { id: 1, name: 'kept' },
        { id: 3, name: 'next' },
      ]);
      // No transaction was left open: this one can begin and commit.
      await db.transaction([{ sql, params: [4, 'later'] }]);
      expect(await db.select('SELECT count(*) AS n FROM jobs')).toEqual([{ n: 3 }]);
    });

    it('never interleaves two concurrent transactions or a caller on another handle', async () => {
      const other = await sqlite.open('north-v1');
      const insert = (name: string) => ({
        sql: 'INSERT INTO jobs (name, price) VALUES (?, (SELECT count(*) FROM jobs))',
        params: [name],
      });
      const first = db.transaction([insert('a1'), insert('a2'), insert('a3')]);
      const between = other.run('INSERT INTO jobs (name) VALUES (?)', ['x']);
      const second = other.transaction([insert('b1'), insert('b2'), insert('b3')]);
      await Promise.all([first, between, second]);
      expect(
        (await db.select('SELECT name, price FROM jobs ORDER BY id')).map((r) => r['name']),
      ).toEqual(['a1', 'a2', 'a3', 'x', 'b1', 'b2', 'b3']);
    });

    describe('exclusive transactions', () => {
      /** Reads the highest number, decides in TypeScript, then inserts the next one. */
      const insertNext = (on: SqliteDatabase, name: string) =>
        on.exclusive(async (tx) => {
          const [{ top }] = await tx.select('SELECT max(id) AS top FROM jobs');
          const next = Number(top ?? 0) + 1;
          await tx.run('INSERT INTO jobs (id, name) VALUES (?, ?)', [next, name]);
          return next;
        });

      it('gives 50 concurrent read-then-insert callers 50 distinct numbers', async () => {
        const other = await sqlite.open('north-v1');
        const numbers = await Promise.all(
          Array.from({ length: 50 }, (_, i) => insertNext(i % 2 ? db : other, `caller${i}`)),
        );
        expect([...numbers].sort((a, b) => a - b)).toEqual(
          Array.from({ length: 50 }, (_, i) => i + 1),
        );
        expect(await db.select('SELECT count(*) AS n FROM jobs')).toEqual([{ n: 50 }]);
      });

      it.each([
        ['the callback throws', () => Promise.reject(new Error('decided against it'))],
        [
          'a statement fails',
          (tx: SqliteTransaction) =>
            tx.run('INSERT INTO jobs (id, name) VALUES (?, ?)', [1, 'duplicate']),
        ],
      ])('leaves nothing of itself when %s in the middle', async (_case, then) => {
        await db.run('INSERT INTO jobs (id, name) VALUES (1, ?)', ['kept']);
        let seen: unknown;
        const failed = db
          .exclusive(async (tx) => {
            await tx.run('UPDATE jobs SET name = ?', ['changed']);
            await tx.run('INSERT INTO jobs (id, name) VALUES (?, ?)', [2, 'b']);
            await then(tx);
          })
          .catch((error: unknown) => (seen = error));
        await failed;
        expect(seen).toBeInstanceOf(Error);
        expect(await db.select('SELECT id, name FROM jobs ORDER BY id')).toEqual([
          { id: 1, name: 'kept' },
        ]);
        // The database is free again and can begin a transaction of its own.
        expect(await insertNext(db, 'after')).toBe(2);
      });

      it('resolves with the value of the callback and keeps its writes', async () => {
        expect(await insertNext(db, 'a')).toBe(1);
        expect(await db.select('SELECT id, name FROM jobs')).toEqual([{ id: 1, name: 'a' }]);
      });

      it("makes other callers' statements wait and then run", async () => {
        const other = await sqlite.open('north-v1');
        const order: string[] = [];
        let proceed!: () => void;
        const gate = new Promise<void>((resolve) => (proceed = resolve));
        let begun!: () => void;
        const inside = new Promise<void>((resolve) => (begun = resolve));
        const held = db.exclusive(async (tx) => {
          await tx.run("INSERT INTO jobs (name) VALUES ('inside 1')");
          begun();
          await gate;
          await tx.run("INSERT INTO jobs (name) VALUES ('inside 2')");
          order.push('committed');
        });
        await inside;
        const waiting = [
          other.run("INSERT INTO jobs (name) VALUES ('outside')").then(() => order.push('run')),
          other.select('SELECT name FROM jobs').then((rows) => {
            order.push('select');
            return rows.map((r) => r['name']);
          }),
        ];
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(order).toEqual([]);
        proceed();
        await held;
        const [, seen] = await Promise.all(waiting);
        expect(order).toEqual(['committed', 'run', 'select']);
        expect(seen).toEqual(['inside 1', 'inside 2', 'outside']);
      });

      it('does not hold up another database', async () => {
        const user = await sqlite.open('surveyor7-north-v1');
        await user.run('CREATE TABLE t (v)');
        let proceed!: () => void;
        const gate = new Promise<void>((resolve) => (proceed = resolve));
        const held = db.exclusive(async (tx) => {
          await tx.run("INSERT INTO jobs (name) VALUES ('a')");
          await gate;
        });
        expect(await user.run('INSERT INTO t VALUES (1)')).toMatchObject({ changes: 1 });
        proceed();
        await held;
      });

      it('refuses statements of a transaction after its callback has settled', async () => {
        let kept: SqliteTransaction | undefined;
        await db.exclusive(async (tx) => {
          kept = tx;
        });
        const error = await rejection(kept!.run("INSERT INTO jobs (name) VALUES ('late')"));
        expect(error.message).toContain('ended');
        expect(await db.select('SELECT * FROM jobs')).toEqual([]);
      });
    });

    it('leaves foreign-key enforcement off', async () => {
      await db.run('CREATE TABLE parent (id TEXT)');
      await db.run('CREATE TABLE child (parentid TEXT REFERENCES parent (id))');
      await db.run('INSERT INTO child VALUES (?)', ['missing']);
      expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    });

    it('lists, tells and deletes databases by logical name', async () => {
      const hostile = ['../x', 'a/b', '/etc/passwd', '..', 'a%2Fb', 'Ünïcødé name'];
      for (const name of hostile) await (await sqlite.open(name)).run('CREATE TABLE t (v)');
      expect((await sqlite.list()).sort()).toEqual(['north-v1', ...hostile].sort());
      expect(await sqlite.exists('a/b')).toBe(true);
      expect(await sqlite.exists('a')).toBe(false);

      await sqlite.delete('a/b');
      expect(await sqlite.exists('a/b')).toBe(false);
      expect(await sqlite.list()).not.toContain('a/b');
      expect(await sqlite.exists('a%2Fb')).toBe(true);
      await sqlite.delete('never-created');
    });

    it('refuses handles on a deleted database, and reopening starts empty', async () => {
      await db.run("INSERT INTO jobs (name) VALUES ('a')");
      await sqlite.delete('north-v1');
      expect((await rejection(db.select('SELECT * FROM jobs'))).message).toContain('not open');
      const fresh = await sqlite.open('north-v1');
      expect(await fresh.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      // The old handle never reaches the new database of the same name.
      await rejection(db.run('CREATE TABLE jobs (id)'));
      await rejection(db.exclusive(async () => undefined));
      expect(await fresh.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    });

    it('refuses a closed handle and keeps the others working', async () => {
      const other = await sqlite.open('north-v1');
      await db.close();
      await rejection(db.run("INSERT INTO jobs (name) VALUES ('a')"));
      expect(await other.run("INSERT INTO jobs (name) VALUES ('b')")).toMatchObject({ changes: 1 });
    });

    it('refuses an empty database name', async () => {
      await rejection(sqlite.open(''));
    });
  },
);
