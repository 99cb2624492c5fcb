import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, filter, first, merge, mergeMap, shareReplay, timer } from 'rxjs';

/** Latest moment to start preloading when the app never settles. */
const latestStartMs = 5000;

/**
 * Preloads every lazily loaded module, but only once the app is stable (or after `latestStartMs`),
 * so that the first screen's own chunks do not queue behind every other screen's.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenStable implements PreloadingStrategy {
  private readonly settled = merge(
    inject(ApplicationRef).isStable.pipe(filter((stable) => stable)),
    timer(latestStartMs),
  ).pipe(first(), shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(mergeMap(() => load()));
  }
}
