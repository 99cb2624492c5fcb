import { Injectable } from '@angular/core';
import { StoragePersistence } from './storage-persistence';

/** Counts the requests; `granted` is the answer. */
@Injectable()
export class MemoryStoragePersistence extends StoragePersistence {
  granted = false;
  requests = 0;

  async persist(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
