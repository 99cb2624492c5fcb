// The secure store's IndexedDB database. The page starts opening it before the app's main module
// is evaluated (`src/start-app.ts`, another bundle), so that the open does not wait for the app's
// bootstrap; the store takes that opening instead of starting its own.

const databaseName = 'secure-store';
export const keyStore = 'keys';
export const valueStore = 'values';

/** Where the early opening waits for the store, shared by the page's bundles. */
const earlyOpening = Symbol.for('secure-store database opening');
type Holder = Record<symbol, Promise<IDBDatabase> | undefined>;

export function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(valueStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** Starts opening the database for the store; a failure is the store's to report, once taken. */
export function openDatabaseEarly(): void {
  const opening = openDatabase();
  opening.catch(() => undefined);
  (globalThis as unknown as Holder)[earlyOpening] = opening;
}

/** The opening started early, once: later callers open their own. */
export function takeEarlyOpening(): Promise<IDBDatabase> | undefined {
  const holder = globalThis as unknown as Holder;
  const opening = holder[earlyOpening];
  delete holder[earlyOpening];
  return opening;
}
