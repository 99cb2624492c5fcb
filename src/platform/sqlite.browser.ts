import { Injectable } from '@angular/core';
import { SqliteError } from './sqlite';
import { SqliteClient, SqliteSend } from './sqlite-client';
import type { SqliteFailure, SqliteReply } from './sqlite-messages';

/** SQLite in the dedicated worker, on the Origin Private File System. */
@Injectable()
export class WorkerSqlite extends SqliteClient {
  constructor() {
    super(
      connectSqliteWorker(
        new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
      ),
    );
  }
}

/** Sends requests to a worker that answers them with a `SqliteWorkerHandler`. */
export function connectSqliteWorker(worker: Worker): SqliteSend {
  const pending = new Map<number, (reply: SqliteReply) => void>();
  let broken: SqliteFailure | undefined;
  let nextId = 1;

  worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => {
    const settle = pending.get(event.data.id);
    pending.delete(event.data.id);
    settle?.(event.data);
  });
  // A worker that failed to load or crashed answers nothing: fail what waits and what comes.
  worker.addEventListener('error', (event) => {
    broken = {
      message: 'The SQLite worker failed',
      cause: { name: 'Error', message: event.message || 'worker error' },
    };
    for (const [id, settle] of pending) settle({ id, ok: false, failure: broken });
    pending.clear();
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
