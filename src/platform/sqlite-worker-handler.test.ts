/*
 * Checks how the handler orders pausing and resuming against other requests. A real SQLite runs on
 * in-memory databases, while the fake file layer records its calls in a shared list whose order
 * the tests compare. The client is wired straight to the handler without a worker; pause and
 * resume go to the handler directly, since the client has no methods for them.
 */
import { Oo1Database, Sqlite3 } from './sqlite-connection';
import { SqliteClient } from './sqlite-client';
import { SqliteFiles, SqliteWorkerHandler } from './sqlite-worker-handler';
import { loadSqlite3 } from './sqlite.memory';

describe('SqliteWorkerHandler pause and resume', () => {
  let calls: string[];
  let handler: SqliteWorkerHandler;
  let sqlite: SqliteClient;
  let sqlite3: Sqlite3;
  let files: SqliteFiles;

  // Loading the wasm takes long on a busy machine: as long as a test may.
  beforeAll(async () => {
    sqlite3 = await loadSqlite3();
  }, 30_000);

  beforeEach(() => {
    calls = [];
    files = {
      async open() {
        calls.push('open');
        // Each open gives a new, empty database whatever the file name, so no table carries over
        // from one connection to the next.
        return new sqlite3.oo1.DB(':memory:') as Oo1Database;
      },
      exists: () => false,
      delete: () => undefined,
      list: () => [],
      pause: () => void calls.push('pause'),
      resume: async () => void calls.push('resume'),
    };
    handler = new SqliteWorkerHandler(Promise.resolve({ sqlite3, files }));
    // The id can be the same for every request, because each reply comes back through its own
    // promise.
    sqlite = new SqliteClient((request) => handler.handle({ ...request, id: 0 }));
  });

  it('lets the files go only after an open transaction has ended, and closes the connections', async () => {
    const db = await sqlite.open('jobs');
    await db.run('CREATE TABLE t (x)');
    let release!: () => void;
    let begun!: () => void;
    const inside = new Promise<void>((resolve) => (begun = resolve));
    // Not awaited here: the transaction stops between its two inserts until `release` is called,
    // which keeps it open while the pause arrives.
    const transaction = db.exclusive(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      begun();
      await new Promise<void>((resolve) => (release = resolve));
      await tx.run('INSERT INTO t VALUES (2)');
      return (await tx.select('SELECT COUNT(*) AS n FROM t'))[0]['n'];
    });
    // `begun` runs just before the executor that sets `release`, but this wait continues only in a
    // later microtask, so `release` is set by then.
    await inside;
    // Awaiting the pause here would hang the test, as it waits for a transaction that is released
    // only further down.
    const paused = handler.handle({ op: 'pause', id: 1 });
    // A request that waits only for the start is answered after a pause that did not wait.
    await handler.handle({ op: 'list', id: 2 });
    expect(calls).toEqual(['open']);

    release();
    expect(await transaction).toBe(2);
    expect(await paused).toEqual({ id: 1, ok: true, value: undefined });
    expect(calls).toEqual(['open', 'pause']);
    // The old handle still carries the connection from before the pause, so it must be refused and
    // not quietly reopened.
    await expect(db.select('SELECT x FROM t')).rejects.toThrow('Database "jobs" is not open');
  });

  it('a resume that failed leaves the next resume free to try again', async () => {
    await sqlite.open('jobs');
    await handler.handle({ op: 'pause', id: 1 });
    let attempts = 0;
    // Replaces the method on the object already given to the handler; the first attempt throws and
    // the second succeeds, hence two `resume` entries in the expected list.
    files.resume = async () => {
      calls.push('resume');
      if (++attempts === 1) throw new Error('stays held by another window');
    };
    expect(await handler.handle({ op: 'resume', id: 2 })).toMatchObject({ ok: false });
    expect(await handler.handle({ op: 'resume', id: 3 })).toEqual({ id: 3, ok: true });
    await sqlite.open('jobs');
    expect(calls).toEqual(['open', 'pause', 'resume', 'resume', 'open']);
  });

  it('takes the files back before a database is opened again', async () => {
    await sqlite.open('jobs');
    await handler.handle({ op: 'pause', id: 1 });
    const resumed = handler.handle({ op: 'resume', id: 2 });
    // Sent while the resume is still pending, so the expected order shows that the open waited for
    // the files.
    const reopened = sqlite.open('jobs');
    await Promise.all([resumed, reopened]);
    expect(calls).toEqual(['open', 'pause', 'resume', 'open']);
  });
});
