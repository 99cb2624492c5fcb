/*
 * Offers the same four calls as the IndexedDB store on a `Map`, so entries last only as long as
 * the instance.
 */
import type { PreviousUpload, UrlStorage } from 'tus-js-client';

/** The resume store held in memory, for tests; keyed by fingerprint as on IndexedDB. */
export class MemoryUrlStorage implements UrlStorage {
  readonly entries = new Map<string, PreviousUpload>();

  async findAllUploads(): Promise<PreviousUpload[]> {
    return [...this.entries.values()];
  }

  async findUploadsByFingerprint(fingerprint: string): Promise<PreviousUpload[]> {
    const entry = this.entries.get(fingerprint);
    return entry ? [entry] : [];
  }

  async removeUpload(urlStorageKey: string): Promise<void> {
    this.entries.delete(urlStorageKey);
  }

  async addUpload(fingerprint: string, upload: PreviousUpload): Promise<string> {
    // Stores a copy that carries its own key; a second upload with the same fingerprint replaces
    // the first.
    this.entries.set(fingerprint, { ...upload, urlStorageKey: fingerprint });
    return fingerprint;
  }
}
