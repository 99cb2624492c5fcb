import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteSetup } from './sqlite-worker-handler';

/**
 * Loads sqlite-wasm and its `opfs-sahpool` VFS. Worker only: the VFS needs OPFS sync access
 * handles. The wasm file is fetched beside the bundled worker script (the build copies it there).
 */
export async function openOpfsSqlite(): Promise<SqliteSetup> {
  const sqlite3 = await Promise.race([sqlite3InitModule(), wasmUnreachable()]);
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return {
    sqlite3,
    files: {
      async open(fileName) {
        // Room for the database and its rollback journal; the pool does not grow by itself.
        await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
        return new pool.OpfsSAHPoolDb(fileName);
      },
      exists: (fileName) => pool.getFileNames().includes(fileName),
      delete(fileName) {
        pool.unlink(fileName);
        pool.unlink(`${fileName}-journal`);
      },
      list: () => pool.getFileNames(),
    },
  };
}

/**
 * Rejects when the wasm file cannot be fetched, and never settles otherwise: sqlite-wasm's own
 * start waits forever after a failed fetch of it (no connection and no cached copy).
 */
async function wasmUnreachable(): Promise<never> {
  const response = await fetch(new URL('sqlite3.wasm', self.location.href), {
    credentials: 'same-origin',
  });
  await response.body?.cancel();
  if (!response.ok) throw new Error(`sqlite3.wasm could not be fetched (${response.status})`);
  return new Promise<never>(() => undefined);
}
