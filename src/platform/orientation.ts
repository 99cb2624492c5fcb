/** Names of the screen's orientations: `portrait`, `portraitupsidedown`, `landscapeleft`, `landscaperight`. */
export type OrientationName =
  'portrait' | 'portraitupsidedown' | 'landscapeleft' | 'landscaperight';

/**
 * The screen's orientation and its rotation lock. Browsers refuse locks outside an installed
 * full-screen app; a refusal is ignored and the screen keeps rotating as before.
 */
export abstract class OrientationControl {
  abstract current(): OrientationName;
  /** Locks the rotation in the current orientation. */
  abstract lock(): Promise<void>;
  /** Turns the screen to that orientation and locks it there; resolves once it has turned. */
  abstract force(orientation: OrientationName): Promise<void>;
  /** Frees the rotation again. */
  abstract unlock(): void;
}
