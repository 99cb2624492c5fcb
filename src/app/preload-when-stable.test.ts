/*
 * Drives the preloading strategy with a hand-fed stability stream and fake timers.
 */
import { ApplicationRef, Injector } from '@angular/core';
import { Subject, defer, of } from 'rxjs';
import { PreloadWhenStable } from './preload-when-stable';

describe('PreloadWhenStable', () => {
  let stable: Subject<boolean>;
  let strategy: PreloadWhenStable;
  let loaded: string[];
  // The defer postpones the push until the strategy subscribes to the load, so the list shows what
  // really started, and in which order.
  const preload = (name: string) =>
    strategy.preload({ path: name }, () => defer(() => of(loaded.push(name)))).subscribe();

  beforeEach(() => {
    vi.useFakeTimers();
    stable = new Subject<boolean>();
    loaded = [];
    // An injector of its own: TestBed's own services need the real ApplicationRef.
    strategy = Injector.create({
      providers: [{ provide: ApplicationRef, useValue: { isStable: stable } }, PreloadWhenStable],
    }).get(PreloadWhenStable);
  });
  afterEach(() => vi.useRealTimers());

  it('loads nothing until the app is stable, then every module, also those asked for later', () => {
    preload('surveys');
    preload('help');
    stable.next(false);
    expect(loaded).toEqual([]);
    stable.next(true);
    expect(loaded).toEqual(['surveys', 'help']);
    // Becoming unstable again does not close the gate: the first settled signal is replayed, so
    // the late request loads at once.
    stable.next(false);
    preload('timesheets');
    expect(loaded).toEqual(['surveys', 'help', 'timesheets']);
  });

  it('starts after 5 s when the app never settles', () => {
    preload('surveys');
    // One millisecond short of the limit nothing may start; the next one fires the timer.
    vi.advanceTimersByTime(4999);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['surveys']);
  });
});
