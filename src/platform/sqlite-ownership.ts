import { Signal } from '@angular/core';

/**
 * One window of the app at a time has the databases: the newest one takes them, and the one
 * that had them lets them go once its queued statements have run.
 */
export abstract class SqliteOwnership {
  /** True while another window has the databases; calls here are refused meanwhile. */
  abstract readonly elsewhere: Signal<boolean>;
  /** Takes the databases back from the window that has them. */
  abstract useHere(): Promise<void>;
}
