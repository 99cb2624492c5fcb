import { Injectable } from '@angular/core';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1Database, Sqlite3 } from './sqlite-connection';
import { SqliteClient } from './sqlite-client';
import { SqliteFiles, SqliteWorkerHandler } from './sqlite-worker-handler';

let loaded: Promise<Sqlite3> | undefined;

/** sqlite-wasm, loaded once for every test: a second start of its module does not settle. */
export function loadSqlite3(): Promise<Sqlite3> {
  loaded ??= sqlite3InitModule();
  return loaded;
}

/** In-memory databases for unit tests, run by the same handler as the worker's. */
@Injectable()
export class MemorySqlite extends SqliteClient {
  constructor() {
    const handler = new SqliteWorkerHandler(
      loadSqlite3().then((sqlite3) => ({ sqlite3, files: memoryFiles(sqlite3) })),
    );
    super((request) => handler.handle({ ...request, id: 0 }));
  }
}

function memoryFiles(sqlite3: Sqlite3): SqliteFiles {
  const databases = new Map<string, Oo1Database>();
  return {
    async open(fileName) {
      let db = databases.get(fileName);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        databases.set(fileName, db);
      }
      return db;
    },
    exists: (fileName) => databases.has(fileName),
    // The handler has closed the connection, which discards an in-memory database.
    delete: (fileName) => void databases.delete(fileName),
    list: () => [...databases.keys()],
    // Unit tests have no other window to make room for.
    pause: () => undefined,
    resume: async () => undefined,
  };
}
