import { Injectable, inject } from '@angular/core';
import { Sqlite } from '../../platform/sqlite';

/**
 * The older store of the previous app version, as connected: the SQLite database that holds
 * it, and the store's tables in the order of its "tableIds" entry, each with the SQLite table
 * that holds its documents (null when that table may not be read).
 */
export interface LegacyStore {
  name: string;
  tables: readonly (readonly [storeTable: string, sqliteTable: string | null])[];
}

/** A document of the older store; its fields are named after the store table's model. */
export type LegacyDocument = Record<string, unknown>;

/** One store table read whole: its name and every document, by ascending key. */
export interface LegacyStoreTable {
  name: string;
  documents: LegacyDocument[];
}

// The older store's library names its tables with two groups of four hex digits; its own
// bookkeeping tables keep their names. Nothing else from the file is ever put into SQL.
const storeTableName = /^(?:[0-9a-f]{4}-[0-9a-f]{4}|_util|_ttl)$/;

/**
 * Reads the older store that the previous app version left in a user database file. Only reads:
 * nothing here creates, changes or removes anything in it.
 */
@Injectable({ providedIn: 'root' })
export class LegacyStoreService {
  private readonly sqlite = inject(Sqlite);
  private readonly connected: LegacyStore[] = [];
  private selected: LegacyStore | undefined;

  /**
   * Connects the older store in the database of that name: reads its "tableIds" entry. Null when
   * the database holds no older store. A connected store stays listed until the app ends.
   */
  async connect(name: string): Promise<LegacyStore | null> {
    if (!(await this.sqlite.exists(name))) return null;
    const db = await this.sqlite.open(name);
    const present = new Set(
      (await db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) =>
        String(row['name']),
      ),
    );
    if (!present.has('_util')) return null;
    const [entry] = await db.select('SELECT data FROM "_util" WHERE id = ?', ['tableIds']);
    if (!entry) return null;
    const tableIds = parseObject(entry['data'], 'The entry "tableIds"')['value'];
    if (typeof tableIds !== 'object' || tableIds === null || Array.isArray(tableIds)) {
      throw new Error('The entry "tableIds" maps no tables');
    }
    const tables = Object.entries(tableIds).map(([storeTable, sqliteTable]) => {
      const usable =
        typeof sqliteTable === 'string' &&
        storeTableName.test(sqliteTable) &&
        present.has(sqliteTable);
      if (!usable) console.warn('Older store: table refused', storeTable, sqliteTable);
      return [storeTable, usable ? sqliteTable : null] as const;
    });
    const store: LegacyStore = { name, tables };
    const index = this.connected.findIndex((known) => known.name === name);
    if (index < 0) this.connected.push(store);
    else this.connected[index] = store;
    return store;
  }

  /**
   * Whether the database of that name holds an older store: it connects and reads at most one
   * document of its `surveys`. Any failure counts as no store.
   */
  async probe(name: string): Promise<boolean> {
    try {
      const store = await this.connect(name);
      if (!store) return false;
      await this.readDocuments(store, 'surveys', 1);
      return true;
    } catch (error) {
      console.error('Older store not found', error);
      return false;
    }
  }

  /** Names of the older stores connected since the app started, in the order of connection. */
  connectedStores(): string[] {
    return this.connected.map((store) => store.name);
  }

  /** Makes one of the connected stores the one `readSelectedStore` reads. */
  selectStore(name: string): void {
    const store = this.connected.find((known) => known.name === name);
    if (!store) throw new Error(`No older store "${name}" is connected`);
    this.selected = store;
  }

  /**
   * The selected store read whole: every table of its "tableIds" entry, in that entry's order.
   * Rejects when any of them cannot be read.
   */
  async readSelectedStore(): Promise<LegacyStoreTable[]> {
    const store = this.selected;
    if (!store) throw new Error('No older store is selected');
    const tables: LegacyStoreTable[] = [];
    for (const [name] of store.tables) {
      tables.push({ name, documents: await this.readDocuments(store, name) });
    }
    return tables;
  }

  /** Every document of one store table, by ascending key; at most `limit` when given. */
  async readDocuments(
    store: LegacyStore,
    storeTable: string,
    limit?: number,
  ): Promise<LegacyDocument[]> {
    const sqliteTable = store.tables.find(([name]) => name === storeTable)?.[1];
    if (!sqliteTable) throw new Error(`The older store's table ${storeTable} cannot be read`);
    const db = await this.sqlite.open(store.name);
    const rows = await db.select(
      `SELECT data FROM "${sqliteTable}" ORDER BY id` + (limit === undefined ? '' : ' LIMIT ?'),
      limit === undefined ? [] : [limit],
    );
    return rows.map((row) => parseObject(row['data'], `A document of ${storeTable}`));
  }
}

function parseObject(text: unknown, what: string): LegacyDocument {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as LegacyDocument;
}
