// 100,000 rows of 10 columns: the platform SQLite layer against raw sqlite-wasm, same worker.
import type { SqlStatement } from '../src/platform/sqlite';
import { connectSqliteWorker } from '../src/platform/sqlite.browser';
import { SqliteClient } from '../src/platform/sqlite-client';
import { smoke } from './smoke';
import { RawInsert, RawInsertDone, benchRow, createTable, insertRow } from './sqlite-insert-rows';

const totalRows = smoke ? 2_000 : 100_000;
/**
 * A full run is 100,000 / 10,000 = 10 transactions on the layer's side; the raw side uses one for
 * all rows.
 */
const rowsPerTransaction = smoke ? 1_000 : 10_000;
const warmUpRows = smoke ? 1_000 : 10_000;
// Alternating rounds, so that a busy machine skews neither side; best and median are shown.
const rounds = smoke ? 1 : 5;

export async function sqliteInsert(): Promise<string[]> {
  const worker = new Worker(new URL('./sqlite-insert.worker', import.meta.url), {
    type: 'module',
  });
  const sqlite = new SqliteClient(connectSqliteWorker(worker));

  // Both paths run once with their times dropped, so start-up costs such as opening SQLite do not
  // fall on the first measured round.
  await viaLayer(sqlite, warmUpRows);
  await viaRaw(worker, warmUpRows);
  const layer: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    layer.push(rate(await viaLayer(sqlite, totalRows)));
    raw.push(rate(await viaRaw(worker, totalRows)));
  }
  worker.terminate();

  // These are rates, not times, so the highest is the best.
  const best = (rates: number[]) => Math.max(...rates);
  const median = (rates: number[]) =>
    [...rates].sort((a, b) => a - b)[Math.floor(rates.length / 2)];
  const figure = (n: number) => Math.round(n).toLocaleString('en-GB');
  const line = (rates: number[]) =>
    `best ${figure(best(rates))} rows/s, median ${figure(median(rates))} (rounds: ${rates.map(figure).join(', ')})`;
  return [
    `sqlite-insert: ${figure(totalRows)} rows of 10 columns, opfs-sahpool, one worker, ${rounds} rounds`,
    `  layer, transactions of ${figure(rowsPerTransaction)} rows: ${line(layer)}`,
    `  raw sqlite-wasm, one prepared statement in one transaction: ${line(raw)}`,
    `  ratio layer/raw: best ${(best(layer) / best(raw)).toFixed(2)}, median ${(median(layer) / median(raw)).toFixed(2)}`,
  ];
}

/**
 * Divides the full row count by the time, so it does not fit the warm-up runs. 100,000 rows in
 * 2,000 ms are 50,000 rows/s.
 */
function rate(ms: number): number {
  return totalRows / (ms / 1000);
}

/** Milliseconds to insert `count` rows through `SqliteDatabase.transaction`. */
async function viaLayer(sqlite: SqliteClient, count: number): Promise<number> {
  const name = 'bench-layer';
  await sqlite.delete(name);
  const db = await sqlite.open(name);
  await db.run(createTable);
  // All statements are built before the clock starts, so making the rows is not timed. They are
  // held in memory together.
  const transactions: SqlStatement[][] = [];
  for (let first = 0; first < count; first += rowsPerTransaction) {
    // The last transaction may be shorter: 25,000 rows by 10,000 give 10,000, 10,000 and 5,000.
    const last = Math.min(first + rowsPerTransaction, count);
    transactions.push(
      Array.from({ length: last - first }, (_, i) => ({
        sql: insertRow,
        params: benchRow(first + i),
      })),
    );
  }
  const start = performance.now();
  // Each transaction is awaited before the next is sent, so the time includes every round trip to
  // the worker.
  for (const statements of transactions) await db.transaction(statements);
  const ms = performance.now() - start;
  // The count is read back after the clock has stopped; a run that lost rows throws instead of
  // giving a rate.
  const [{ n }] = await db.select('SELECT count(*) AS n FROM rows');
  if (n !== count) throw new Error(`The layer stored ${n} rows, not ${count}`);
  await sqlite.delete(name);
  return ms;
}

/** Milliseconds the worker took to insert `count` rows with raw sqlite-wasm. */
function viaRaw(worker: Worker, count: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // Answers to the SQLite client arrive on the same worker, so those without `rawInsertDone` are
    // passed over. Removing the listener before settling keeps it from taking a later run's
    // answer.
    const done = (event: MessageEvent<RawInsertDone | object>) => {
      if (!('rawInsertDone' in event.data)) return;
      worker.removeEventListener('message', done);
      const result = event.data.rawInsertDone;
      if ('error' in result) reject(new Error(result.error));
      else if (result.count !== count) reject(new Error(`Raw stored ${result.count} rows`));
      else resolve(result.ms);
    };
    worker.addEventListener('message', done);
    // Only the row count is sent; the worker builds the rows with `benchRow`, the function the
    // layer's side uses, so both insert the same data.
    worker.postMessage({ rawInsert: { database: 'bench-raw', rows: count } } satisfies RawInsert);
  });
}
