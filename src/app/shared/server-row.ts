import { SqlValue } from '../../platform/sqlite';
import { ColumnType } from './database-schema';

/** A row as the server sends it: a JSON object keyed by column names. */
export type ServerRow = Record<string, unknown>;

export function isServerRow(value: unknown): value is ServerRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON value as it is bound: texts, numbers and null as they come, booleans as 1 and 0, and
 * objects and arrays as their JSON text.
 */
export function sqlValueOf(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/**
 * Whether a row's value for its table's primary key can stand as that key: a whole number for an
 * INTEGER key (else SQLite makes one up), a non-empty text or a number for a text key (else
 * SQLite stores NULL). A row without one would pile up as a new row at every download.
 */
export function isUsableKey(value: unknown, type: ColumnType): boolean {
  if (type === 'INTEGER') return Number.isSafeInteger(value);
  return (typeof value === 'string' && value.trim() !== '') || Number.isFinite(value);
}
