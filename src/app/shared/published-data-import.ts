import { FileSystem } from '../../platform/file-system';
import { SqlStatement, SqliteDatabase } from '../../platform/sqlite';
import { insertSql } from './database-schema';
import { ProgressIndicator } from './loading-text.service';
import { PublishedTable, publishedTables } from './published-package';
import { isServerRow, ServerRow, sqlValueOf } from './server-row';

/** Rows sent to the database in one message. */
export const importBatchRows = 100;

/**
 * Imports an extracted package into the core database as one exclusive transaction: `forms` and
 * `sections` are emptied, then each table file present is written in batches, each row replacing
 * the stored row with its key. Any failure (a file that is not a JSON array of objects, a row the
 * table refuses) rolls everything back and rejects, so the previous data stay whole.
 */
export async function importPublishedData(
  db: SqliteDatabase,
  files: FileSystem,
  folder: string,
  columnsOf: (table: PublishedTable) => readonly string[],
  indicator: ProgressIndicator,
): Promise<void> {
  await db.exclusive(async (tx) => {
    await tx.run('DELETE FROM forms');
    await tx.run('DELETE FROM sections');
    for (const table of publishedTables) {
      const path = files.join(folder, `${table}.json`);
      if (!(await files.exists(path))) continue;
      indicator.show({ details: `Importing ${table}` });
      const rows: unknown = JSON.parse(await files.readText(path));
      if (!Array.isArray(rows)) throw new Error(`${table}.json does not hold a JSON array`);
      const insert = insertStatement(table, columnsOf(table));
      for (let first = 0; first < rows.length; first += importBatchRows) {
        const batch = rows.slice(first, first + importBatchRows);
        await tx.batch(batch.map((row, i) => insert(row, first + i)));
        indicator.show({ details: `${table}: ${first + batch.length} of ${rows.length} rows` });
      }
    }
  });
}

/** The statement for one row of `table`: every column bound, from its key or NULL. */
function insertStatement(
  table: PublishedTable,
  columns: readonly string[],
): (row: unknown, index: number) => SqlStatement {
  // Table and column names come from our own schema, never from the package.
  const sql = insertSql('INSERT OR REPLACE', table, columns);
  return (row, index) => {
    if (!isServerRow(row)) throw new Error(`Row ${index + 1} of ${table}.json is not an object`);
    return { sql, params: columns.map((column) => sqlValueOf(valueOf(row, column))) };
  };
}

function valueOf(row: ServerRow, column: string): unknown {
  if (Object.hasOwn(row, column)) return row[column];
  // The server may name the column `ordering` as `order`.
  if (column === 'ordering' && Object.hasOwn(row, 'order')) return row['order'];
  return null;
}
