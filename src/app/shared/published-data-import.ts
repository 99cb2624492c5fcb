import { FileSystem } from '../../platform/file-system';
import { SqlStatement, SqliteDatabase } from '../../platform/sqlite';
import { columnNames, insertSql, TableDefinition } from './database-schema';
import { ProgressIndicator } from './loading-text.service';
import { PublishedTable, publishedTables } from './published-package';
import { isServerRow, isUsableKey, ServerRow, sqlValueOf } from './server-row';

/** Rows sent to the database in one message. */
export const importBatchRows = 100;

/**
 * Imports an extracted package into the core database as one exclusive transaction: `forms` and
 * `sections` are emptied, then each table file present is written in batches, each row replacing
 * the stored row with its key. Any failure (no table file at all, a file that is not a JSON array
 * of objects, a row without its key or that the table refuses) rolls everything back and rejects,
 * so the previous data stay whole.
 */
export async function importPublishedData(
  db: SqliteDatabase,
  files: FileSystem,
  folder: string,
  tableOf: (table: PublishedTable) => TableDefinition,
  indicator: ProgressIndicator,
): Promise<void> {
  await db.exclusive(async (tx) => {
    await tx.run('DELETE FROM forms');
    await tx.run('DELETE FROM sections');
    let tableFiles = 0;
    for (const table of publishedTables) {
      const path = files.join(folder, `${table}.json`);
      if (!(await files.exists(path))) continue;
      tableFiles++;
      indicator.show({ details: `Importing ${table}` });
      const rows: unknown = JSON.parse(await files.readText(path));
      if (!Array.isArray(rows)) throw new Error(`${table}.json does not hold a JSON array`);
      const insert = insertStatement(tableOf(table));
      for (let first = 0; first < rows.length; first += importBatchRows) {
        const batch = rows.slice(first, first + importBatchRows);
        await tx.batch(batch.map((row, i) => insert(row, first + i)));
        indicator.show({ details: `${table}: ${first + batch.length} of ${rows.length} rows` });
      }
    }
    // A package without any table file would only empty forms and sections.
    if (tableFiles === 0) throw new Error('The package holds no table file');
  });
}

/** The statement for one row of `table`: every column bound, from its key or NULL. */
function insertStatement(table: TableDefinition): (row: unknown, index: number) => SqlStatement {
  // Table and column names come from our own schema, never from the package.
  const columns = columnNames(table);
  const sql = insertSql('INSERT OR REPLACE', table.name, columns);
  const key = table.columns.find((column) => column.name === table.primaryKey)!;
  return (row, index) => {
    const where = `Row ${index + 1} of ${table.name}.json`;
    if (!isServerRow(row)) throw new Error(`${where} is not an object`);
    if (!isUsableKey(valueOf(row, key.name), key.type))
      throw new Error(`${where} has no ${key.name}`);
    return { sql, params: columns.map((column) => sqlValueOf(valueOf(row, column))) };
  };
}

function valueOf(row: ServerRow, column: string): unknown {
  if (Object.hasOwn(row, column)) return row[column];
  // The server may name the column `ordering` as `order`.
  if (column === 'ordering' && Object.hasOwn(row, 'order')) return row['order'];
  return null;
}
