/**
 * Secrets (tokens, password hashes). Reads are synchronous from a map loaded before the app
 * starts; writes go through to encrypted storage. Values are never logged.
 */
export abstract class SecureStore {
  /** Loads every stored value; run once before the app starts. */
  abstract load(): Promise<void>;
  abstract get(key: string): string | undefined;
  abstract set(key: string, value: string): void;
  abstract has(key: string): boolean;
  abstract remove(key: string): void;
  /** Settles when every write so far has reached storage. */
  abstract flush(): Promise<void>;
}
