/// <reference lib="webworker" />
// The SQLite worker's handler, plus the same import done with raw sqlite-wasm to compare with.
import { columnNames, coreTables, schemaStatements } from '../src/app/shared/database-schema';
import type { SqliteEnvelope } from '../src/platform/sqlite-messages';
import { toFileName } from '../src/platform/sqlite-file-name';
import { openOpfsSqlite } from '../src/platform/sqlite-opfs';
import { SqliteWorkerHandler } from '../src/platform/sqlite-worker-handler';
import type { RawImport, RawImportDone } from './published-import-data';

/**
 * One promise serves both the handler and the raw import, so they work on the same file pool. It
 * is not awaited here; `rawImport` awaits it.
 */
const setup = openOpfsSqlite();
const handler = new SqliteWorkerHandler(setup);

addEventListener('message', async (event: MessageEvent<SqliteEnvelope | RawImport>) => {
  if ('rawImport' in event.data) {
    const { database, files } = event.data.rawImport;
    postMessage({ rawImportDone: await rawImport(database, files) } satisfies RawImportDone);
  } else {
    postMessage(await handler.handle(event.data));
  }
});

/** Parses each file and inserts its rows with one prepared statement, all in one transaction. */
async function rawImport(
  database: string,
  files: Record<string, string>,
): Promise<RawImportDone['rawImportDone']> {
  // A failure is returned as a message, because the page waits for an answer and would otherwise
  // never settle its promise.
  try {
    const { files: pool } = await setup;
    const fileName = toFileName(database);
    pool.delete(fileName);
    const db = await pool.open(fileName);
    for (const sql of schemaStatements(Object.values(coreTables))) db.exec(sql);
    let count = 0;
    // Deleting, opening and creating tables stay outside the clock. Parsing, preparing and the
    // commit are inside it.
    const start = performance.now();
    db.exec('BEGIN');
    for (const [table, text] of Object.entries(files)) {
      // Columns come from the schema, not from the row, so a key the schema lacks is not bound.
      const columns = columnNames(coreTables[table as keyof typeof coreTables]);
      const stmt = db.prepare(
        `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
          `VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of JSON.parse(text) as Record<string, string | number>[]) {
        // The files call a section's position `order` while the column is `ordering`: section 13
        // has `order` 3, which is bound to `ordering`. A key missing from the row becomes NULL,
        // and `??` keeps a 0 as it is.
        stmt
          .bind(
            columns.map(
              (column) => row[column] ?? (column === 'ordering' ? row['order'] : null) ?? null,
            ),
          )
          .stepReset();
        // Counts rows inserted, not rows stored: one that replaced another would still add 1.
        count++;
      }
      stmt.finalize();
    }
    db.exec('COMMIT');
    const ms = performance.now() - start;
    db.close();
    pool.delete(fileName);
    return { ms, rows: count };
  } catch (error) {
    return { error: String(error) };
  }
}
