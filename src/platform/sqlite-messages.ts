import type { Row, RunResult, SqlParams, SqlStatement, SqliteUnavailable } from './sqlite';

/**
 * Statements as they travel to the worker: each distinct SQL text once, then per statement the
 * index of its text and its values. Copying a message costs by its size, and a batch mostly
 * repeats one text.
 */
export interface PackedStatements {
  sqls: string[];
  sqlIndexes: Uint32Array;
  params: (SqlParams | undefined)[];
}

/** The `changes` and `lastInsertRowId` of each statement in turn, in one buffer. */
export type PackedResults = Float64Array;

/**
 * A request to the SQLite worker; `name` is the logical database name. `connection` is the id
 * that `open` answered: a handle whose database was deleted since is refused. `tx` is the id
 * that `begin` answered, for the statements of that exclusive transaction. `pause` waits for
 * every queue to drain, closes the connections and lets the files go for another window;
 * `resume` takes them back.
 */
export type SqliteRequest =
  | { op: 'open' | 'exists' | 'delete'; name: string }
  | { op: 'list' }
  | { op: 'pause' }
  | { op: 'resume' }
  | {
      op: 'run' | 'select';
      name: string;
      connection: number;
      tx?: number;
      sql: string;
      params?: SqlParams;
    }
  | { op: 'batch'; name: string; connection: number; tx?: number; statements: PackedStatements }
  | { op: 'transaction'; name: string; connection: number; statements: PackedStatements }
  | { op: 'getUserVersion'; name: string; connection: number }
  | { op: 'begin'; name: string; connection: number }
  | { op: 'setUserVersion'; name: string; connection: number; version: number }
  | { op: 'commit'; name: string; connection: number; tx: number }
  | { op: 'rollback'; name: string; connection: number; tx: number };

/** How long a window waits for another window's worker to let the databases go. */
export const poolWaitMs = 10_000;

export type SqliteValue = void | boolean | number | string[] | Row[] | RunResult | PackedResults;

/** A failure as it crosses the worker boundary; never holds bound values. */
export interface SqliteFailure {
  message: string;
  reason?: SqliteUnavailable;
  sql?: string;
  cause?: { name: string; message: string };
}

export type SqliteReply =
  { id: number; ok: true; value: SqliteValue } | { id: number; ok: false; failure: SqliteFailure };

export type SqliteEnvelope = SqliteRequest & { id: number };

export function packStatements(statements: readonly SqlStatement[]): PackedStatements {
  const indexOf = new Map<string, number>();
  const packed: PackedStatements = {
    sqls: [],
    sqlIndexes: new Uint32Array(statements.length),
    params: new Array(statements.length),
  };
  statements.forEach(({ sql, params }, i) => {
    let index = indexOf.get(sql);
    if (index === undefined) {
      index = packed.sqls.push(sql) - 1;
      indexOf.set(sql, index);
    }
    packed.sqlIndexes[i] = index;
    packed.params[i] = params;
  });
  return packed;
}

export function unpackResults(results: PackedResults): RunResult[] {
  const unpacked: RunResult[] = new Array(results.length / 2);
  for (let i = 0; i < unpacked.length; i++) {
    unpacked[i] = { changes: results[2 * i], lastInsertRowId: results[2 * i + 1] };
  }
  return unpacked;
}
