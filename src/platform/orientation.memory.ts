import { Injectable } from '@angular/core';
import { OrientationControl, OrientationName } from './orientation';

/** An orientation for unit tests, with its lock state. */
@Injectable()
export class MemoryOrientationControl extends OrientationControl {
  orientation: OrientationName = 'portrait';
  locked = false;

  current(): OrientationName {
    return this.orientation;
  }

  async lock(): Promise<void> {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }
}
