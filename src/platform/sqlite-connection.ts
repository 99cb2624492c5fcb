import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Row, RunResult, SqliteError, SqlParams, SqlValue } from './sqlite';
import type { PackedResults, PackedStatements } from './sqlite-messages';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Oo1Database['prepare']>;
// Present at run time but missing from the package's type declarations.
type Capi = Sqlite3['capi'] & {
  sqlite3_bind_parameter_name(stmt: Statement, index: number): string | null;
  sqlite3_get_autocommit(db: Oo1Database): number;
};

/** A prepared statement with the names of its parameters (null for a nameless `?`). */
interface Prepared {
  sql: string;
  stmt: Statement;
  parameterNames: (string | null)[];
}

// Whitespace, semicolons and comments: what may follow the one statement of a call.
const emptyTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/**
 * Runs statements on one sqlite-wasm database. Its callers serialise the calls, so a batch or
 * transaction always runs whole before anything else reaches the database.
 */
export class SqliteConnection {
  constructor(
    /** Identity of this connection: handles carry it, so a handle outlives no deletion. */
    readonly id: number,
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Database,
  ) {
    // Some schema clauses reference non-unique columns; enforcement would refuse valid writes.
    db.exec('PRAGMA foreign_keys = OFF');
  }

  run(sql: string, params?: SqlParams): RunResult {
    return this.withStatement(sql, (prepared) => this.execute(prepared, params));
  }

  select(sql: string, params?: SqlParams): Row[] {
    return this.withStatement(sql, (prepared) =>
      this.guard(prepared.sql, () => {
        this.bind(prepared, params);
        const rows: Row[] = [];
        while (prepared.stmt.step()) rows.push(prepared.stmt.get({}) as Row);
        return rows;
      }),
    );
  }

  /** Runs the statements in order; each distinct SQL text is prepared once per batch. */
  batch({ sqls, sqlIndexes, params }: PackedStatements): PackedResults {
    const prepared: Prepared[] = [];
    const results = new Float64Array(2 * sqlIndexes.length);
    try {
      sqlIndexes.forEach((index, i) => {
        prepared[index] ??= this.prepare(sqls[index]);
        const { changes, lastInsertRowId } = this.execute(prepared[index], params[i]);
        results[2 * i] = changes;
        results[2 * i + 1] = lastInsertRowId;
      });
      return results;
    } finally {
      for (const { stmt } of prepared.filter(Boolean)) stmt.finalize();
    }
  }

  transaction(statements: PackedStatements): PackedResults {
    this.begin();
    try {
      const results = this.batch(statements);
      this.commit();
      return results;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  begin(): void {
    this.guard('BEGIN', () => this.db.exec('BEGIN'));
  }

  /** Commits; a failed COMMIT leaves the transaction open, so the caller then rolls back. */
  commit(): void {
    this.guard('COMMIT', () => this.db.exec('COMMIT'));
  }

  /** Rolls back whatever transaction is open; none open (a failed COMMIT may end it) is fine. */
  rollback(): void {
    // Autocommit is off from BEGIN on, also before the transaction has touched the file.
    if ((this.sqlite3.capi as Capi).sqlite3_get_autocommit(this.db) === 0) {
      this.guard('ROLLBACK', () => this.db.exec('ROLLBACK'));
    }
  }

  getUserVersion(): number {
    return Number(
      this.guard('PRAGMA user_version', () => this.db.selectValue('PRAGMA user_version')),
    );
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters, so only a checked 32-bit integer reaches the SQL.
    if (!Number.isInteger(version) || version < -(2 ** 31) || version >= 2 ** 31) {
      throw new SqliteError('The user version must be a 32-bit integer');
    }
    this.guard('PRAGMA user_version', () => this.db.exec(`PRAGMA user_version = ${version}`));
  }

  close(): void {
    this.db.close();
  }

  private withStatement<T>(sql: string, use: (prepared: Prepared) => T): T {
    const prepared = this.prepare(sql);
    try {
      return use(prepared);
    } finally {
      prepared.stmt.finalize();
    }
  }

  private prepare(sql: string): Prepared {
    const stmt = this.guard(sql, () => this.db.prepare(sql));
    const capi = this.sqlite3.capi as Capi;
    // prepare() compiles the first statement only; refuse the rest instead of dropping it.
    const firstLength = capi.sqlite3_sql(stmt)?.length ?? sql.length;
    if (!emptyTail.test(sql.slice(firstLength))) {
      stmt.finalize();
      throw new SqliteError(`Only one statement per call: ${sql}`, sql);
    }
    const parameterNames: (string | null)[] = [];
    for (let i = 1; i <= stmt.parameterCount; i++) {
      parameterNames.push(capi.sqlite3_bind_parameter_name(stmt, i));
    }
    return { sql, stmt, parameterNames };
  }

  private execute(prepared: Prepared, params: SqlParams | undefined): RunResult {
    return this.guard(prepared.sql, () => {
      this.bind(prepared, params);
      const { stmt } = prepared;
      while (stmt.step());
      stmt.reset();
      return {
        changes: this.db.changes(),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  /** Binds every parameter; a missing or surplus value is an error, never a silent NULL. */
  private bind({ sql, stmt, parameterNames }: Prepared, params: SqlParams | undefined): void {
    const count = parameterNames.length;
    if (params === undefined || Array.isArray(params)) {
      const values = (params ?? []) as readonly SqlValue[];
      if (values.length !== count) {
        throw new SqliteError(
          `The statement takes ${count} parameters but ${values.length} values were given: ${sql}`,
          sql,
        );
      }
      if (count > 0) stmt.bind(values);
      return;
    }
    const named = params as Readonly<Record<string, SqlValue>>;
    parameterNames.forEach((name, index) => {
      // Keys may be written with or without the parameter's prefix (`:id` or `id`).
      const key = name === null ? undefined : Object.hasOwn(named, name) ? name : name.slice(1);
      if (key === undefined || !Object.hasOwn(named, key)) {
        throw new SqliteError(`No value for parameter ${name ?? `?${index + 1}`}: ${sql}`, sql);
      }
      stmt.bind(index + 1, named[key]);
    });
  }

  /** Runs `work`, turning any failure into a `SqliteError` that names the SQL. */
  private guard<T>(sql: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (error instanceof SqliteError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new SqliteError(`${reason}: ${sql}`, sql, { cause: error });
    }
  }
}
