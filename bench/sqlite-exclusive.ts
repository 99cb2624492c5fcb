// Read-then-insert callers through `SqliteDatabase.exclusive` (four messages each: BEGIN, the
// read, the write, COMMIT) against the same read and write sent unguarded, and how long a read
// of another database waits while one database is busy with exclusive transactions.
import type { SqliteDatabase } from '../src/platform/sqlite';
import { connectSqliteWorker } from '../src/platform/sqlite.browser';
import { SqliteClient } from '../src/platform/sqlite-client';
import { smoke } from './smoke';

/**
 * Keep this a multiple of `concurrent`. `inGroups` sends whole groups, so 200 by 50 is 4 groups,
 * but 210 by 50 would send 250 callers and fail the count check below.
 */
const callers = smoke ? 20 : 200;
const concurrent = smoke ? 5 : 50;
const rounds = smoke ? 1 : 5;

export async function sqliteExclusive(): Promise<string[]> {
  // The insert benchmark's worker answers the layer's requests with the worker's handler.
  const worker = new Worker(new URL('./sqlite-insert.worker', import.meta.url), {
    type: 'module',
  });
  const sqlite = new SqliteClient(connectSqliteWorker(worker));
  const busy = await fresh(sqlite, 'bench-exclusive');
  const other = await fresh(sqlite, 'bench-other');
  // Gives the timed read of this database one row to return.
  await other.run('INSERT INTO numbers (id) VALUES (1)');

  const exclusive: number[] = [];
  const unguarded: number[] = [];
  const waits: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Emptying the table restarts the numbering at 1 and keeps the last round's rows out of the
    // count below.
    await busy.run('DELETE FROM numbers');
    exclusive.push(rate(await time(() => inGroups((i) => nextNumber(busy, i)))));
    // Each caller stores the highest number plus one, so 200 callers must leave 200 different
    // numbers. Two callers that read the same highest number would leave fewer.
    if ((await busy.select('SELECT count(DISTINCT id) AS n FROM numbers'))[0]['n'] !== callers) {
      throw new Error('Exclusive callers stored a number twice');
    }
    // The unguarded callers also start from an empty table, so both sides do the same work.
    await busy.run('DELETE FROM numbers');
    unguarded.push(rate(await time(() => inGroups((i) => unguardedNumber(busy, i)))));
    // Runs on whatever rows the unguarded callers left; only the waiting time matters here, not
    // the numbers.
    waits.push(await otherDatabaseWait(busy, other));
  }
  worker.terminate();

  const figure = (n: number) => Math.round(n).toLocaleString('en-GB');
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const line = (rates: number[]) =>
    `median ${figure(median(rates))} callers/s (rounds: ${rates.map(figure).join(', ')})`;
  return [
    `sqlite-exclusive: ${figure(callers)} read-then-insert callers, ${concurrent} at a time, opfs-sahpool, ${rounds} rounds`,
    `  exclusive transactions: ${line(exclusive)}`,
    `  the same read and write unguarded (numbers may repeat): ${line(unguarded)}`,
    `  a read of another database meanwhile: median ${median(waits).toFixed(1)} ms (rounds: ${waits.map((w) => w.toFixed(1)).join(', ')})`,
  ];
}

async function fresh(sqlite: SqliteClient, name: string): Promise<SqliteDatabase> {
  await sqlite.delete(name);
  const db = await sqlite.open(name);
  // `id` has no unique constraint, so a repeated number is stored and shows up in the count
  // instead of failing the insert.
  await db.run('CREATE TABLE numbers (id INTEGER, caller INTEGER)');
  return db;
}

/**
 * Both statements go through `tx`, which keeps them inside the one transaction. On an empty table
 * `max(id)` is NULL, so the first caller stores 0 + 1 = 1.
 */
function nextNumber(db: SqliteDatabase, caller: number): Promise<unknown> {
  return db.exclusive(async (tx) => {
    const [{ top }] = await tx.select('SELECT max(id) AS top FROM numbers');
    await tx.run('INSERT INTO numbers VALUES (?, ?)', [Number(top ?? 0) + 1, caller]);
  });
}

/**
 * Between the read and the insert another caller can get in: two that both read 7 both store 8.
 * That is why this result is not checked for repeats.
 */
async function unguardedNumber(db: SqliteDatabase, caller: number): Promise<unknown> {
  const [{ top }] = await db.select('SELECT max(id) AS top FROM numbers');
  return db.run('INSERT INTO numbers VALUES (?, ?)', [Number(top ?? 0) + 1, caller]);
}

/**
 * Starts `concurrent` callers at once and waits for the whole group before the next, so one slow
 * caller holds back the following group.
 */
async function inGroups(call: (caller: number) => Promise<unknown>): Promise<void> {
  for (let first = 0; first < callers; first += concurrent) {
    await Promise.all(Array.from({ length: concurrent }, (_, i) => call(first + i)));
  }
}

/** Milliseconds a read of `other` takes while `busy` runs a group of exclusive callers. */
async function otherDatabaseWait(busy: SqliteDatabase, other: SqliteDatabase): Promise<number> {
  // The group is started but not awaited, so the read below is sent while its callers are under
  // way. It is awaited afterwards, so none of them runs on into the next round.
  const group = Promise.all(Array.from({ length: concurrent }, (_, i) => nextNumber(busy, i)));
  const ms = await time(() => other.select('SELECT id FROM numbers'));
  await group;
  return ms;
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Fits only a run of all `callers`: 200 callers in 500 ms are 400 callers/s.
 */
function rate(ms: number): number {
  return callers / (ms / 1000);
}
