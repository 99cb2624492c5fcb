import { Injectable } from '@angular/core';
import { ObjectUrls } from './object-urls';

/** Object URLs for unit tests: `live` holds those created and not revoked. */
@Injectable()
export class MemoryObjectUrls extends ObjectUrls {
  readonly live = new Map<string, Blob>();
  private next = 1;

  create(blob: Blob): string {
    const url = `blob:memory/${this.next++}`;
    this.live.set(url, blob);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
