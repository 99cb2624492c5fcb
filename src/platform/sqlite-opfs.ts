import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { poolWaitMs } from './sqlite-messages';
import type { SqliteSetup } from './sqlite-worker-handler';
const retryMs = 50;
/** Where `opfs-sahpool` keeps its files under its default name. */
const poolFolder = ['.opfs-sahpool', '.opaque'];

/**
 * Loads sqlite-wasm and its `opfs-sahpool` VFS. Worker only: the VFS needs OPFS sync access
 * handles. The wasm file is fetched beside the bundled worker script (the build copies it there).
 */
export async function openOpfsSqlite(): Promise<SqliteSetup> {
  const sqlite3 = await Promise.race([sqlite3InitModule(), wasmUnreachable()]);
  // The VFS removes its whole folder when it cannot take a file, so it is installed only once
  // every file could be taken: the worker of a page being reloaded may still hold them.
  await poolFree();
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
      pause: () => void pool.pauseVfs(),
      async resume() {
        await poolFree();
        await pool.unpauseVfs();
      },
    },
  };
}

/** Resolves once no other worker holds a file of the pool; rejects after `poolWaitMs`. */
async function poolFree(): Promise<void> {
  const deadline = Date.now() + poolWaitMs;
  for (;;) {
    const held = await heldFile();
    if (held === undefined) return;
    if (Date.now() >= deadline) {
      throw new Error(`The database file ${held} stays held by another window`);
    }
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}

/** A file of the pool as a worker sees it (the window's typings lack sync access). */
type PoolFile = FileSystemHandle & {
  createSyncAccessHandle(): Promise<{ close(): void }>;
};

/** The name of a pool file that cannot be taken now, if any. */
async function heldFile(): Promise<string | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of poolFolder) folder = await folder.getDirectoryHandle(name);
  } catch {
    return undefined; // no pool yet
  }
  for await (const [name, handle] of folder as unknown as AsyncIterable<[string, PoolFile]>) {
    if (handle.kind !== 'file') continue;
    try {
      (await handle.createSyncAccessHandle()).close();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        return name;
      }
      throw error;
    }
  }
  return undefined;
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
