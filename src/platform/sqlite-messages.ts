import type { Row, RunResult, SqlParams, SqlStatement } from './sqlite';

/** A request to the SQLite worker; `name` is the logical database name. */
export type SqliteRequest =
  | { op: 'open' | 'exists' | 'delete'; name: string }
  | { op: 'list' }
  | { op: 'run' | 'select'; name: string; sql: string; params?: SqlParams }
  | { op: 'batch' | 'transaction'; name: string; statements: readonly SqlStatement[] }
  | { op: 'getUserVersion'; name: string }
  | { op: 'setUserVersion'; name: string; version: number };

export type SqliteValue = void | boolean | number | string[] | Row[] | RunResult | RunResult[];

/** A failure as it crosses the worker boundary; never holds bound values. */
export interface SqliteFailure {
  message: string;
  sql?: string;
  cause?: { name: string; message: string };
}

export type SqliteReply =
  { id: number; ok: true; value: SqliteValue } | { id: number; ok: false; failure: SqliteFailure };

export type SqliteEnvelope = SqliteRequest & { id: number };
