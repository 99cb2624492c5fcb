import { Injectable, signal } from '@angular/core';
import { SqliteOwnership } from './sqlite-ownership';

/** For unit tests: `elsewhere` is set by the test, and `useHere` clears it. */
@Injectable()
export class MemorySqliteOwnership extends SqliteOwnership {
  readonly elsewhere = signal(false);

  async useHere(): Promise<void> {
    this.elsewhere.set(false);
  }
}
