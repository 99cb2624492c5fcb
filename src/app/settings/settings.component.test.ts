/*
 * Drives the settings shell with a hand-made stream of router events to see which Back navigations
 * it refuses. open() runs the shell's entry hooks in order, and the stubbed navigateRoot plays the
 * redirect's events, from which the shell takes its history floor. The tests then send navigation
 * starts and ask allowsLeaving().
 */
import { TestBed } from '@angular/core/testing';
import { type Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { SettingsComponent } from './settings.component';

describe('SettingsComponent: the history', () => {
  let events: Subject<Event>;
  let router: { url: string; events: Subject<Event> };
  let navigateRoot: ReturnType<typeof vi.fn>;
  let shell: SettingsComponent;

  // The arrival's redirect is navigation 5; the pages before the settings had 1 to 4.
  function open(url: string): void {
    events = new Subject<Event>();
    router = { url, events };
    navigateRoot = vi.fn(async (target: string) => {
      events.next(new NavigationStart(5, target));
      // This has to come before the promise resolves: the shell copies the last ended id, 5, into
      // its floor once navigateRoot is done.
      events.next(new NavigationEnd(5, target, target));
      router.url = target;
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
        { provide: MenuController, useValue: {} },
        {
          provide: ConnectivityStatusService,
          useValue: { statusChangeEvent: new Subject<boolean>(), isOnline: () => true },
        },
      ],
    });
    shell = TestBed.runInInjectionContext(() => new SettingsComponent());
    // The shell subscribes to the router here, so this must run before ionViewDidEnter starts the
    // redirect.
    shell.ngOnInit();
    shell.ionViewWillEnter();
    shell.ionViewDidEnter();
  }

  afterEach(() => shell.ngOnDestroy());

  const back = (id: number, toId: number) =>
    events.next(new NavigationStart(id, '/before', 'popstate', { navigationId: toId }));

  it('bare /settings goes to availability, and Back to a page from before is refused', async () => {
    open('/settings');
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/settings/availability', {
      replaceUrl: true,
    });
    back(6, 4);
    // The floor is set in a promise callback and is 0 until then, so the first check is retried
    // until 4 counts as too old.
    await vi.waitFor(() => expect(shell.allowsLeaving()).toBe(false));
    back(7, 1);
    expect(shell.allowsLeaving()).toBe(false);
    // A page opened after the arrival, and any navigation but Back, may be reached.
    back(8, 5);
    // The floor itself may be reached: 5 is not below 5.
    expect(shell.allowsLeaving()).toBe(true);
    events.next(new NavigationStart(9, '/perks', 'imperative'));
    expect(shell.allowsLeaving()).toBe(true);
  });

  it('/settings/coverage opened directly stays there and keeps the history', () => {
    open('/settings/coverage');
    expect(navigateRoot).not.toHaveBeenCalled();
    // Without a redirect the floor stays 0, so entry 4 passes.
    back(6, 4);
    expect(shell.allowsLeaving()).toBe(true);
  });
});
