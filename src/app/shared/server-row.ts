import { SqlValue } from '../../platform/sqlite';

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
