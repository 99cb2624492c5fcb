import { Sqlite } from '../../platform/sqlite';

/** Whom a database belongs to: the user (empty for a core database) and the server's address. */
export interface DatabaseOwner {
  username: string;
  server: string;
}

/** The one row of a database that names its owner. */
const ownerTable = 'databaseowner';

/** The same user (letter case aside, as the names of the databases have it) on the same server. */
export function sameOwner(a: DatabaseOwner, b: DatabaseOwner): boolean {
  return a.username.toLowerCase() === b.username.toLowerCase() && a.server === b.server;
}

/**
 * The database that `owner` uses under the name `base`: the first of `base`, `base-2`, `base-3`,
 * ... that is theirs or new; a new one is recorded as theirs. A database that holds data but no
 * owner (made before owners were recorded) is taken only when `takesUnrecorded`. `created` is
 * true when the database was new.
 */
export async function claimDatabase(
  sqlite: Sqlite,
  base: string,
  owner: DatabaseOwner,
  takesUnrecorded: boolean,
): Promise<{ name: string; created: boolean }> {
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base}-${n}`;
    const found = await recordedOwner(sqlite, name);
    if (found === 'none' || (found === 'unrecorded' && takesUnrecorded)) {
      await recordOwner(sqlite, name, owner);
      return { name, created: found === 'none' };
    }
    if (found !== 'unrecorded' && sameOwner(found, owner)) return { name, created: false };
  }
}

/** The owner recorded in the database; 'none' when it does not exist or is empty. */
async function recordedOwner(
  sqlite: Sqlite,
  name: string,
): Promise<DatabaseOwner | 'none' | 'unrecorded'> {
  if (!(await sqlite.exists(name))) return 'none';
  const db = await sqlite.open(name);
  const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
  if (tables.length === 0) return 'none';
  if (!tables.some((table) => table['name'] === ownerTable)) return 'unrecorded';
  const [row] = await db.select(`SELECT username, server FROM ${ownerTable}`);
  if (!row) return 'unrecorded';
  return { username: String(row['username']), server: String(row['server']) };
}

async function recordOwner(sqlite: Sqlite, name: string, owner: DatabaseOwner): Promise<void> {
  const db = await sqlite.open(name);
  await db.transaction([
    {
      sql: `CREATE TABLE IF NOT EXISTS ${ownerTable} (username TEXT NOT NULL, server TEXT NOT NULL)`,
    },
    { sql: `DELETE FROM ${ownerTable}` },
    {
      sql: `INSERT INTO ${ownerTable} (username, server) VALUES (?, ?)`,
      params: [owner.username, owner.server],
    },
  ]);
}
