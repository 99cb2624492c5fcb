/*
 * Asks whether storage is already persistent and requests it only if not; a missing storage API or
 * a rejection ends as a warning and `false`.
 */
import { Injectable } from '@angular/core';
import { StoragePersistence } from './storage-persistence';

/** `navigator.storage.persist()`. */
@Injectable()
export class BrowserStoragePersistence extends StoragePersistence {
  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persisted?.()) || (await navigator.storage.persist());
    } catch (error) {
      console.warn('Persistent storage could not be requested', error);
      return false;
    }
  }
}
