/*
 * Keeps a flag that `set` stores before it calls the listeners, so one that asks `visible()` sees
 * the new value. Listeners run on every `set`, even when nothing changed.
 */
import { Injectable } from '@angular/core';
import { PageVisibility } from './page-visibility';

/** Page visibility for unit tests, switched with `set`. */
@Injectable()
export class MemoryPageVisibility extends PageVisibility {
  private shown = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  visible(): boolean {
    return this.shown;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    this.shown = visible;
    for (const listener of this.listeners) listener(visible);
  }
}
