/*
 * Implements the URL storage of tus-js-client on one object store. Each public method hands an
 * operation to `run`, which opens the database if needed and turns the request into a promise.
 */
import type { PreviousUpload, UrlStorage } from 'tus-js-client';

const databaseName = 'tus_upload';
const storeName = 'uploads';

/**
 * The resume store "tus_upload" on IndexedDB (a worker has no localStorage): one entry per
 * fingerprint, keyed by it, holding the upload's URL on the server. Headers are never stored.
 */
export class IndexedDbUrlStorage implements UrlStorage {
  /**
   * Holds the promise, not the database, so calls made during the opening share it.
   */
  private database: Promise<IDBDatabase> | undefined;

  async findAllUploads(): Promise<PreviousUpload[]> {
    const entries = await this.run('readonly', (store) => store.getAll());
    return entries as PreviousUpload[];
  }

  async findUploadsByFingerprint(fingerprint: string): Promise<PreviousUpload[]> {
    const entry = await this.run('readonly', (store) => store.get(fingerprint));
    return entry ? [entry as PreviousUpload] : [];
  }

  async removeUpload(urlStorageKey: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(urlStorageKey));
  }

  /**
   * `put` replaces an earlier entry of the same fingerprint. The fingerprint is also the returned
   * key, the one `removeUpload` deletes by.
   */
  async addUpload(fingerprint: string, upload: PreviousUpload): Promise<string> {
    await this.run('readwrite', (store) =>
      store.put({ ...upload, urlStorageKey: fingerprint }, fingerprint),
    );
    return fingerprint;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      // The request is made in the same step as its transaction, because IndexedDB closes a
      // transaction that has no requests pending.
      const request = operation(database.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The resume store failed'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      // Runs only when the database is new, as the version is 1. The store has no key path, so
      // `put` must be given the key.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error('The resume store cannot be opened'));
    });
    // A failed opening is tried again by the next upload.
    this.database.catch(() => (this.database = undefined));
    // The caller still sees the rejection; the handler above only clears the field.
    return this.database;
  }
}
