/*
 * Delegates to the browser's URL registry, where an address holds its Blob until revoked.
 */
import { Injectable } from '@angular/core';
import { ObjectUrls } from './object-urls';

@Injectable()
export class BrowserObjectUrls extends ObjectUrls {
  create(blob: Blob): string {
    return URL.createObjectURL(blob);
  }

  revoke(url: string): void {
    URL.revokeObjectURL(url);
  }
}
