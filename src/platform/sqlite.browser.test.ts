/*
 * Drives `connectSqliteWorker` through a `SqliteClient`, with a fake worker that records each
 * request and answers on demand. A test starts calls, reads their ids from `received`, then
 * dispatches a reply or a failure event and compares how the calls settled. The worker and client
 * are made anew before each test, so ids and failures do not carry over.
 */
import { SqliteError } from './sqlite';
import { SqliteClient } from './sqlite-client';
import { connectSqliteWorker } from './sqlite.browser';

/** A worker that answers only when told to. */
class ScriptedWorker extends EventTarget {
  readonly received: { id: number; op: string }[] = [];
  refuse = false;

  postMessage(message: { id: number; op: string }): void {
    // Thrown before the request is recorded, as the real `postMessage` throws for a value that
    // structured cloning refuses.
    if (this.refuse) throw new DOMException('could not be cloned', 'DataCloneError');
    this.received.push(message);
  }

  reply(id: number, value: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, ok: true, value } }));
  }
}

describe('connectSqliteWorker', () => {
  let worker: ScriptedWorker;
  let sqlite: SqliteClient;

  beforeEach(() => {
    worker = new ScriptedWorker();
    sqlite = new SqliteClient(connectSqliteWorker(worker as unknown as Worker));
  });

  // Handles the rejection at once, so a call that fails before the test awaits it is not reported
  // as unhandled.
  const outcome = (promise: Promise<unknown>) =>
    promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: error instanceof SqliteError ? error.message : error }),
    );

  it('settles each call with the reply of its own id', async () => {
    const first = sqlite.exists('a');
    const second = sqlite.list();
    // Answered in reverse order, so matching replies by arrival would swap the two results.
    worker.reply(worker.received[1].id, ['b']);
    worker.reply(worker.received[0].id, true);
    expect(await Promise.all([first, second])).toEqual([true, ['b']]);
  });

  it('rejects the waiting calls when a reply cannot be read, and goes on', async () => {
    const waiting = [outcome(sqlite.exists('a')), outcome(sqlite.list())];
    worker.dispatchEvent(new MessageEvent('messageerror'));
    expect(await Promise.all(waiting)).toEqual([
      { error: 'A reply of the SQLite worker could not be read' },
      { error: 'A reply of the SQLite worker could not be read' },
    ]);
    const later = sqlite.exists('a');
    // Indexes 0 and 1 are the calls that failed above.
    worker.reply(worker.received[2].id, false);
    expect(await later).toBe(false);
  });

  it('rejects the waiting and every later call once the worker failed', async () => {
    const waiting = outcome(sqlite.exists('a'));
    worker.dispatchEvent(new ErrorEvent('error', { message: 'out of memory' }));
    expect(await waiting).toEqual({ error: 'The SQLite worker failed' });
    expect(await outcome(sqlite.list())).toEqual({ error: 'The SQLite worker failed' });
    // Only `exists` was posted; `list` was refused without reaching the worker.
    expect(worker.received).toHaveLength(1);
  });

  it('rejects a request that cannot be sent', async () => {
    worker.refuse = true;
    expect(await outcome(sqlite.exists('a'))).toEqual({
      error: 'A value cannot be sent to SQLite',
    });
  });
});
