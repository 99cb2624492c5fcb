/*
 * Steps the preloading strategy through its two gates by hand, first the render and then the idle
 * signal, and checks that routes share a single wait.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Idle } from '../platform/idle';
import { IdlePreloading, preloadAfterMs } from './idle-preloading';

describe('IdlePreloading', () => {
  it('loads the routes only after the first screen is drawn and the browser is idle, in one wait', async () => {
    // Holds the resolver of the idle promise, so the browser turns idle when the test says so.
    let idle!: () => void;
    const whenIdle = vi.fn(() => new Promise<void>((done) => (idle = done)));
    TestBed.configureTestingModule({ providers: [{ provide: Idle, useValue: { whenIdle } }] });
    const preloading = TestBed.inject(IdlePreloading);
    const loads: string[] = [];
    // The push happens inside the load callback, so `loads` records when loading starts, not when
    // it is requested.
    const preload = (path: string) =>
      preloading.preload({ path }, () => of(loads.push(path))).subscribe();

    preload('surveys');
    preload('help');
    await Promise.resolve();
    expect(whenIdle).not.toHaveBeenCalled();

    // Triggers the render that the strategy is waiting for.
    TestBed.inject(ApplicationRef).tick();
    await vi.waitFor(() => expect(whenIdle).toHaveBeenCalledWith(preloadAfterMs));
    expect(loads).toEqual([]);

    idle();
    await vi.waitFor(() => expect(loads).toEqual(['surveys', 'help']));
    // Requested after the wait is over, so it loads without asking for idleness again.
    preload('perks');
    await vi.waitFor(() => expect(loads).toEqual(['surveys', 'help', 'perks']));
    expect(whenIdle).toHaveBeenCalledTimes(1);
  });
});
