/*
 * Drives real router navigations and checks after each whether the busy overlay is still up. The
 * outlet creates a screen as part of the navigation that opens it, so a screen can show the
 * overlay before that navigation ends. Every test starts on `/surveys` with the overlay hidden,
 * and `helper` and `router` come from the same injector, so the helper hears the navigations made
 * here.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingIndicatorHelper } from './loading-indicator-helper';

@Component({ template: '', standalone: true })
class BlankScreen {}

/** Shows the overlay as it is created, inside the navigation that opens it. */
@Component({ template: '', standalone: true })
class DataLoadingScreen {
  /**
   * Runs before NavigationEnd, when the router's URL is already `/dataload`, so that path becomes
   * the overlay's owner.
   */
  constructor() {
    inject(LoadingIndicatorHelper).showDataLoading();
  }
}

describe('LoadingIndicatorHelper: the overlay never outlives the screen that showed it', () => {
  let helper: LoadingIndicatorHelper;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'dataload', component: DataLoadingScreen },
          ...['login', 'surveys', 'timesheets', 'timesheets/add'].map((path) => ({
            path,
            component: BlankScreen,
          })),
        ]),
      ],
    });
    helper = TestBed.inject(LoadingIndicatorHelper);
    router = TestBed.inject(Router);
    // An outlet, so that a screen is created by the navigation that opens it.
    const outlet = await RouterTestingHarness.create();
    await outlet.navigateByUrl('/surveys');
  });

  it.each([
    ['a screen left for another', '/surveys', '/timesheets'],
    ['a screen left for one beneath its path', '/timesheets', '/timesheets/add'],
    ['a sign-out to the login screen', '/surveys', '/login'],
    ['a sign-out by the empty route', '/surveys', '/'],
  ])('%s takes it down', async (_case, from, to) => {
    // In the rows that start at `/surveys` this leads to the URL already open; the show after it
    // then records `from` as the owner.
    await router.navigateByUrl(from);
    helper.showPleaseWait();
    await router.navigateByUrl(to);
    expect(helper.overlay()).toBeNull();
  });

  it('stays over its own screen: a query change of it, a refused navigation', async () => {
    await router.navigateByUrl('/timesheets?date=2023-03-01');
    helper.showWithDetailedMessage('Please wait...', 'Fetching timesheet data');
    // Both URLs reduce to `/timesheets` once the query is cut off, so the owner still matches when
    // this navigation ends.
    await router.navigateByUrl('/timesheets?date=2023-03-08');
    expect(helper.overlay()).toEqual({
      message: 'Please wait...',
      details: 'Fetching timesheet data',
    });
    // No route matches, so the navigation rejects and no NavigationEnd is emitted; the catch keeps
    // that rejection from failing the test.
    await router.navigateByUrl('/nowhere').catch(() => undefined);
    expect(helper.overlay()).not.toBeNull();
  });

  it('hands over: the screen that opens and shows it as it is created keeps it up', async () => {
    await router.navigateByUrl('/login');
    // Owned by `/login` at first. Unless the new screen took ownership during the navigation, its
    // end would hide the overlay.
    helper.showPleaseWait();
    await router.navigateByUrl('/dataload');
    expect(helper.overlay()).toEqual({
      message: 'Please wait...',
      details: 'Data is downloading and installing',
    });
  });

  it('isOnTop answers for the screen captured by currentScreen', async () => {
    const screen = helper.currentScreen();
    expect(screen).toBe('/surveys');
    expect(helper.isOnTop(screen)).toBe(true);
    await router.navigateByUrl('/timesheets');
    expect(helper.isOnTop(screen)).toBe(false);
  });
});
