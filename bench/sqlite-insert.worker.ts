/// <reference lib="webworker" />
// The SQLite worker's handler, plus the same inserts done with raw sqlite-wasm to compare with.
import type { SqliteEnvelope } from '../src/platform/sqlite-messages';
import { toFileName } from '../src/platform/sqlite-file-name';
import { openOpfsSqlite } from '../src/platform/sqlite-opfs';
import { SqliteWorkerHandler } from '../src/platform/sqlite-worker-handler';
import { RawInsert, RawInsertDone, benchRow, createTable, insertRow } from './sqlite-insert-rows';

/**
 * The handler and the raw insert share this one promise, and so the same file pool.
 */
const setup = openOpfsSqlite();
const handler = new SqliteWorkerHandler(setup);

addEventListener('message', async (event: MessageEvent<SqliteEnvelope | RawInsert>) => {
  if ('rawInsert' in event.data) {
    const { database, rows } = event.data.rawInsert;
    postMessage({ rawInsertDone: await rawInsert(database, rows) } satisfies RawInsertDone);
  } else {
    postMessage(await handler.handle(event.data));
  }
});

/** One prepared statement in one transaction, straight on sqlite-wasm's oo1 API. */
async function rawInsert(database: string, count: number): Promise<RawInsertDone['rawInsertDone']> {
  // Errors travel back as text in the answer, so the page can reject its promise instead of
  // waiting for ever.
  try {
    const { files } = await setup;
    const fileName = toFileName(database);
    // Each run starts without the file of an earlier one, so `createTable` does not meet an
    // existing table.
    files.delete(fileName);
    const db = await files.open(fileName);
    db.exec(createTable);
    // Rows are built before the clock starts, as on the layer's side.
    const rows = Array.from({ length: count }, (_, i) => benchRow(i));
    const start = performance.now();
    db.exec('BEGIN');
    const stmt = db.prepare(insertRow);
    // `stepReset` runs the insert and readies the statement for the next row, so the SQL is
    // compiled once.
    for (const row of rows) stmt.bind(row).stepReset();
    stmt.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - start;
    // Reads the count from the table, so the page checks what was stored, not what was sent.
    const stored = Number(db.selectValue('SELECT count(*) FROM rows'));
    db.close();
    files.delete(fileName);
    return { ms, count: stored };
  } catch (error) {
    return { error: String(error) };
  }
}
