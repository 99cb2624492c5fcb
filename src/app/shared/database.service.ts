import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite } from '../../platform/sqlite';
import {
  TableDefinition,
  coreSchemaVersion,
  coreTables,
  createTableStatement,
  schemaStatements,
  userSchemaVersion,
  userTables,
} from './database-schema';
import { User } from './user.model';

/** Receives the stages of a long step, such as the loading-text service of data loading. */
export interface ProgressIndicator {
  show(details: string): void;
}

/** One of the tenant's published settings. */
export interface TenantSetting {
  id: number;
  name: string;
  value: string | null;
}

/**
 * Names and schemas of the tenant's core database and the user's database. Keeps no
 * connection: every operation opens the database it needs by name.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);
  private readonly sqlite = inject(Sqlite);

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
    indicator?.show('Checking the user database');
    if ((await this.userVersion()) >= userSchemaVersion) return true;
    const legacyStoreFound = await this.probeLegacyStore();
    indicator?.show('Creating the user database');
    await this.initialiseUserSqlLite();
    if (legacyStoreFound) {
      indicator?.show('Copying the older store');
      await this.migrateFromLegacyStore();
    }
    indicator?.show('The user database is ready');
    return true;
  }

  /**
   * Copies the older store's jobs, answers and media into the user tables. The older store is
   * not looked for yet (`probeLegacyStore` finds none), so there is nothing to copy.
   */
  async migrateFromLegacyStore(): Promise<boolean> {
    return true;
  }

  /** Whether the user database's file holds an older store; not looked for yet. */
  private async probeLegacyStore(): Promise<boolean> {
    return false;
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
