/*
 * Asks the document afresh on each call and keeps no copy, so a listener receives the state at the
 * event. Unsubscribing removes the same wrapper that was added.
 */
import { Injectable } from '@angular/core';
import { PageVisibility } from './page-visibility';

/** `document.visibilityState` and its `visibilitychange` event. */
@Injectable()
export class BrowserPageVisibility extends PageVisibility {
  visible(): boolean {
    return document.visibilityState === 'visible';
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const report = () => listener(this.visible());
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }
}
