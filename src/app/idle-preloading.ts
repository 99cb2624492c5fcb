import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';
import { Idle } from '../platform/idle';

/** The longest the preloading waits for the browser to be idle. */
export const preloadAfterMs = 1000;

/**
 * Preloads every lazy route once the first screen has been drawn and the browser is idle (at the
 * latest `preloadAfterMs` later), so that the route chunks do not compete with the first screen's
 * own files and are still all loaded within seconds, in case the connection goes.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = inject(Idle);
  private readonly injector = inject(EnvironmentInjector);
  private firstScreenDrawn: Promise<void> | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenDrawn ??= new Promise<void>((drawn) =>
      afterNextRender(drawn, { injector: this.injector }),
    ).then(() => this.idle.whenIdle(preloadAfterMs));
    return from(this.firstScreenDrawn).pipe(switchMap(load));
  }
}
