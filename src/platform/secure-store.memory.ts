import { Injectable } from '@angular/core';
import { SecureStore } from './secure-store';

/** Secrets held in a map, for unit tests. */
@Injectable()
export class MemorySecureStore extends SecureStore {
  private readonly values = new Map<string, string>();
  available = true;

  async load(): Promise<void> {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async flush(): Promise<void> {}

  /** No other window shares this store. */
  async reload(): Promise<void> {}
}
