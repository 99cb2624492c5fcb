import { Injectable } from '@angular/core';
import { OrientationControl, OrientationName } from './orientation';

const names: Readonly<Record<string, OrientationName>> = {
  'portrait-primary': 'portrait',
  'portrait-secondary': 'portraitupsidedown',
  'landscape-primary': 'landscapeleft',
  'landscape-secondary': 'landscaperight',
};

/** The Screen Orientation API's lock, which lib.dom's typings leave out. */
type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/** `screen.orientation` and its lock. */
@Injectable()
export class BrowserOrientationControl extends OrientationControl {
  current(): OrientationName {
    return names[screen.orientation?.type] ?? 'portrait';
  }

  async lock(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.(orientation.type);
    } catch {
      // NotSupportedError outside an installed full-screen app: the screen keeps rotating.
    }
  }

  unlock(): void {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}
