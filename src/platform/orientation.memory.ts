import { Injectable } from '@angular/core';
import { OrientationControl, OrientationName } from './orientation';

/** An orientation for unit tests, with its lock state and the orientations forced. */
@Injectable()
export class MemoryOrientationControl extends OrientationControl {
  orientation: OrientationName = 'portrait';
  locked = false;
  /** Locks are refused, as a browser outside an installed full-screen app refuses them. */
  refuseLocks = false;
  readonly forced: OrientationName[] = [];

  current(): OrientationName {
    return this.orientation;
  }

  async lock(): Promise<void> {
    if (!this.refuseLocks) this.locked = true;
  }

  async force(orientation: OrientationName): Promise<void> {
    this.forced.push(orientation);
    if (this.refuseLocks) return;
    this.orientation = orientation;
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }
}
