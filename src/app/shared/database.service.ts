import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase, SqlValue } from '../../platform/sqlite';
import { constants, fillTemplate } from './app-data';
import {
  TableDefinition,
  columnNames,
  coreSchemaVersion,
  coreTables,
  createTableStatement,
  insertSql,
  schemaStatements,
  userSchemaVersion,
  userTables,
} from './database-schema';
import { DatabaseOwner, claimDatabase, sameOwner } from './database-owners';
import { LegacyDocument, LegacyStore, LegacyStoreService } from './legacy-store.service';
import type { ProgressIndicator } from './loading-text.service';
import { User } from './user.model';

/** One of the tenant's published settings. */
export interface TenantSetting {
  id: number;
  name: string;
  value: string | null;
}

/**
 * The older store's tables copied into the user tables of the same name, in this order, with
 * the values of the columns that its documents lack: copied answers and media count as rows of
 * regular sections.
 */
const legacyCopies: readonly {
  table: TableDefinition;
  fixed: Readonly<Record<string, SqlValue>>;
}[] = [
  { table: userTables.surveys, fixed: {} },
  { table: userTables.surveyforminstance, fixed: {} },
  {
    table: userTables.surveyanswers,
    fixed: { loopitemid: constants.emptyGuid, looptype: '', loopindex: -1, loopname: '' },
  },
  { table: userTables.surveyanswermedia, fixed: { loopitemid: constants.emptyGuid } },
  { table: userTables.timesheetmedia, fixed: {} },
];

/**
 * Names and schemas of the tenant's core database and the user's database. Keeps no
 * connection: every operation opens the database it needs by name.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);
  private readonly sqlite = inject(Sqlite);
  private readonly legacyStores = inject(LegacyStoreService);

  /** The core database's name, stored first as `<tenant>-v1` when none is stored. */
  coreDatabaseKey(): string {
    if (!this.settings.hasKey('CurrentCoreDatabase')) {
      const tenant = this.settings.getString('AuthorizedTenant');
      // Logout leaves the tenant empty; "-v1" would name no tenant's database.
      if (!tenant) throw new Error('No signed-in tenant to name the core database after');
      this.settings.setString('CurrentCoreDatabase', `${tenant.toLowerCase()}-v1`);
    }
    return this.settings.getString('CurrentCoreDatabase')!;
  }

  /**
   * Creates the core tables on a new database, then sets version 1. Failures of the creation
   * are logged; it rejects only when a table is still missing afterwards, so that a half-built
   * database never passes as ready.
   */
  async initialiseCoreSqLite(): Promise<void> {
    const tables = Object.values(coreTables);
    try {
      const db = await this.sqlite.open(this.coreDatabaseKey());
      if ((await db.getUserVersion()) === 0) {
        await db.batch(tables.map((table) => ({ sql: createTableStatement(table) })));
        await db.setUserVersion(coreSchemaVersion);
      }
    } catch (error) {
      console.error('Core database could not be created', error);
    }
    const missing = await this.missingTables(this.coreDatabaseKey(), tables);
    if (missing.length > 0) {
      throw new Error(`The core database lacks the tables ${missing.join(', ')}`);
    }
  }

  /** The content of a mobile content page; null for a stored NULL; "" when there is none. */
  async getMobileContent(code: string): Promise<string | null> {
    try {
      const db = await this.sqlite.open(this.coreDatabaseKey());
      const rows = await db.select('SELECT content FROM mobilecontent WHERE code = ?', [code]);
      if (rows.length === 0) return '';
      return rows[0]['content'] as string | null;
    } catch (error) {
      console.error('Mobile content could not be read', error);
      return '';
    }
  }

  /** Every tenant setting; null when they cannot be read. */
  async getSettings(): Promise<TenantSetting[] | null> {
    try {
      const db = await this.sqlite.open(this.coreDatabaseKey());
      const rows = await db.select('SELECT id, name, value FROM settings');
      return rows as unknown as TenantSetting[];
    } catch (error) {
      console.error('Tenant settings could not be read', error);
      return null;
    }
  }

  /**
   * Settles the databases of a sign-in to `owner` and stores their names: the core database of
   * the signed-in tenant's server, then the user's database on it (named after the core one),
   * each kept apart from any other person's or server's database of the same name. One made
   * before owners were recorded is taken only when this sign-in is the device's last one.
   */
  async chooseDatabases(
    owner: DatabaseOwner,
    lastSignIn: DatabaseOwner | undefined,
  ): Promise<void> {
    const tenant = this.settings.getString('AuthorizedTenant');
    if (!tenant) throw new Error('No signed-in tenant to name the core database after');
    const core = await claimDatabase(
      this.sqlite,
      `${tenant.toLowerCase()}-v1`,
      { username: '', server: owner.server },
      lastSignIn?.server === owner.server,
    );
    // A new core database holds no published data, whatever was installed in another one.
    if (core.created) this.settings.remove(fillTemplate(constants.publishDataKey, tenant));
    this.settings.setString('CurrentCoreDatabase', core.name);
    const user = await claimDatabase(
      this.sqlite,
      `${owner.username.toLowerCase()}-${core.name}`,
      owner,
      lastSignIn !== undefined && sameOwner(lastSignIn, owner),
    );
    this.settings.setString('CurrentUserDatabase', user.name);
  }

  /**
   * The user database's name, stored first as `<user>-<core database>` when none is stored.
   * Throws when no name is stored and no signed-in user can be read.
   */
  userDatabaseKey(): string {
    if (!this.settings.hasKey('CurrentUserDatabase')) {
      const user = User.fromJSON(this.secureStore.get('ActiveUser') ?? '');
      if (!user) throw new Error('No signed-in user to name the user database after');
      const name = `${user.emailOrUsername.toLowerCase()}-${this.coreDatabaseKey()}`;
      this.settings.setString('CurrentUserDatabase', name);
    }
    return this.settings.getString('CurrentUserDatabase')!;
  }

  /**
   * Creates the missing user tables and indexes, one statement after another, then sets
   * version 10. Rejects with the error of a failing statement; what was created stays, and the
   * next run creates the rest.
   */
  async initialiseUserSqlLite(): Promise<void> {
    const db = await this.sqlite.open(this.userDatabaseKey());
    if ((await db.getUserVersion()) >= userSchemaVersion) return;
    await db.batch(schemaStatements(Object.values(userTables)).map((sql) => ({ sql })));
    await db.setUserVersion(userSchemaVersion);
  }

  /**
   * The gate of data loading: an up-to-date user database is left as it is; otherwise the
   * schema is created and an older store found in the file is copied in, once.
   */
  async initializeUserDatabaseWithMigration(indicator?: ProgressIndicator): Promise<boolean> {
    indicator?.show({ details: 'Checking the user database' });
    if ((await this.userVersion()) >= userSchemaVersion) return true;
    const legacyStoreFound = await this.probeLegacyStore();
    indicator?.show({ details: 'Creating the user database' });
    await this.initialiseUserSqlLite();
    if (legacyStoreFound) {
      indicator?.show({ details: 'Copying the older store' });
      await this.migrateFromLegacyStore();
    }
    indicator?.show({ details: 'The user database is ready' });
    return true;
  }

  /**
   * Copies the older store's jobs, form instances, answers and media into the user tables,
   * replacing rows of the same key. A table that cannot be read, or a row that cannot be
   * written, ends the copy of that table only; the rows written before stay. Rejects only when
   * the older store or the user database cannot be opened.
   */
  async migrateFromLegacyStore(): Promise<boolean> {
    const name = this.userDatabaseKey();
    const store = await this.legacyStores.connect(name);
    if (!store) throw new Error(`The database ${name} holds no older store`);
    const db = await this.sqlite.open(name);
    let copied = 0;
    for (const copy of legacyCopies) {
      copied += await this.copyLegacyTable(store, db, copy.table, copy.fixed);
    }
    console.log(`Copied ${copied} rows from the older store`);
    return true;
  }

  /** Copies one store table; resolves with the number of rows written. */
  private async copyLegacyTable(
    store: LegacyStore,
    db: SqliteDatabase,
    table: TableDefinition,
    fixed: Readonly<Record<string, SqlValue>>,
  ): Promise<number> {
    const columns = columnNames(table);
    // A job's key is the server's id: left empty, SQLite would make one up.
    const keyGiven = table.columns.some(
      (column) => column.name === table.primaryKey && column.constraint === 'PRIMARY KEY',
    );
    const sql = insertSql('INSERT OR REPLACE', table.name, columns);
    const before = await this.totalChanges(db);
    try {
      const documents = await this.legacyStores.readDocuments(store, table.name);
      const statements = [];
      let unwritable: unknown;
      for (const document of documents) {
        try {
          const params = columns.map((column) =>
            Object.hasOwn(fixed, column) ? fixed[column] : storedValue(document, column),
          );
          if (keyGiven && params[columns.indexOf(table.primaryKey)] === null) {
            throw new Error(`A document of ${table.name} has no ${table.primaryKey}`);
          }
          statements.push({ sql, params });
        } catch (error) {
          unwritable = error;
          break;
        }
      }
      // One unit without a transaction: a failing row stops the rest, the rows before it stay.
      await db.batch(statements);
      if (unwritable) throw unwritable;
    } catch (error) {
      console.error(`Copying ${table.name} from the older store stopped`, error);
    }
    return (await this.totalChanges(db)) - before;
  }

  /** Rows written on the database's connection since it was opened. */
  private async totalChanges(db: SqliteDatabase): Promise<number> {
    const [row] = await db.select('SELECT total_changes() AS changes');
    return Number(row['changes']);
  }

  /** Whether the user database's file holds an older store; any failure counts as none. */
  private async probeLegacyStore(): Promise<boolean> {
    try {
      return await this.legacyStores.probe(this.userDatabaseKey());
    } catch (error) {
      console.error('Older store not looked for', error);
      return false;
    }
  }

  /** The user database's version; 0 when it cannot be opened or read. */
  private async userVersion(): Promise<number> {
    try {
      const db = await this.sqlite.open(this.userDatabaseKey());
      return await db.getUserVersion();
    } catch (error) {
      console.error('User database version could not be read', error);
      return 0;
    }
  }

  private async missingTables(
    databaseName: string,
    tables: readonly TableDefinition[],
  ): Promise<string[]> {
    const db = await this.sqlite.open(databaseName);
    const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
    const present = new Set(rows.map((row) => row['name']));
    return tables.map((table) => table.name).filter((name) => !present.has(name));
  }
}

/**
 * A document's field as the older store holds it; NULL when absent. A value of any other kind
 * than text or number cannot be a column's value: its row is not copied.
 */
function storedValue(document: LegacyDocument, field: string): SqlValue {
  const value = document[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`The field ${field} holds ${JSON.stringify(value)}, which is no column value`);
}
