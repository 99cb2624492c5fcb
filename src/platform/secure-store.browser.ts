import { Injectable } from '@angular/core';
import { SecureStore, SecureStoreError } from './secure-store';
import { keyStore, openDatabase, takeEarlyOpening, valueStore } from './secure-store-database';

const masterKeyId = 'master';
/** How long the start waits for IndexedDB, which may stall its first open or never answer. */
export const loadLimitMs = 3000;

/** A value as it rests in IndexedDB: AES-GCM ciphertext under the store's key. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Storage {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * Secrets in IndexedDB, every value AES-GCM encrypted under a non-extractable key that is itself
 * kept (as a CryptoKey, never as bytes) in IndexedDB. The key name is bound to its value as
 * additional data, so a sealed value cannot be moved under another key.
 */
@Injectable()
export class IndexedDbSecureStore extends SecureStore {
  private values = new Map<string, string>();
  /** Keys set or removed since construction; a load finishing later must not overwrite them. */
  private readonly touched = new Set<string>();
  private database?: Promise<IDBDatabase>;
  private cryptoKey?: Promise<CryptoKey>;
  private loading?: Promise<void>;
  /** Every write is chained on the one before, so they reach IndexedDB in call order. */
  private writes: Promise<void> = Promise.resolve();
  private failure?: unknown;
  private unavailable = false;

  get available(): boolean {
    return !this.unavailable;
  }

  load(): Promise<void> {
    this.loading ??= this.loadWithin();
    return this.loading;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.touched.add(key);
    this.enqueue(async ({ db, key: cryptoKey }) => put(db, key, await seal(cryptoKey, key, value)));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.touched.add(key);
    this.enqueue(({ db }) => request(db, valueStore, 'readwrite', (s) => s.delete(key)));
  }

  async flush(): Promise<void> {
    await this.writes;
    const failure = this.failure;
    this.failure = undefined;
    if (failure !== undefined) {
      throw new SecureStoreError('A secure store write did not reach storage', { cause: failure });
    }
  }

  private enqueue(write: (storage: Storage) => Promise<unknown>): void {
    this.writes = this.writes.then(async () => {
      await this.loading;
      // Values stay in memory only: none is ever written elsewhere in the clear.
      if (this.unavailable) return;
      try {
        await write(await this.open());
      } catch (error) {
        this.failure ??= error;
      }
    });
  }

  /** The read at start, given up after `loadLimitMs`; the store is then memory only. */
  private async loadWithin(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('IndexedDB did not answer in time')), loadLimitMs);
    });
    try {
      await Promise.race([this.readAll(), limit]);
    } catch (error) {
      // The error names the storage's fault only, never a value.
      console.error('The secure store cannot be used; values stay in memory', error);
      this.unavailable = true;
    } finally {
      clearTimeout(timer);
    }
  }

  async reload(): Promise<void> {
    for (;;) {
      const writes = this.writes;
      await writes;
      if (this.unavailable) return;
      const values = await this.readValues();
      // A value set during the read may be missing from it: read again once it is written.
      if (this.writes === writes) {
        this.values = values;
        return;
      }
    }
  }

  /** One read at start: a store without a key yet gets one at its first write, not here. */
  private async readAll(): Promise<void> {
    const loaded = await this.readValues();
    // Values set before the load finished are newer than anything it read.
    for (const name of this.touched) loaded.delete(name);
    for (const [name, value] of this.values) loaded.set(name, value);
    // A read that outlasted the time limit finds the store already in memory use.
    if (!this.unavailable) this.values = loaded;
  }

  /** Every stored value, unsealed. */
  private async readValues(): Promise<Map<string, string>> {
    const db = await this.openDatabase();
    const { key, entries } = await readStored(db);
    if (key) this.cryptoKey ??= Promise.resolve(key);
    const values = new Map<string, string>();
    for (const [name, sealed] of key ? entries : []) {
      try {
        values.set(name, await unseal(key!, name, sealed));
      } catch {
        // A value sealed under a lost key or damaged: treat as absent rather than fail the start.
      }
    }
    return values;
  }

  private async open(): Promise<Storage> {
    const db = await this.openDatabase();
    this.cryptoKey ??= masterKey(db);
    return { db, key: await this.cryptoKey };
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= takeEarlyOpening() ?? openDatabase();
    return this.database;
  }
}

/** The stored key, or a new non-extractable one; another tab's key wins if it got there first. */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await request(db, keyStore, 'readonly', (s) => s.get(masterKeyId));
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let chosen = fresh;
    store.get(masterKeyId).onsuccess = (event) => {
      const existing = (event.target as IDBRequest).result;
      if (existing instanceof CryptoKey) chosen = existing;
      else store.put(fresh, masterKeyId);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

/** The stored key, if any, and every sealed value, in one transaction. */
function readStored(
  db: IDBDatabase,
): Promise<{ key: CryptoKey | undefined; entries: [string, SealedValue][] }> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([keyStore, valueStore], 'readonly');
    const entries: [string, SealedValue][] = [];
    let key: CryptoKey | undefined;
    transaction.objectStore(keyStore).get(masterKeyId).onsuccess = (event) => {
      const stored = (event.target as IDBRequest).result;
      if (stored instanceof CryptoKey) key = stored;
    };
    transaction.objectStore(valueStore).openCursor().onsuccess = (event) => {
      const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
      if (!cursor) return;
      if (typeof cursor.key === 'string') entries.push([cursor.key, cursor.value as SealedValue]);
      cursor.continue();
    };
    transaction.oncomplete = () => resolve({ key, entries });
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function put(db: IDBDatabase, name: string, sealed: SealedValue): Promise<unknown> {
  return request(db, valueStore, 'readwrite', (s) => s.put(sealed, name));
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode, { durability: 'strict' });
    const pending = make(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
