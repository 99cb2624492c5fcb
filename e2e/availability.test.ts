// The weekly availability editor against the development server.
import type { Page } from '@playwright/test';
import { demoWeek } from '../dev-server/demo/account.ts';
import { expect, test } from './fixtures';
import { answerAlert, openSignedIn, topPage } from './account';
import { expectBanner } from './sign-in';

// With no service worker in between, the load and save requests go from the page to the server
// that scripts and records them.
test.use({ serviceWorkers: 'block' });

/**
 * Both paths have to match the app's requests letter for letter, so their differing spellings must
 * stay as they are.
 */
const loadPath = '/api/services/app/MobileSync/GetCompanyContactAvailiabilityForEdit';
const savePath = '/api/services/app/MobileSync/CompanyContactAvailiablityCreateOrEdit';
/**
 * The labels in screen order, Sunday first. The position is one less than the day's weekDayId: Thr
 * is at index 4 and has weekDayId 5.
 */
const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat'];

const screen = (page: Page) => topPage(page).locator('availability');
/**
 * The pattern is anchored so that the label must be the cell's whole text, apart from white space
 * around it.
 */
const dayCell = (page: Page, label: string) =>
  screen(page).locator('.week-day', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
/**
 * The fields show the times of the selected day only, so a test picks the day with selectDay
 * before it reads or fills them.
 */
const field = (page: Page, span: 'morning' | 'afternoon', which: 'from' | 'to') =>
  screen(page).locator(`.${span} ion-input.time-${which} input`);
const submit = (page: Page) => screen(page).locator('ion-button.submit');

/**
 * For tests that need a loaded week: /settings has to lead on to the availability page and the
 * week bar has to be visible. Tests with a scripted load call openSignedIn directly, after setting
 * up the answer.
 */
async function openEditor(page: Page): Promise<void> {
  await openSignedIn(page, '/settings');
  await expect(page).toHaveURL(/\/settings\/availability$/);
  await expect(screen(page).locator('.week-bar')).toBeVisible();
}

/**
 * Waits for the mark on the new day, so that a fill or a read that follows does not hit the fields
 * of the day before.
 */
async function selectDay(page: Page, label: string): Promise<void> {
  await dayCell(page, label).click();
  await expect(dayCell(page, label)).toHaveClass(/\bselected\b/);
}

test('the loaded week: Sunday selected, days with an empty time marked, times bound to the fields', async ({
  page,
}) => {
  await openEditor(page);
  await expect(screen(page).locator('.week-day')).toHaveText(dayNames);
  await expect(dayCell(page, 'Sun')).toHaveClass(/\bselected\b/);
  // The demo weekend has no times; weekdays have all four.
  await expect(dayCell(page, 'Sat')).toHaveClass(/\bopen\b/);
  await expect(dayCell(page, 'Mon')).not.toHaveClass(/\bopen\b/);
  await selectDay(page, 'Wed');
  await expect(field(page, 'morning', 'from')).toHaveValue('08:00');
  await expect(field(page, 'afternoon', 'to')).toHaveValue('17:00');
  // Each time field asks for the number keyboard.
  for (const span of ['morning', 'afternoon'] as const) {
    for (const which of ['from', 'to'] as const) {
      await expect(field(page, span, which)).toHaveAttribute('inputmode', 'decimal');
    }
  }
  // The emptied time must survive the change of day: Wednesday gets its mark from the edited week,
  // after its fields have given way to Monday's.
  await field(page, 'afternoon', 'to').fill('');
  await selectDay(page, 'Mon');
  await expect(dayCell(page, 'Wed')).toHaveClass(/\bopen\b/);
  // The capacity is not shown here, yet it belongs to the week: the copy test finds it in the
  // posted days.
  await expect(screen(page).locator('.capacity')).toBeHidden();
});

// Friday is edited first and Saturday is selected at the time of Submit, so a jump to Tuesday can
// only come from checking the days in week order. 24:00 has the right form but an hour out of
// range. 12:3013:45 is two good times run together, which a check without anchors at both ends
// would accept.
test('bad times on Tuesday and Friday select Tuesday, show the HH:MM banner and post nothing', async ({
  page,
  server,
}) => {
  await openEditor(page);
  await selectDay(page, 'Fri');
  await field(page, 'morning', 'to').fill('24:00');
  await selectDay(page, 'Tue');
  await field(page, 'afternoon', 'from').fill('12:3013:45');
  await selectDay(page, 'Sat');
  await submit(page).click();
  await expect(dayCell(page, 'Tue')).toHaveClass(/\bselected\b/);
  await expectBanner(
    page,
    'error',
    'Please ensure you enter valid times in the format HH:MM',
    'Error!',
  );
  // The refused entry stays as typed, so that the user can correct it.
  await expect(field(page, 'afternoon', 'from')).toHaveValue('12:3013:45');
  expect(server.requests({ path: savePath })).toHaveLength(0);
});

test('a saved week keeps the keys the app does not know and reaches the server as edited', async ({
  page,
  server,
}) => {
  await openEditor(page);
  await selectDay(page, 'Thr');
  await field(page, 'morning', 'from').fill('9:05');
  await submit(page).click();
  await expectBanner(page, 'success', 'Saved Successfully', 'Success!');
  await expect(submit(page)).toHaveText('Submit');
  const [saved] = server.requests({ path: savePath, method: 'POST' });
  // The expected body is the full demo week with one time changed. Comparing all of it makes the
  // test fail if the app drops or rewrites any key on the way. The time 9:05 also shows that an
  // hour of one digit is accepted and sent without padding.
  const expected = demoWeek();
  expected[4].amAvailiability.timeFrom = '9:05';
  expect(saved.body).toEqual(expected);
  // The edited week stays on screen.
  await expect(field(page, 'morning', 'from')).toHaveValue('9:05');
});

// The scripted order is Fri, Wed, Sun, Sat, Mon, Thr, Tue. A lookup by position would take index 3
// for Wednesday and get Saturday, which has no times, instead of the 15:45 set here.
test('a shuffled answer still finds each day by its weekDayId', async ({ page, server }) => {
  const week = demoWeek();
  week[3].pmAvailiability.timeTo = '15:45';
  // Scripted before the sign-in, because opening the screen is what loads the week.
  server.script({
    path: loadPath,
    body: {
      result: [week[5], week[3], week[0], week[6], week[1], week[4], week[2]],
      success: true,
    },
  });
  await openSignedIn(page, '/settings');
  await selectDay(page, 'Wed');
  await expect(field(page, 'afternoon', 'to')).toHaveValue('15:45');
});

test('a refused save shows the server message; Submit reads "loading..." while the save runs', async ({
  page,
  server,
}) => {
  await openEditor(page);
  // The delay of 800 ms keeps the save running long enough for the checks of the loading text and
  // the disabled button. After the refusal the button must be usable again for another try.
  server.script({
    path: savePath,
    delayMs: 800,
    status: 500,
    body: { result: null, success: false, error: { message: 'The handler has locked this week' } },
  });
  await submit(page).click();
  await expect(submit(page)).toHaveText('loading...');
  await expect(submit(page)).toHaveAttribute('disabled');
  await expectBanner(page, 'error', 'The handler has locked this week', 'Error!');
  await expect(submit(page)).toHaveText('Submit');
  await expect(submit(page)).not.toHaveAttribute('disabled');
});

test('copy to all days: "No" changes nothing, "Yes" copies times and capacity to every day', async ({
  page,
  server,
}) => {
  await openEditor(page);
  await selectDay(page, 'Mon');
  await field(page, 'morning', 'from').fill('7:30');
  // The emptied time makes the copy visible from outside: each day that receives it gets the open
  // mark, which a weekday does not have before.
  await field(page, 'afternoon', 'to').fill('');
  const copy = screen(page).locator('ion-button.copy');
  const message = 'Are you sure you want to copy the current day to all other days?';
  await copy.click();
  await answerAlert(page, 'Copy to All Days', message, 'No');
  // Tuesday still has all four times, so answering No has left the week alone.
  await expect(dayCell(page, 'Tue')).not.toHaveClass(/\bopen\b/);
  await copy.click();
  await answerAlert(page, 'Copy to All Days', message, 'Yes');
  // Monday is left out, being the day copied from. The label passed to expect names the failing
  // day in the report.
  for (const label of ['Sun', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat']) {
    await expect(dayCell(page, label), label).toHaveClass(/\bopen\b/);
  }
  await selectDay(page, 'Sat');
  await expect(field(page, 'morning', 'from')).toHaveValue('7:30');
  // Copying changes only the week on screen; nothing is posted until Submit.
  expect(server.requests({ path: savePath })).toHaveLength(0);
  await submit(page).click();
  await expectBanner(page, 'success', 'Saved Successfully', 'Success!');
  const [saved] = server.requests({ path: savePath, method: 'POST' });
  // Every day must carry Monday's times while keeping its own id, for example 105 for weekDayId 5.
  // The empty timeTo also shows that a missing time may be saved, whereas a malformed one is
  // refused.
  for (const day of saved.body as ReturnType<typeof demoWeek>) {
    expect(day).toMatchObject({
      id: 100 + day.weekDayId,
      amAvailiability: { timeFrom: '7:30', timeTo: '12:00' },
      pmAvailiability: { timeFrom: '13:00', timeTo: '' },
      capacity: 4,
    });
  }
});

// Thursday's cell is still on screen although the answer holds no entry for it. The app has to
// notice the gap before posting, select that day and name it, so that no incomplete week reaches
// the server.
test('an answer without Thursday refuses the save with a banner instead of failing', async ({
  page,
  server,
}) => {
  server.script({
    path: loadPath,
    body: { result: demoWeek().filter((day) => day.weekDayId !== 5), success: true },
  });
  await openSignedIn(page, '/settings');
  await submit(page).click();
  await expectBanner(
    page,
    'error',
    'The server sent no availability for Thr. Please open the screen again.',
    'Error!',
  );
  await expect(dayCell(page, 'Thr')).toHaveClass(/\bselected\b/);
  expect(server.requests({ path: savePath })).toHaveLength(0);
});

test('a failed load shows a banner and a message instead of an endless spinner', async ({
  page,
  server,
}) => {
  // Only the load of the week is scripted to fail, so the sign-in before it runs as usual.
  server.script({ path: loadPath, status: 500, body: { success: false } });
  await openSignedIn(page, '/settings');
  await expectBanner(
    page,
    'warning',
    'An error occurred whilst processing your request: [Get Availability (500)] ',
  );
  await expect(screen(page).locator('.load-failed')).toHaveText(
    'The availability could not be loaded.',
  );
  await expect(screen(page).locator('.spinner')).toHaveCount(0);
  // The busy overlay has to go after a failure too, since its backdrop would otherwise stay over
  // the screen.
  await expect(page.locator('app-busy-overlay .backdrop')).toHaveCount(0);
});

test('a dropped load ends with the error banner; the request carries the bearer token', async ({
  page,
  server,
}) => {
  // Chromium tries a dropped GET again once on a fresh connection.
  server.script({ path: loadPath, drop: true, times: 2 });
  await openSignedIn(page, '/settings');
  await expectBanner(page, 'error', 'An unexpected system error has occurred: [Get Availability] ');
  await expect(screen(page).locator('.load-failed')).toBeVisible();
  const [load] = server.requests({ path: loadPath, method: 'GET' });
  // The address is compared whole, so the load may carry no query string.
  expect(load.url).toBe(loadPath);
  expect(load.headers['authorization']).toMatch(/^Bearer \S+$/);
});
