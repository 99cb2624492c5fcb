export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * Why no database can be used at all: SQLite could not be started (its wasm file could not be
 * fetched, or the files stayed held by another window), or another window has the databases.
 */
export type SqliteUnavailable = 'not-started' | 'elsewhere';

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
    options?: { cause?: unknown; reason?: SqliteUnavailable },
  ) {
    super(message, options);
    this.name = 'SqliteError';
    this.reason = options?.reason;
  }

  /** Set when no database can be used at all, not only this statement. */
  readonly reason?: SqliteUnavailable;
}

/** The statements of one exclusive transaction; refused once its callback has settled. */
export interface SqliteTransaction {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  select(sql: string, params?: SqlParams): Promise<Row[]>;
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * One open database. Every call is queued behind the earlier calls on the same database, and
 * `transaction`/`batch`/`exclusive` run as one unit that no other caller's statement can enter.
 * Each database has a queue of its own: a long unit on one does not hold up another.
 */
export abstract class SqliteDatabase {
  abstract readonly name: string;
  abstract run(sql: string, params?: SqlParams): Promise<RunResult>;
  abstract select(sql: string, params?: SqlParams): Promise<Row[]>;
  /** Runs the statements in order without a transaction, as one exclusive unit. */
  abstract batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs `work` inside BEGIN..COMMIT while holding the database's queue, so that it can read,
   * decide and write with no other statement in between. Rolls back and rejects when `work`
   * throws or one of its statements fails. Inside `work` use only `tx`: a call on a handle of
   * the same database would wait for the transaction to end, which waits for `work`.
   */
  abstract exclusive<T>(work: (tx: SqliteTransaction) => Promise<T>): Promise<T>;
  /** Runs the statements inside BEGIN..COMMIT; any failure rolls all of them back and rejects. */
  abstract transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  abstract getUserVersion(): Promise<number>;
  abstract setUserVersion(version: number): Promise<void>;
  /** Ends the use of this handle; later calls on it reject. Other handles are unaffected. */
  abstract close(): Promise<void>;
}

/** Opens SQLite databases by logical name; names are mapped to safe file names. */
export abstract class Sqlite {
  /** Opens the database, creating it empty when it does not exist. */
  abstract open(name: string): Promise<SqliteDatabase>;
  abstract exists(name: string): Promise<boolean>;
  /** Removes the database; handles opened on it before reject from then on. */
  abstract delete(name: string): Promise<void>;
  /** Logical names of the stored databases. */
  abstract list(): Promise<string[]>;
}
