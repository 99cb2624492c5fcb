import { SqliteError } from './sqlite';
import { Oo1Database, Sqlite3, SqliteConnection } from './sqlite-connection';
import { fromFileName, toFileName } from './sqlite-file-name';
import type {
  SqliteEnvelope,
  SqliteFailure,
  SqliteReply,
  SqliteRequest,
  SqliteValue,
} from './sqlite-messages';

/** Where the database files live (OPFS in the worker, memory in unit tests). */
export interface SqliteFiles {
  /** Opens the file, creating an empty database when it does not exist. */
  open(fileName: string): Promise<Oo1Database>;
  exists(fileName: string): boolean;
  /** Removes the file; it is never open when this is called. */
  delete(fileName: string): void;
  list(): string[];
  /** Lets every file go, for another window's worker; no database is open when this is called. */
  pause(): void;
  /** Takes the files back after `pause`. */
  resume(): Promise<void>;
}

export interface SqliteSetup {
  sqlite3: Sqlite3;
  files: SqliteFiles;
}

type StatementRequest = Extract<
  SqliteRequest,
  { op: 'run' | 'select' | 'batch' | 'transaction' | 'getUserVersion' | 'setUserVersion' }
>;

/** The exclusive transaction that holds a database's queue. */
interface OpenTransaction {
  id: number;
  /** Its statements, one after another. */
  steps: Promise<unknown>;
  /** Lets the database's queue go on. */
  release: () => void;
}

/**
 * Answers the requests of `SqliteClient`s. Each database has one queue, served in the order the
 * requests arrived, so a batch or transaction (one request) never interleaves with another
 * caller's statements; an exclusive transaction holds its database's queue from `begin` until
 * `commit` or `rollback`, and only its own statements run meanwhile. A connection stays open
 * from the first `open` until its database is deleted or the files are paused.
 */
export class SqliteWorkerHandler {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly connections = new Map<string, SqliteConnection>();
  private readonly transactions = new Map<string, OpenTransaction>();
  private nextId = 1;

  constructor(private setup: Promise<SqliteSetup>) {}

  handle(envelope: SqliteEnvelope): Promise<SqliteReply> {
    const { id } = envelope;
    return this.schedule(envelope).then(
      (value): SqliteReply => ({ id, ok: true, value }),
      (error: unknown): SqliteReply => ({ id, ok: false, failure: toFailure(error) }),
    );
  }

  private async schedule(request: SqliteRequest): Promise<SqliteValue> {
    if (request.op === 'pause') return this.pause();
    if (request.op === 'resume') {
      // Set at once, so that every request after this one waits for the files.
      const setup = this.setup;
      const resumed = setup.then(async (started) => {
        await started.files.resume();
        return started;
      });
      this.setup = resumed;
      // The files stay paused after a failed resume, and the next resume tries again.
      resumed.catch(() => {
        if (this.setup === resumed) this.setup = setup;
      });
      await resumed;
      return;
    }
    if (request.op === 'list') {
      const { files } = await this.started();
      return files
        .list()
        .map(fromFileName)
        .filter((name) => name !== undefined);
    }
    const fileName = toFileName(request.name);
    switch (request.op) {
      case 'open':
      case 'exists':
      case 'delete':
        return this.enqueue(fileName, () => this.manage(fileName, request));
      case 'begin':
        return this.begin(fileName, request.connection);
      case 'commit':
      case 'rollback':
        return this.inTransaction(fileName, request);
      default:
        if ('tx' in request && request.tx !== undefined) {
          return this.inTransaction(fileName, request);
        }
        return this.enqueue(fileName, () =>
          this.statement(this.connection(fileName, request.connection), request),
        );
    }
  }

  /** Runs `work` after everything queued on the file before it. */
  private enqueue<T>(fileName: string, work: () => Promise<T> | T): Promise<T> {
    const result = (this.queues.get(fileName) ?? Promise.resolve()).then(work);
    this.setQueue(fileName, result.then(noop, noop));
    return result;
  }

  private setQueue(fileName: string, tail: Promise<unknown>): void {
    this.queues.set(fileName, tail);
    // An idle queue is forgotten, so names used once do not pile up.
    void tail.then(() => {
      if (this.queues.get(fileName) === tail) this.queues.delete(fileName);
    });
  }

  private begin(fileName: string, connectionId: number): Promise<number> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => (release = resolve));
    const started = (this.queues.get(fileName) ?? Promise.resolve()).then(() => {
      this.connection(fileName, connectionId).begin();
      const id = this.nextId++;
      this.transactions.set(fileName, { id, steps: Promise.resolve(), release });
      return id;
    });
    // The queue waits for the transaction's end; a BEGIN that failed holds nothing.
    this.setQueue(
      fileName,
      started.then(
        () => ended,
        () => undefined,
      ),
    );
    return started;
  }

  private inTransaction(
    fileName: string,
    request: StatementRequest | Extract<SqliteRequest, { op: 'commit' | 'rollback' }>,
  ): Promise<SqliteValue> {
    const tx = this.transactions.get(fileName);
    const txId = 'tx' in request ? request.tx : undefined;
    if (!tx || tx.id !== txId) {
      return Promise.reject(new SqliteError('The transaction has ended'));
    }
    const step = tx.steps.then(() => {
      if (this.transactions.get(fileName) !== tx) {
        throw new SqliteError('The transaction has ended');
      }
      if (request.op === 'commit' || request.op === 'rollback') {
        // A delete of the database waits in its queue, so the connection is still there.
        return this.end(fileName, tx, this.connections.get(fileName)!, request.op);
      }
      return this.statement(this.connection(fileName, request.connection), request);
    });
    tx.steps = step.then(noop, noop);
    return step;
  }

  /** Commits or rolls back, and lets the database's queue go on whatever happens. */
  private end(
    fileName: string,
    tx: OpenTransaction,
    connection: SqliteConnection,
    op: 'commit' | 'rollback',
  ): void {
    this.transactions.delete(fileName);
    try {
      if (op === 'rollback') return connection.rollback();
      try {
        connection.commit();
      } catch (error) {
        connection.rollback();
        throw error;
      }
    } finally {
      tx.release();
    }
  }

  private async manage(
    fileName: string,
    request: Extract<SqliteRequest, { op: 'open' | 'exists' | 'delete' }>,
  ): Promise<SqliteValue> {
    const setup = await this.started();
    switch (request.op) {
      case 'open': {
        let connection = this.connections.get(fileName);
        if (!connection) {
          const db = await setup.files.open(fileName).catch((cause: unknown) => {
            throw new SqliteError(`Database "${request.name}" could not be opened`, undefined, {
              cause,
            });
          });
          connection = new SqliteConnection(this.nextId++, setup.sqlite3, db);
          this.connections.set(fileName, connection);
        }
        return connection.id;
      }
      case 'exists':
        return setup.files.exists(fileName);
      case 'delete':
        this.connections.get(fileName)?.close();
        this.connections.delete(fileName);
        setup.files.delete(fileName);
        return;
    }
  }

  /** Waits until every queue has drained, then closes the connections and lets the files go. */
  private async pause(): Promise<void> {
    const { files } = await this.started();
    while (this.queues.size > 0) await Promise.all(this.queues.values());
    for (const connection of this.connections.values()) connection.close();
    this.connections.clear();
    files.pause();
  }

  private statement(connection: SqliteConnection, request: StatementRequest): SqliteValue {
    switch (request.op) {
      case 'run':
        return connection.run(request.sql, request.params);
      case 'select':
        return connection.select(request.sql, request.params);
      case 'batch':
        return connection.batch(request.statements);
      case 'transaction':
        return connection.transaction(request.statements);
      case 'getUserVersion':
        return connection.getUserVersion();
      case 'setUserVersion':
        return connection.setUserVersion(request.version);
    }
  }

  /** The open connection that the handle was given; refused once its database was deleted. */
  private connection(fileName: string, connectionId: number): SqliteConnection {
    const connection = this.connections.get(fileName);
    if (!connection || connection.id !== connectionId) {
      throw new SqliteError(`Database "${fromFileName(fileName)}" is not open`);
    }
    return connection;
  }

  private started(): Promise<SqliteSetup> {
    return this.setup.catch((cause: unknown) => {
      throw new SqliteError('SQLite could not be started', undefined, {
        cause,
        reason: 'not-started',
      });
    });
  }
}

function noop(): void {}

function toFailure(error: unknown): SqliteFailure {
  const sqliteError =
    error instanceof SqliteError
      ? error
      : new SqliteError(`SQLite failed: ${describe(error).message}`, undefined, { cause: error });
  const cause = sqliteError.cause;
  return {
    message: sqliteError.message,
    reason: sqliteError.reason,
    sql: sqliteError.sql,
    cause: cause === undefined ? undefined : describe(cause),
  };
}

function describe(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}
