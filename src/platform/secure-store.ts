/** A secure store write that did not reach storage. Messages never hold the values. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/**
 * Secrets (tokens, password hashes). Reads are synchronous from a map loaded before the app
 * starts; writes go through to encrypted storage in call order. Values are never logged.
 */
export abstract class SecureStore {
  /**
   * Loads every stored value; run once before the app starts. Never rejects: a storage that
   * cannot be read leaves the store empty and `available` false.
   */
  abstract load(): Promise<void>;
  /**
   * False when the device's storage could not be read at start: values then live in memory
   * for this session only, and nothing is written anywhere.
   */
  abstract readonly available: boolean;
  /**
   * Reads every value again, after another window of the app may have changed them; waits for
   * this store's own writes first.
   */
  abstract reload(): Promise<void>;
  abstract get(key: string): string | undefined;
  abstract set(key: string, value: string): void;
  abstract has(key: string): boolean;
  abstract remove(key: string): void;
  /**
   * Settles when every write so far has reached storage; rejects with SecureStoreError when one
   * of the writes since the last flush failed.
   */
  abstract flush(): Promise<void>;
}
