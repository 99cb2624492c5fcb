import { Injectable, Signal } from '@angular/core';
import { SqliteError } from './sqlite';
import { SqliteClient, SqliteSend } from './sqlite-client';
import type { SqliteFailure, SqliteReply } from './sqlite-messages';
import { SqliteOwnership } from './sqlite-ownership';
import { PoolOwner } from './sqlite-pool-owner';

/**
 * SQLite in the dedicated worker, on the Origin Private File System. The first call takes the
 * databases from any other window of the app and starts the worker: the OPFS pool admits one
 * worker per origin, so a window that never uses it does not take it.
 */
@Injectable()
export class WorkerSqlite extends SqliteClient implements SqliteOwnership {
  readonly elsewhere: Signal<boolean>;
  private readonly owner: PoolOwner;

  constructor() {
    const owner = new PoolOwner(() =>
      connectSqliteWorker(
        new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
      ),
    );
    super((request) => owner.request(request));
    this.owner = owner;
    this.elsewhere = owner.elsewhere.asReadonly();
  }

  useHere(): Promise<void> {
    return this.owner.take();
  }
}

/**
 * Sends requests to a worker that answers them with a `SqliteWorkerHandler`. A call whose reply
 * cannot arrive rejects: every waiting call when a reply cannot be read (it cannot be told which
 * call it answered), every waiting and later call once the worker failed.
 */
export function connectSqliteWorker(worker: Worker): SqliteSend {
  const pending = new Map<number, (reply: SqliteReply) => void>();
  let broken: SqliteFailure | undefined;
  let nextId = 1;

  const failPending = (failure: SqliteFailure) => {
    for (const [id, settle] of pending) settle({ id, ok: false, failure });
    pending.clear();
  };

  worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => {
    const settle = pending.get(event.data.id);
    pending.delete(event.data.id);
    settle?.(event.data);
  });
  worker.addEventListener('messageerror', () =>
    failPending({ message: 'A reply of the SQLite worker could not be read' }),
  );
  // A worker that failed to load or crashed answers nothing: fail what waits and what comes.
  worker.addEventListener('error', (event) => {
    broken = {
      message: 'The SQLite worker failed',
      cause: { name: 'Error', message: event.message || 'worker error' },
    };
    failPending(broken);
  });

  return (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      if (broken) return resolve({ id, ok: false, failure: broken });
      try {
        worker.postMessage({ ...request, id });
        pending.set(id, resolve);
      } catch (cause) {
        reject(new SqliteError('A value cannot be sent to SQLite', undefined, { cause }));
      }
    });
}
