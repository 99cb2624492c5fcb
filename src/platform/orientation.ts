/** Names of the screen's orientations: `portrait`, `portraitupsidedown`, `landscapeleft`, `landscaperight`. */
export type OrientationName =
  'portrait' | 'portraitupsidedown' | 'landscapeleft' | 'landscaperight';

/** The screen's orientation and its rotation lock. */
export abstract class OrientationControl {
  abstract current(): OrientationName;
  /**
   * Locks the rotation in the current orientation. Browsers refuse outside an installed
   * full-screen app; the refusal is ignored and the screen keeps rotating.
   */
  abstract lock(): Promise<void>;
  /** Frees the rotation again. */
  abstract unlock(): void;
}
