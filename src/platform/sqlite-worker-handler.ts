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
}

export interface SqliteSetup {
  sqlite3: Sqlite3;
  files: SqliteFiles;
}

/**
 * Answers the requests of `SqliteClient`s one at a time, in the order they arrived, so a batch
 * or transaction (one request) never interleaves with another caller's statements.
 * A connection stays open from the first `open` until its database is deleted.
 */
export class SqliteWorkerHandler {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly connections = new Map<string, SqliteConnection>();

  constructor(private readonly setup: Promise<SqliteSetup>) {}

  handle(envelope: SqliteEnvelope): Promise<SqliteReply> {
    const { id } = envelope;
    const reply = this.queue.then(() =>
      this.execute(envelope).then(
        (value): SqliteReply => ({ id, ok: true, value }),
        (error: unknown): SqliteReply => ({ id, ok: false, failure: toFailure(error) }),
      ),
    );
    this.queue = reply;
    return reply;
  }

  private async execute(request: SqliteRequest): Promise<SqliteValue> {
    const setup = await this.setup.catch((cause: unknown) => {
      throw new SqliteError('SQLite could not be started', undefined, { cause });
    });
    if (request.op === 'list') {
      return setup.files
        .list()
        .map(fromFileName)
        .filter((name) => name !== undefined);
    }
    const fileName = toFileName(request.name);
    switch (request.op) {
      case 'open':
        if (!this.connections.has(fileName)) {
          const db = await setup.files.open(fileName).catch((cause: unknown) => {
            throw new SqliteError(`Database "${request.name}" could not be opened`, undefined, {
              cause,
            });
          });
          this.connections.set(fileName, new SqliteConnection(setup.sqlite3, db));
        }
        return;
      case 'exists':
        return setup.files.exists(fileName);
      case 'delete':
        this.connections.get(fileName)?.close();
        this.connections.delete(fileName);
        setup.files.delete(fileName);
        return;
    }
    const connection = this.connections.get(fileName);
    if (!connection) throw new SqliteError(`Database "${request.name}" is not open`);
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
}

function toFailure(error: unknown): SqliteFailure {
  const sqliteError =
    error instanceof SqliteError
      ? error
      : new SqliteError(`SQLite failed: ${describe(error).message}`, undefined, { cause: error });
  const cause = sqliteError.cause;
  return {
    message: sqliteError.message,
    sql: sqliteError.sql,
    cause: cause === undefined ? undefined : describe(cause),
  };
}

function describe(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}
