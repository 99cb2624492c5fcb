import { Injectable } from '@angular/core';
import { OrientationControl, OrientationName } from './orientation';

/** The Screen Orientation API's types under the names the app uses. */
const types: Readonly<Record<OrientationName, string>> = {
  portrait: 'portrait-primary',
  portraitupsidedown: 'portrait-secondary',
  landscapeleft: 'landscape-primary',
  landscaperight: 'landscape-secondary',
};

const names: Readonly<Record<string, OrientationName>> = Object.fromEntries(
  Object.entries(types).map(([name, type]) => [type, name as OrientationName]),
);

/** The Screen Orientation API's lock, which lib.dom's typings leave out. */
type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/** `screen.orientation` and its lock. */
@Injectable()
export class BrowserOrientationControl extends OrientationControl {
  current(): OrientationName {
    return names[screen.orientation?.type] ?? 'portrait';
  }

  lock(): Promise<void> {
    return this.lockAs(screen.orientation?.type);
  }

  force(orientation: OrientationName): Promise<void> {
    return this.lockAs(types[orientation]);
  }

  unlock(): void {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
  }

  private async lockAs(type: string | undefined): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!type) return;
    try {
      await orientation?.lock?.(type);
    } catch {
      // NotSupportedError outside an installed full-screen app: the screen keeps rotating.
    }
  }
}
