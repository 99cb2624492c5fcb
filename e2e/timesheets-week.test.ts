/*
 * Drives the timesheet week view in a browser and checks two things together: what the page shows
 * and which weeks it asked the server for. Entries a test needs are seeded before the week opens,
 * because opening it already fetches. The page clock is set to a fixed time, so "this week" is
 * known in advance. Server answers are scripted just ahead of the action that should meet them,
 * and the request log is read only after the page has settled or by polling, since the log itself
 * does not wait.
 */
import type { Page } from '@playwright/test';
import { timesheetEntry } from '../dev-server/timesheets.ts';
import { answerHandled, noteAnswersRead } from './answers-read';
import { expect, test } from './fixtures';
import { expectTappable } from './tappable';
import {
  busy,
  dateRange,
  expectBanner,
  offlineText,
  openSignedIn,
  openWeek,
  seedEntries,
  tiles,
  weekPath,
  weekofs,
} from './timesheets';

// The fixed zone and locale make week borders and clock changes the same on every machine. With
// service workers blocked, nothing is served from a worker's cache, which the offline test has to
// allow for.
test.use({ timezoneId: 'Europe/London', locale: 'en-GB', serviceWorkers: 'block' });

/** Two blanks as the tile writes them, unbreakable. */
const nbsp = (text: string) => text.replace(/ {2}/g, '\u00a0\u00a0');

/**
 * A locator is looked up anew at each use, so this one also serves to check that the button has
 * gone.
 */
const addButton = (page: Page) => page.locator('Timesheets .add-button');

/**
 * The click waits until the button can receive it, so an overlay lying on top delays the tap
 * instead of swallowing it.
 */
async function tap(page: Page, button: 'prev' | 'next' | 'today' | 'refresh'): Promise<void> {
  await page.locator(`Timesheets .${button}-button`).click();
}

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The pointer travels 320 pixels down in two legs of ten moves each. The moves in between make
  // it a drag; a single jump would give the gesture nothing to follow.
  await page.mouse.move(200, 200);
  await page.mouse.down();
  await page.mouse.move(200, 320, { steps: 10 });
  await page.mouse.move(200, 520, { steps: 10 });
  await page.mouse.up();
}

test.describe('week view', () => {
  test('opens on the week of a Wednesday; PREV, NEXT and TODAY move by weeks', async ({
    page,
    server,
  }) => {
    // Tuesday 28 February belongs to the week that began on Monday 27 February, so the week of
    // Wednesday 1 March has to show it.
    seedEntries({ date: '2023-02-28T09:00:00', job: 50101 });
    await openWeek(page, '', '2023-03-01T10:00:00');
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.locator('Timesheets .prev-button')).toHaveText('\u2190 PREV');
    await expect(page.locator('Timesheets .next-button')).toHaveText('NEXT \u2192');
    // TODAY comes last, when the view stands on 6 March, so it has to go back a week; pressed on
    // the current week it would prove little.
    const steps: [button: 'prev' | 'next' | 'today', range: string, weekof: string][] = [
      ['prev', '20 Feb - 26 Feb 2023', '20/02/2023'],
      ['next', '27 Feb - 5 Mar 2023', '27/02/2023'],
      ['next', '6 Mar - 12 Mar 2023', '06/03/2023'],
      ['today', '27 Feb - 5 Mar 2023', '27/02/2023'],
    ];
    for (const [button, range] of steps) {
      await tap(page, button);
      await expect(dateRange(page)).toHaveText(range);
      // The overlay must be gone before the next tap, so that one fetch ends before another starts
      // and the log keeps the order of the taps.
      await expect(busy(page)).toHaveCount(0);
    }
    // The extra 27/02/2023 in front is the fetch made on opening. Five requests in all means that
    // no tap fetched twice.
    expect(weekofs(server)).toEqual(['27/02/2023', ...steps.map(([, , weekof]) => weekof)]);
    // The date travels encoded; the server reads it back as dd/mm/yyyy.
    expect(server.requests({ path: weekPath, method: 'GET' })[0].url).toBe(
      '//api/mobile/timesheets?weekof=27%2F02%2F2023',
    );
  });

  test('a date query opens its week; one that names no day opens this week', async ({
    page,
    server,
  }) => {
    // 6 January 2019 is a Sunday, so its week starts in the year before. 30 February must not roll
    // over to 2 March, which would give the week of 27 February instead of the current one.
    const cases: [query: string, range: string, weekof: string][] = [
      ['2019/01/06', '31 Dec - 6 Jan 2019', '31/12/2018'],
      ['2023/03/01', '27 Feb - 5 Mar 2023', '27/02/2023'],
      ['2023/02/30', '24 Apr - 30 Apr 2023', '24/04/2023'],
      ['someday', '24 Apr - 30 Apr 2023', '24/04/2023'],
    ];
    // On a Sunday evening the current week is still the one begun on Monday 24 April; a week
    // counted from Sunday would start on the 30th.
    await openWeek(page, '', '2023-04-30T18:00:00');
    await expect(dateRange(page)).toHaveText('24 Apr - 30 Apr 2023');
    for (const [query, range, weekof] of cases) {
      await page.goto(`/timesheets?date=${query}`);
      await expect(dateRange(page), query).toHaveText(range);
      // The range can appear before the request reaches the server, so the newest weekof is polled
      // for and not read once.
      await expect.poll(() => weekofs(server).at(-1), query).toBe(weekof);
    }
  });

  test('weeks across the clock changes of Europe/London stay Monday to Sunday', async ({
    page,
    server,
  }) => {
    // Midnight of a query day plus or minus 168 hours would land on a Sunday here.
    await openWeek(page, '?date=2023/10/23', '2023-10-25T12:00:00');
    await expect(dateRange(page)).toHaveText('23 Oct - 29 Oct 2023');
    // Clocks go back on 29 October 2023, so Monday 23 October 00:00 plus 168 hours is Sunday 29
    // October 23:00.
    await tap(page, 'next');
    await expect(dateRange(page)).toHaveText('30 Oct - 5 Nov 2023');
    await page.goto('/timesheets?date=2023/03/27');
    await expect(dateRange(page)).toHaveText('27 Mar - 2 Apr 2023');
    // Clocks went forward on 26 March 2023, so Monday 27 March 00:00 minus 168 hours is Sunday 19
    // March 23:00.
    await tap(page, 'prev');
    await expect(dateRange(page)).toHaveText('20 Mar - 26 Mar 2023');
    await expect(busy(page)).toHaveCount(0);
    expect(weekofs(server)).toEqual(['23/10/2023', '30/10/2023', '27/03/2023', '20/03/2023']);
  });

  test('tiles show day, suffix, times, job, hours and the verified tick', async ({ page }) => {
    // The first five entries fall in the week of 10 April. The last three fall in the week after,
    // on days that need the suffixes st, nd and rd.
    seedEntries(
      // Standard hours: overtime subtracted; an empty overtime shows 00:00; an empty break is skipped.
      { date: '2023-04-10T09:00:00', job: 50101, overtime: '00:30', verified: true },
      { date: '2023-04-11T09:00:00', job: 50102, overtime: '' },
      { date: '2023-04-12T09:00:00', job: 50103, breaktime: '' },
      // Finish before start, and a break longer than the time worked.
      { date: '2023-04-13T17:00:00', job: 50101, starttime: '17:00', finishtime: '09:00' },
      { date: '2023-04-14T09:00:00', job: 50101, finishtime: '09:30', breaktime: '01:00' },
      { date: '2023-04-21T09:00:00', job: 50101 },
      { date: '2023-04-22T09:00:00', job: 50101 },
      { date: '2023-04-23T09:00:00', job: 50101 },
    );
    // From 09:00 to 17:30 is 08:30. Less the 01:00 break and 00:30 overtime that gives Monday's
    // 07:00, without overtime Tuesday's 07:30, and without a break Wednesday's 08:30. Thursday and
    // Friday would come out below zero and stop at 00:00.
    const expected: [head: string, hours: string][] = [
      ['Monday  10th  -  09:00', 'Standard Hours: 07:00    Over Time: 00:30'],
      ['Tuesday  11th  -  09:00', 'Standard Hours: 07:30    Over Time: 00:00'],
      ['Wednesday  12th  -  09:00', 'Standard Hours: 08:30    Over Time: 00:00'],
      ['Thursday  13th  -  17:00', 'Standard Hours: 00:00    Over Time: 00:00'],
      ['Friday  14th  -  09:00', 'Standard Hours: 00:00    Over Time: 00:00'],
    ];
    await openWeek(page, '?date=2023/04/12', '2023-04-12T12:00:00');
    // Waiting for the full count first means that nth() below picks from a complete list.
    await expect(tiles(page)).toHaveCount(expected.length);
    for (const [index, [head, hours]] of expected.entries()) {
      const tile = tiles(page).nth(index);
      await expect(tile.locator('.tile-day')).toHaveText(nbsp(head));
      await expect(tile.locator('.tile-hours')).toHaveText(nbsp(hours));
    }
    const first = tiles(page).first();
    await expect(first.locator('.verified')).toBeVisible();
    await expect(tiles(page).nth(1).locator('.verified')).toHaveCount(0);
    await expect(first.locator('.tile-times')).toHaveText(
      'Start - Finish: 09:00 - 17:30\u00a0\u00a0\u00a0Travel Time: 00:30',
    );
    await expect(first.locator('.tile-job')).toHaveText('DR/9001/1 - Alice Barton');
    await expect(first.locator('.tile-address')).toHaveText('14 Grey Street, Newcastle upon Tyne');
    await expect(first.locator('.tile-break')).toHaveText('Break Time: 01:00');

    await tap(page, 'next');
    // Given an array, toHaveText needs the same number of tiles in the same order, so this also
    // shows that the week before has left the list.
    await expect(tiles(page).locator('.tile-day')).toHaveText(
      ['Friday  21st  -  09:00', 'Saturday  22nd  -  09:00', 'Sunday  23rd  -  09:00'].map(nbsp),
    );
  });

  test('a tile tap hands its whole record to the editor; the add button hands over none', async ({
    page,
  }) => {
    // The returned entry is the full record with its defaults filled in, so the comparison below
    // covers fields not named here.
    const [entry] = seedEntries({ date: '2023-03-01T09:00:00', job: 50102 });
    await openWeek(page, '', '2023-03-01T10:00:00');
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/timesheets\/addTimesheet$/);
    const picked = await page.evaluate(() => localStorage.getItem('settings.jobPicked'));
    // Two parses undo two layers of JSON: the stored setting is a JSON string whose text is the
    // record's own JSON.
    expect(JSON.parse(JSON.parse(picked!))).toEqual(entry);
    await page.locator('ns-timesheets-add .cancel-button').click();
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await addButton(page).click();
    // Storage is read once, without retry, so the editor must be open before the next line looks
    // at it.
    await expect(page.locator('ns-timesheets-add ion-title')).toHaveText('Add Timesheet');
    expect(await page.evaluate(() => localStorage.getItem('settings.jobPicked'))).toBe('""');
  });

  test('a pull answered late and then NEXT: only the new week shows', async ({ page, server }) => {
    // An init script acts only on pages loaded after it is added, so this has to come before the
    // week opens.
    await page.addInitScript(noteAnswersRead);
    seedEntries(
      { date: '2023-02-28T09:00:00', job: 50101 },
      { date: '2023-03-07T09:00:00', job: 50102 },
    );
    await openWeek(page, '', '2023-03-01T10:00:00');
    await expect(tiles(page)).toHaveCount(1);
    // The late answer carries a job that is not among the seeded entries, so it would be
    // recognised at once if it reached the list.
    server.script({
      path: weekPath,
      method: 'GET',
      status: 200,
      delayMs: 1500,
      body: [timesheetEntry({ date: '2023-02-27T09:00:00', job: 50103 })],
    });
    await pullDown(page);
    // The pull's request must be at the server before NEXT is tapped, or the delayed answer could
    // go to NEXT's fetch instead.
    await expect.poll(() => weekofs(server).length).toBe(2);
    await tap(page, 'next');
    await expect(dateRange(page)).toHaveText('6 Mar - 12 Mar 2023');
    await expect(tiles(page).locator('.tile-job')).toHaveText(['DR/9002/1 - Ben Okafor']);
    // The pull's answer arrives after NEXT's and is dropped.
    await answerHandled(page, /timesheets\?weekof=27%2F02%2F2023$/, 2);
    await expect(tiles(page).locator('.tile-job')).toHaveText(['DR/9002/1 - Ben Okafor']);
    expect(weekofs(server)).toEqual(['27/02/2023', '27/02/2023', '06/03/2023']);
  });

  test('offline: the week stays, a refresh empties it, no add button and no request', async ({
    page,
    server,
    context,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50101 });
    await openWeek(page, '', '2023-03-01T10:00:00');
    await expect(addButton(page)).toBeVisible();
    await context.setOffline(true);
    // Moving to another week needs a fetch, so offline the view keeps the range and tiles it has
    // and explains itself in the banner.
    await tap(page, 'next');
    await expectBanner(page, 'info', offlineText);
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page)).toHaveCount(1);
    await expect(addButton(page)).toHaveCount(0);
    await tiles(page).first().click();
    await expect(page).toHaveURL(/\/timesheets$/);
    await tap(page, 'refresh');
    await expect(tiles(page)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
    // Opened offline (the editor's Cancel returns here): an empty list and the banner.
    await page.evaluate(() => localStorage.setItem('settings.jobPicked', '""'));
    await context.setOffline(false);
    await tap(page, 'today');
    // With no service worker SQLite's wasm comes from the network: the editor's first look at
    // its database loads it before the connection goes.
    const sqliteLoaded = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith('/sqlite3.wasm'),
    );
    // The wait for the wasm file is set up before this tap, because an event that fires while
    // nobody waits is lost.
    await addButton(page).click();
    await sqliteLoaded;
    await context.setOffline(true);
    await page.locator('ns-timesheets-add .cancel-button').click();
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expectBanner(page, 'info', offlineText);
    await expect(tiles(page)).toHaveCount(0);
    await expect(addButton(page)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
    // One fetch is the opening, the other TODAY after the connection came back. NEXT, the refresh
    // and the return from the editor, all offline, sent none.
    expect(weekofs(server)).toEqual(['27/02/2023', '27/02/2023']);
  });

  test('a week answered 500 shows the status banner and an empty list', async ({
    page,
    server,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 50101 });
    await openWeek(page, '', '2023-03-01T10:00:00');
    // Scripted after the opening, so the first load succeeds and there is a tile for the failed
    // refresh to remove.
    server.script({ path: weekPath, method: 'GET', status: 500, body: { error: 'x' } });
    await tap(page, 'refresh');
    await expectBanner(
      page,
      'warning',
      'An error occurred whilst processing your request: [Load Timesheets (500)] ',
    );
    await expect(tiles(page)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
  });

  test.describe('a week answered 401 ends on a login screen that takes a tap', () => {
    // All four buttons fetch a week, so each gets a test of its own, with its own sign-in to lose.
    for (const button of ['refresh', 'today', 'prev', 'next'] as const) {
      test(`after ${button.toUpperCase()}`, async ({ page, server }) => {
        await openWeek(page, '', '2023-03-01T10:00:00');
        server.script({ path: weekPath, method: 'GET', status: 401 });
        await tap(page, button);
        await expect(page).toHaveURL(/\/login$/);
        // Timers due within five seconds run now, so what still covers the login button afterwards
        // is there to stay. This needs the page clock that was installed on opening.
        await page.clock.fastForward(5000);
        await expectTappable(page.locator('app-login #login'));
      });
    }

    test('when the week opens', async ({ page, server }) => {
      server.script({ path: weekPath, method: 'GET', status: 401 });
      // openWeek cannot be used here: it waits for the week view's title, while this load ends on
      // the login screen.
      await openSignedIn(page, '/timesheets', '2023-03-01T10:00:00');
      await expect(page).toHaveURL(/\/login$/);
      await page.clock.fastForward(5000);
      await expectTappable(page.locator('app-login #login'));
    });
  });
});
