import type { SqlValue } from '../src/platform/sqlite';

export const columns = Array.from({ length: 10 }, (_, i) => `c${i}`);

export const createTable = `CREATE TABLE rows (${columns.join(', ')})`;

export const insertRow = `INSERT INTO rows (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** Row `i` of the benchmark: text, integers, reals and a NULL, as a job row might hold. */
export function benchRow(i: number): SqlValue[] {
  return [
    i,
    `claim ${i}`,
    `2024-05-${String((i % 28) + 1).padStart(2, '0')}T10:00:00`,
    i % 7,
    i * 1.25,
    `12 Some Street, Town ${i % 500}`,
    null,
    (i * 37) % 1000,
    `note about the job number ${i} and what was found there`,
    i / 3,
  ];
}

/** A message to the benchmark worker for the raw sqlite-wasm path; its answer is milliseconds. */
export interface RawInsert {
  rawInsert: { database: string; rows: number };
}

export interface RawInsertDone {
  rawInsertDone: { ms: number; count: number } | { error: string };
}
