import { Injectable } from '@angular/core';

/**
 * The postcode removals on their way to the server, one after the other. They outlive the list
 * screen, so that the picker and the next visit of the list read the covered list only once every
 * removal has been answered.
 */
@Injectable({ providedIn: 'root' })
export class CoverageRemovals {
  private queue: Promise<void> = Promise.resolve();

  /** Sends `removal` after every removal queued before it. */
  add(removal: () => Promise<void>): void {
    this.queue = this.queue
      .then(removal)
      .catch((error: unknown) => console.error('A postcode removal failed', error));
  }

  /** Resolves once no removal is pending. */
  settled(): Promise<void> {
    return this.queue;
  }
}
