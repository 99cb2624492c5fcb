/*
 * Drives the app's frame in a browser: which paths open, what the guard refuses, how the
 * no-internet screen reacts to the connection and how the side drawer behaves. Signed-in state is
 * not reached through the login screen but written to the settings from a harness tab that shares
 * the app's storage. The tests then navigate, either by a full load or inside the running app, and
 * check the address, the title on top and the number of pages in the outlet. State has to be
 * written before the navigation that should notice it.
 */
import type { Page } from '@playwright/test';
import type { HarnessPlatform } from './harness/main';
import { transitionOver, topPage } from './cases';
import { expect, test } from './fixtures';
import { closeHarnessTab, openHarnessTab } from './harness-tab';
import { setConnection } from './connection';

declare const platform: HarnessPlatform;

// The app's service worker would answer the harness page's address with the app itself.
test.use({ serviceWorkers: 'block' });

/**
 * Marks the user signed in (or not) through the settings store, as sign-in and logout do, from a
 * harness page beside the app's page (they share the origin's storage).
 */
async function setSignedIn(page: Page, signedIn: boolean): Promise<void> {
  // The flag and the tenant are written together in one visit to the harness page, so the app does
  // not meet one without the other from here.
  await onHarness(
    page,
    (value) => {
      // The argument's type allows null for calls that need none, so the comparison yields a plain
      // boolean.
      platform.settings.setBoolean('IsAuthorized', value === true);
      platform.settings.setString('AuthorizedTenant', value ? 'demo' : '');
    },
    signedIn,
  );
}

async function onHarness<T>(
  page: Page,
  fn: (arg: boolean | null) => T,
  arg: boolean | null,
): Promise<T> {
  // A tab of the same browser context, as storage is shared only within one. The function is sent
  // there as text: it can use its argument and the page's globals, but no variables of the test.
  const harness = await openHarnessTab(page.context());
  const result = await harness.evaluate(fn, arg);
  await closeHarnessTab(harness);
  return result;
}

/** The title of the page on top of the outlet's stack (the login screen has no action bar). */
const title = (page: Page) =>
  page
    .locator('ion-router-outlet > .ion-page :is(ion-title, app-login h1.title, h1.heading)')
    .last();
/** Lets the app finish loading its chunks before the connection is cut. */
const settled = (page: Page) => page.waitForLoadState('networkidle');
/**
 * Counts covered pages as well as the visible one, which lets the tests tell a page put on top
 * from a cleared stack.
 */
const pages = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/** Collects what reaches the console as an error, and uncaught exceptions. */
function watchErrors(page: Page): string[] {
  // The same array is returned at once and goes on filling, so a test must call this before the
  // steps it watches and read the array at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Navigates inside the running app as the browser's history does (back/forward to a URL). */
async function historyNavigate(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at the new address. The page is not reloaded and its stack of screens stays.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

test.describe('route table and guard', () => {
  test('signed out: the app opens on /login, guarded deep links show login, /no-internet opens', async ({
    page,
  }) => {
    await setSignedIn(page, false);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('Login');
    for (const path of [
      '/surveys',
      '/timesheets',
      '/surveyquestions/formview',
      '/settings/coverage',
    ]) {
      // Each goto is a full load, so the guard is tried as the app starts and not only on moves
      // within it. The path is passed to expect as a message that tells which one failed.
      await page.goto(path);
      await expect(page, path).toHaveURL(/\/login$/);
      await expect(title(page)).toHaveText('Login');
    }
    // This one opens while still signed out, unlike the four before it.
    await page.goto('/no-internet');
    await expect(page).toHaveURL(/\/no-internet$/);
    await expect(title(page)).toHaveText('No Internet');
    await expect(
      page.getByText('The Setting is only available when you have an active internet connection.'),
    ).toBeVisible();
  });

  test('signed in: every guarded path opens whatever the permissions; the empty URL still leads to login', async ({
    page,
    server,
  }) => {
    // The week view fetches its week; the server knows no session of this test's signed-in state.
    server.script({ path: '//api/mobile/timesheets', method: 'GET', body: [] });
    await setSignedIn(page, true);
    // The dashboard screen asks for its list at once; without a token the answer would be a 401.
    await onHarness(
      page,
      () => {
        // Set before the dashboard is opened, together with the scripted empty list that its first
        // request receives.
        platform.settings.setBoolean('DbsInitialized', true);
        platform.settings.setBoolean('PublishedDataCheckDone', true);
      },
      null,
    );
    server.script({
      path: '/api/services/app/MobileSync/GetDashboardList',
      body: { result: { items: [] }, success: true },
    });
    // Pairs of a path and its title. The dashboard's title is matched by its ending only; the
    // others must match in full.
    for (const [path, expected] of [
      ['/surveys', 'CASES'],
      ['/timesheets', 'Timesheets'],
      ['/timesheets/addTimesheet', 'Add Timesheet'],
      ['/dataload', 'Data Sync'],
      ['/perks', 'NEWS'],
      ['/privacy-legal', 'PRIVACY'],
      ['/dashboard', /Dashboard$/],
    ] as const) {
      await page.goto(path);
      // The dollar sign ties the match to the end of the address, so /timesheets would not accept
      // /timesheets/addTimesheet.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(title(page), path).toHaveText(expected);
    }
    // Without a current job the form view shows its action bar alone.
    await page.goto('/surveyquestions/formview');
    await expect(page).toHaveURL(/\/surveyquestions\/formview$/);
    await expect(page.locator('SurveyQuestionsView .menu-button')).toBeVisible();
    // Still signed in at this point, so the redirect to login belongs to the empty path and not to
    // the guard.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the guard refuses a screen on top of the history when the sign-in ends', async ({
    page,
  }) => {
    await setSignedIn(page, true);
    await page.goto('/perks');
    await expect(title(page)).toHaveText('NEWS');
    // The running app is not told; the stored flag changes beneath it, and the guard has to read
    // it afresh on the next navigation.
    await setSignedIn(page, false);
    await historyNavigate(page, '/help');
    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('Login');
    // The News page and the login page: the refusal puts login on top and does not clear the
    // stack.
    await expect(pages(page)).toHaveCount(2);
  });

  test('a path that no entry matches leaves the screen as it was, with nothing on the console', async ({
    page,
  }) => {
    await setSignedIn(page, true);
    const errors = watchErrors(page);
    await page.goto('/help');
    await expect(title(page)).toHaveText('HELP');
    await historyNavigate(page, '/no-such-screen');
    // The second path has a known parent and an unknown child, which must be treated as no match
    // too.
    await historyNavigate(page, '/surveys/no-such-child');
    await expect(title(page)).toHaveText('HELP');
    await expect(pages(page)).toHaveCount(1);
    // A full load has no earlier screen to keep, so the outlet stays empty, where the moves inside
    // the app left Help in place.
    await page.goto('/no-such-screen');
    await expect(pages(page)).toHaveCount(0);
    // Checked last, so it covers the start, the moves inside the app and the full load.
    expect(errors).toEqual([]);
  });
});

test.describe('no-internet screen', () => {
  // Signed in without a token here: the settings screen's first request gets a week, not a 401.
  test.beforeEach(({ server }) =>
    server.script({
      path: '/api/services/app/MobileSync/GetCompanyContactAvailiabilityForEdit',
      body: { result: [], success: true, error: null },
      times: 10,
    }),
  );

  test('navigates to /settings once per return to online, and not on a drop alone', async ({
    page,
    context,
  }) => {
    await setSignedIn(page, true);
    await page.goto('/no-internet');
    await expect(title(page)).toHaveText('No Internet');
    await settled(page);
    // Going offline alone must leave the screen where it is; only the step back to online
    // navigates.
    await context.setOffline(true);
    await expect(title(page)).toHaveText('No Internet');
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/settings\/availability$/);
    await expect(title(page)).toContainText('Timesheets');
    // The no-internet page stays in the outlet beneath the settings, and this is why it must be
    // shown below that it has stopped reacting.
    await expect(pages(page)).toHaveCount(2);
    // Covered by other screens, it no longer reacts.
    await page.locator('ion-router-outlet > .ion-page .menu-button').last().click();
    await page.locator('ion-menu').getByText('News').click();
    await expect(title(page)).toHaveText('NEWS');
    await expect(pages(page)).toHaveCount(3);
    // A full loss and return with News on top. Had the covered page reacted, the address would
    // change and a fourth page would appear.
    await setConnection(page, false);
    await setConnection(page, true);
    await expect(page).toHaveURL(/\/perks$/);
    await expect(pages(page)).toHaveCount(3);
  });

  test('back on top it reacts again; signed out, the return to /settings ends on login', async ({
    page,
    context,
  }) => {
    await setSignedIn(page, true);
    await page.goto('/no-internet');
    await settled(page);
    // First passage: signed in, the return to online gets as far as the availability editor.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/settings\/availability$/);
    // Back cannot reach it (the settings cleared the history): the surveyor opens it again.
    await historyNavigate(page, '/no-internet');
    await expect(title(page)).toHaveText('No Internet');
    // Done while the connection is still up, because the harness tab belongs to the same context
    // that setOffline cuts off.
    await setSignedIn(page, false);
    await context.setOffline(true);
    await context.setOffline(false);
    // The screen reacts as before, but the guard now refuses the settings and shows login.
    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('Login');
  });

  test('its menu button opens the drawer although swiping is off', async ({ page }) => {
    await page.goto('/no-internet');
    // With swiping off, the menu button is the way to open the drawer that this test has to prove.
    await expect(page.locator('ion-menu')).toHaveJSProperty('swipeGesture', false);
    await page.locator('app-no-internet .menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Nobody has signed in, so the drawer shows its default name.
    await expect(page.locator('ion-menu .fullname')).toHaveText('User Name');
  });
});

test.describe('side drawer', () => {
  test('entries, the selected entry, a tap, and logout with the history cleared', async ({
    page,
  }) => {
    await setSignedIn(page, true);
    await page.goto('/perks');
    const menu = page.locator('ion-menu');
    const entries = menu.locator('ion-item ion-label');
    // The last page in the outlet is the one on top; covered pages may have a menu button of their
    // own.
    await page.locator('ion-router-outlet > .ion-page .menu-button').last().click();
    await expect(menu).toHaveClass(/show-menu/);
    // Given a list, toHaveText demands these four entries in this order and no others.
    await expect(entries).toHaveText(['News', 'Data Sync', 'Help', 'Logout']);
    await expect(menu.locator('ion-item.selected ion-label')).toHaveText('News');

    await menu.getByText('Help').click();
    await expect(page).toHaveURL(/\/help$/);
    await expect(title(page)).toHaveText('HELP');
    await expect(menu).not.toHaveClass(/show-menu/);
    // Help went on top of News, so two pages are expected. Logout below must bring the count down
    // to one.
    await expect(pages(page)).toHaveCount(2);

    // Opened again from the Help page, to show that the selected entry follows the route.
    await page.locator('ion-router-outlet > .ion-page .menu-button').last().click();
    await expect(menu.locator('ion-item.selected ion-label')).toHaveText('Help');
    await menu.getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(title(page)).toHaveText('Login');
    // Only login is left: logout emptied the stack, unlike a refusal by the guard, which keeps the
    // earlier page.
    await expect(pages(page)).toHaveCount(1);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(menu).toHaveJSProperty('swipeGesture', false);
    // Read in a harness tab, so the check sees what logout wrote to storage and not what the app
    // holds in memory.
    const stored = await onHarness(
      page,
      () => [
        platform.settings.getBoolean('IsAuthorized'),
        platform.settings.getString('AuthorizedTenant'),
      ],
      null,
    );
    expect(stored).toEqual([false, '']);
  });

  test('an entry tapped while the drawer still slides open closes it once it is open', async ({
    page,
  }) => {
    await setSignedIn(page, true);
    await page.goto('/perks');
    const menu = page.locator('ion-menu');
    // One run of the app serves both passes: the first goes from News to Help, the second starts
    // on Help and logs out.
    for (const [entry, path] of [
      ['Help', /\/help$/],
      ['Logout', /\/login$/],
    ] as const) {
      // The page change must be finished, or the button found last in the outlet could belong to a
      // page still moving in.
      await transitionOver(page);
      await expect(topPage(page).locator('.menu-button')).toBeVisible();
      // The drawer shows as it starts to slide; the tap comes before its animation ends.
      await page.evaluate(
        (entry) =>
          new Promise<void>((resolve) => {
            const drawer = document.querySelector('ion-menu')!;
            // Watching starts before the button is clicked, so the change of class cannot be
            // missed. The tap is made inside the page because a round trip from the test could
            // arrive after the animation.
            new MutationObserver((_, observer) => {
              // Other changes of the class attribute are ignored until show-menu appears.
              if (!drawer.classList.contains('show-menu')) return;
              // Stops watching before the tap, so that later class changes cannot cause a second
              // one.
              observer.disconnect();
              const items = Array.from(drawer.querySelectorAll('ion-item'));
              items.find((item) => item.textContent!.includes(entry))!.click();
              resolve();
            }).observe(drawer, { attributeFilter: ['class'] });
            const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
            // Starts the opening; the observer above then taps the entry and resolves the promise
            // that evaluate waits for.
            pages[pages.length - 1].querySelector<HTMLElement>('.menu-button')!.click();
          }),
        entry,
      );
      await expect(page).toHaveURL(path);
      await expect(menu).not.toHaveClass(/show-menu/);
      // The class alone could be gone while the menu still counted itself as open, so the
      // component is asked too.
      expect(await menu.evaluate((drawer: HTMLIonMenuElement) => drawer.isOpen())).toBe(false);
    }
  });
});
