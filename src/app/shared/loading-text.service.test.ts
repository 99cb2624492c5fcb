/*
 * Checks how a data load ends: landing at once, landing after the pause, or stopping with
 * CONTINUE. Time is faked, so the 5000 ms pause is stepped through by hand, and `navigateRoot` is
 * a mock, so a landing shows only as a call with its route. The overlay helper is the real one and
 * is put up before each test, which makes its removal observable. The landing route follows from
 * the `Permissions` entry that a test writes first.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { LoadingIndicatorHelper } from './loading-indicator-helper';
import { LoadingTextService } from './loading-text.service';

@Component({ template: '', standalone: true })
class BlankScreen {}

describe('LoadingTextService', () => {
  let service: LoadingTextService;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let overlay: LoadingIndicatorHelper;

  beforeEach(() => {
    // Set before the service is used, so that the timer `hide` starts belongs to the faked clock.
    vi.useFakeTimers();
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        provideRouter(['dataload', 'help'].map((path) => ({ path, component: BlankScreen }))),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    service = TestBed.inject(LoadingTextService);
    overlay = TestBed.inject(LoadingIndicatorHelper);
    overlay.showDataLoading();
  });
  afterEach(() => vi.useRealTimers());

  // Undefined removes the entry altogether, a different case from an empty list; both are to land
  // on `/perks`.
  function permissions(list: string | undefined): void {
    const store = TestBed.inject(SecureStore);
    if (list === undefined) store.remove('Permissions');
    else store.set('Permissions', list);
  }

  // `timesheet,case` shows that `case` wins whatever its place in the list, and `Case,Timesheet`
  // that names match only in their exact letter case, which leaves the fallback `/perks`.
  it.each([
    ['case', '/surveys'],
    ['surveyor', '/surveys'],
    ['timesheet,case', '/surveys'],
    ['timesheet', '/timesheets'],
    ['Case,Timesheet', '/perks'],
    ['', '/perks'],
    [undefined, '/perks'],
  ])('redirect with permissions %j lands on %s at once', (list, route) => {
    permissions(list);
    service.redirect();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(route);
    expect(overlay.overlay()).toBeNull();
    expect(service.buttonVisible()).toBe(true);
  });

  it('hide shows CONTINUE and lands 5000 ms later, not earlier, the overlay up till then', () => {
    permissions('timesheet');
    service.hide();
    expect(service.buttonVisible()).toBe(true);
    // 4999 ms is the last moment before the pause ends; the single millisecond further down
    // completes the 5000.
    vi.advanceTimersByTime(4999);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(overlay.overlay()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/timesheets');
    expect(overlay.overlay()).toBeNull();
  });

  it('after the surveyor left the screen, the redirect of hide never comes and the overlay is gone', async () => {
    permissions('case');
    await RouterTestingHarness.create('/dataload');
    // The overlay from the set-up belonged to the URL before `/dataload`, so opening that screen
    // took it down. Showing it again makes `/dataload` its owner.
    overlay.showDataLoading();
    service.hide();
    vi.advanceTimersByTime(3000);
    // The device's back during the pause: a screen that never shows the overlay itself.
    await TestBed.inject(Router).navigateByUrl('/help');
    // Cancels the timer with 2000 of its 5000 ms left. The overlay is already down by then,
    // through the navigation to `/help`; `leave` itself does not touch it.
    service.leave();
    expect(overlay.overlay()).toBeNull();
    vi.advanceTimersByTime(10_000);
    // Also when the chain reaches hide only after the surveyor left.
    service.hide();
    // Twice the pause: `hide` after `leave` shows CONTINUE but starts no timer.
    vi.advanceTimersByTime(10_000);
    // And when the chain lands at once after they left (CONTINUE, then a late answer).
    service.redirect();
    expect(navigateRoot).not.toHaveBeenCalled();
    // A new visit arms it again.
    service.reset();
    // `reset` clears the mark that `leave` set; without it this `hide` would start no timer
    // either.
    service.hide();
    vi.advanceTimersByTime(5000);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/surveys');
  });

  it('fail hides the overlay and shows CONTINUE without navigating; reset hides CONTINUE', () => {
    service.fail();
    expect(overlay.overlay()).toBeNull();
    expect(service.buttonVisible()).toBe(true);
    // Well past the 5000 ms pause, to show that `fail` schedules no landing.
    vi.advanceTimersByTime(10_000);
    expect(navigateRoot).not.toHaveBeenCalled();
    service.reset();
    expect(service.buttonVisible()).toBe(false);
  });
});
