import { Injectable } from '@angular/core';
import { Idle } from './idle';

/** `requestIdleCallback`, or a plain time-out where the browser has none. */
@Injectable()
export class BrowserIdle extends Idle {
  whenIdle(timeoutMs: number): Promise<void> {
    return new Promise((done) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => done(), { timeout: timeoutMs });
      } else {
        setTimeout(done, timeoutMs);
      }
    });
  }
}
