/*
 * Tests the case list in the harness app, from the filters and the row texts to opening and
 * deleting a job. Most tests go through openList, which signs in with seeded jobs, fixes the clock
 * and then shows the list, so that the cut-off between current and future cases is known to the
 * second. What the page shows is read through locators, while routes, settings, database rows and
 * files are read inside the page through the app object. The last test takes the real start and
 * data load instead of seeded jobs.
 */
import type { Page } from '@playwright/test';
import { demoJobs, type DemoJob } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { startWithJobs, topPage } from './cases';
import { expect, test } from './fixtures';
import { expectBanner, signIn } from './sign-in';

/**
 * Both names exist in the harness page, not in the test process. They are declared for the type
 * checker and can be used only inside functions passed to evaluate.
 */
declare const app: HarnessApp;
declare function startApp(): Promise<void>;

/**
 * The value that opening a job has to put into the current form instance and room settings.
 */
const emptyGuid = '00000000-0000-0000-0000-000000000000';

/**
 * Builds a job whose texts all derive from its number: job(3) has claimid 1003, reference J3 and
 * customer "Customer 3". The null and empty address lines are there to be left out of the shown
 * address. Fields in extra come last and so override the defaults.
 */
function job(claimtaskid: number, surveydate: string | null, extra: DemoJob = {}): DemoJob {
  return {
    claimtaskid,
    claimid: claimtaskid + 1000,
    displayreference: `J${claimtaskid}`,
    surveydate,
    customer: `Customer ${claimtaskid}`,
    lossaddress1: `${claimtaskid} High Street`,
    lossaddress2: null,
    lossaddress3: '',
    lossaddress4: 'Leeds',
    losspostcode: 'LS1 1AA',
    clientname: `Client ${claimtaskid}`,
    status: 0,
    ...extra,
  };
}

// 01:00 UTC on 11 December: 02:00 in Berlin (UTC+1), 20:00 on the 10th in New York (UTC-5).
const now = new Date('2026-12-11T01:00:00Z');
/**
 * The dates sit on both sides of the end of the UTC day, 23:59:59 on 11 December. That is 00:59:59
 * on the 12th in Berlin, between jobs 1 and 2, and 18:59:59 on the 11th in New York, between jobs
 * 3 and 4. Job 6 has no date and job 7 an unreadable one; both belong with the current cases.
 */
const jobs = [
  job(1, '2026-12-12 00:30:00'),
  job(2, '2026-12-12 01:00:00'),
  job(3, '2026-12-11 18:00:00'),
  job(4, '2026-12-11 19:00:00'),
  job(5, '2026-12-01T09:30:00Z', { status: 2 }),
  job(6, null, { status: 1 }),
  job(7, 'to be arranged'),
];

const rows = (page: Page) => topPage(page).locator('ion-item-sliding.case');
const references = (page: Page) => rows(page).locator('.first-line');
/**
 * Matches by part of the button's text, so the names passed in must not occur in one another.
 */
const filterButton = (page: Page, name: string) =>
  topPage(page).locator('.filters .filter', { hasText: name });

async function openList(harness: Page, seeded: DemoJob[] = jobs): Promise<void> {
  await startWithJobs(harness, seeded);
  // After the sign-in, whose hash holds the real date.
  await harness.clock.setFixedTime(now);
  // The list is opened only after the clock is fixed, since a visit takes its cut-off from the
  // time at which it starts.
  await harness.evaluate(() => app.run(() => app.navCtrl.navigateRoot('/surveys')));
  await expect(topPage(harness).locator('h1.heading')).toHaveText('CASES');
}

/** The references shown, first line cut at the date. */
async function shownIds(page: Page): Promise<string[]> {
  // The reference ends at the first space: "J5  [01 Dec - 09:30]" gives J5, and a line without a
  // date is returned whole.
  return (await references(page).allTextContents()).map((text) => text.split(' ')[0]);
}

// The expected lists per zone. On opening, the newest date comes first, with the unreadable date
// ahead of it and the missing one last. A tap on Active gives the exact reverse, and Future runs
// from the latest date down. Jobs 1 and 4 are current in Berlin but future in New York.
for (const [timezoneId, expected] of [
  [
    'Europe/Berlin',
    {
      creation: ['J7', 'J1', 'J4', 'J3', 'J5', 'J6'],
      active: ['J6', 'J5', 'J3', 'J4', 'J1', 'J7'],
      future: ['J2'],
    },
  ],
  [
    'America/New_York',
    {
      creation: ['J7', 'J3', 'J5', 'J6'],
      active: ['J6', 'J5', 'J3', 'J7'],
      future: ['J2', 'J1', 'J4'],
    },
  ],
] as const) {
  test.describe(`filters in ${timezoneId}`, () => {
    // The zone is an option of the browser context, so each zone needs its own describe block.
    test.use({ timezoneId });

    test('cut off at the end of the UTC day and order as the filter says', async ({ harness }) => {
      await openList(harness);
      // Active is already marked when the list opens, but the order is still newest first. Only
      // tapping the filter turns the order round, which is why the same button is tapped next and
      // checked against another list.
      await expect(filterButton(harness, 'Active')).toHaveClass(/selected/);
      await expect.poll(() => shownIds(harness)).toEqual(expected.creation);
      await filterButton(harness, 'Active').click();
      await expect.poll(() => shownIds(harness)).toEqual(expected.active);
      await filterButton(harness, 'Future').click();
      await expect(filterButton(harness, 'Future')).toHaveClass(/selected/);
      await expect(filterButton(harness, 'Active')).not.toHaveClass(/selected/);
      await expect.poll(() => shownIds(harness)).toEqual(expected.future);
      await filterButton(harness, 'All').click();
      await expect
        .poll(() => shownIds(harness))
        .toEqual(['J7', 'J2', 'J1', 'J4', 'J3', 'J5', 'J6']);
    });
  });
}

test.describe('a visit by the drawer', () => {
  test.use({ timezoneId: 'America/New_York' });

  test("takes the first filter and a cut-off of the visit's own time; back keeps them", async ({
    harness,
  }) => {
    await openList(harness);
    await filterButton(harness, 'Future').click();
    await expect.poll(() => shownIds(harness)).toEqual(['J2', 'J1', 'J4']);
    await rows(harness).filter({ hasText: 'Customer 2' }).click();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
    // The device's back returns to the list as it was left.
    await harness.goBack();
    // Going back must not start a new visit: the filter and the list stay as they were.
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveys');
    await expect(filterButton(harness, 'Future')).toHaveClass(/selected/);
    await expect.poll(() => shownIds(harness)).toEqual(['J2', 'J1', 'J4']);
    await rows(harness).filter({ hasText: 'Customer 2' }).click();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
    // A day later the drawer's "Cases" brings the same page back.
    await harness.clock.setFixedTime(new Date('2026-12-12T01:00:00Z'));
    // The drawer is opened from the record screen, with the list still beneath it in the history.
    await topPage(harness).locator('.menu-button').click();
    await harness.locator('ion-menu ion-item', { hasText: 'Cases' }).click();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveys');
    await expect(filterButton(harness, 'Active')).toHaveClass(/selected/);
    await expect(filterButton(harness, 'Future')).not.toHaveClass(/selected/);
    // The cut-off has moved to 18:59:59 on 12 December in New York, so jobs 2, 1 and 4, all dated
    // before it, now count as current. With the old cut-off they would still be missing here.
    await expect.poll(() => shownIds(harness)).toEqual(['J7', 'J2', 'J1', 'J4', 'J3', 'J5', 'J6']);
  });
});

test.describe('rows', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('show reference and date, customer, address, client and the status button', async ({
    harness,
  }) => {
    await openList(harness);
    await filterButton(harness, 'All').click();
    // Finds a row by part of its text. This is unambiguous while the job numbers have one digit;
    // "Customer 1" would also match a "Customer 10".
    const row = (id: number) => rows(harness).filter({ hasText: `Customer ${id}` });
    // A date with a zone is read as the phone's local time, unconverted.
    await expect(row(5).locator('.first-line')).toHaveJSProperty(
      'textContent',
      'J5  [01 Dec - 09:30]',
    );
    // Compares the raw text. toHaveText would fold the two spaces before the bracket into one and
    // so miss a change there.
    await expect(row(3).locator('.first-line')).toHaveJSProperty(
      'textContent',
      'J3  [11 Dec - 18:00]',
    );
    // No readable date: the reference alone.
    await expect(row(6).locator('.first-line')).toHaveJSProperty('textContent', 'J6');
    await expect(row(7).locator('.first-line')).toHaveJSProperty('textContent', 'J7');
    await expect(row(5).locator('.customer')).toHaveText('Customer 5');
    // The second address line is null and the third empty; neither may leave a stray comma behind.
    await expect(row(5).locator('.address')).toHaveJSProperty(
      'textContent',
      '5 High Street, Leeds, LS1 1AA',
    );
    await expect(row(5).locator('.client')).toHaveText('Client 5');
    // One row for each status: job 5 has status 2, job 6 has 1 and job 7 has the default 0. The
    // glyph and the colour both depend on it.
    for (const [id, glyph, color] of [
      [5, '\uf00c', 'rgb(57, 124, 51)'],
      [6, '\uf101', 'rgb(255, 165, 0)'],
      [7, '\uf054', 'rgb(59, 172, 169)'],
    ] as const) {
      const button = row(id).locator('.status-button');
      await expect(button).toHaveText(glyph);
      await expect(button).toHaveCSS('color', color);
    }
    await harness.setViewportSize({ width: 390, height: 844 });
    await harness.screenshot({ path: 'test-results/case-list.png' });
  });

  test('the information icon explains the list', async ({ harness }) => {
    await openList(harness);
    await topPage(harness).locator('.info-button').click();
    await expectBanner(
      harness,
      'info',
      'Your cases will be listed here, click on a row to load the record details.',
    );
  });
});

test.describe('opening a job', () => {
  test.use({ timezoneId: 'America/New_York' });

  // The status button lies inside the row, so both taps have to end in the same context and on the
  // same screen.
  for (const [how, tap] of [
    [
      'a tap on the row',
      (page: Page) => rows(page).filter({ hasText: 'Customer 3' }).locator('.customer'),
    ],
    [
      'a tap on the status button',
      (page: Page) => rows(page).filter({ hasText: 'Customer 3' }).locator('.status-button'),
    ],
  ] as const) {
    test(`${how} sets the context and shows the record; back returns to the list`, async ({
      harness,
    }) => {
      await openList(harness);
      // Leaves traces of another job first: tab 3, step 4 and a cached job 99. Without them the
      // zeros expected below could be mere defaults. The loop item is set to show that opening a
      // job does not touch it.
      await harness.evaluate(() => {
        app.settings.setString('curentloopitemid', 'loop-7');
        app.settings.setNumber('SurveyCurrentTab', 3);
        app.settings.setString('currentSurvey', '{"claimtaskid":99}');
        app.settings.setNumber('currentStep', 4);
      });
      await tap(harness).click();
      await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
      await expect(topPage(harness).locator('HeaderInfo .reference')).toHaveText('J3');
      const context = await harness.evaluate(() => [
        app.settings.getNumber('SurveyCurrentTab'),
        app.settings.getString('curentforminstanceid'),
        app.settings.getString('curentroomid'),
        app.settings.getNumber('claimtaskid'),
        app.settings.getNumber('currentStep'),
        app.settings.getString('curentloopitemid'),
      ]);
      // In the order read above: first tab, empty form instance and room, the tapped job, first
      // step, and the loop item unchanged.
      expect(context).toEqual([0, emptyGuid, emptyGuid, 3, 0, 'loop-7']);
      // The record read from the table was cached for the job screens.
      expect(
        await harness.evaluate(() => JSON.parse(app.settings.getString('currentSurvey')!)),
      ).toMatchObject({ claimtaskid: 3 });
      await harness.goBack();
      await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveys');
      await expect(topPage(harness).locator('h1.heading')).toHaveText('CASES');
    });
  }

  test('data not loaded: opening the list online goes to data loading', async ({ harness }) => {
    await openList(harness);
    // Marks the data as not loaded and leaves the list, because the check is made on entering it.
    // The next step then asks for /surveys and must end on /dataload.
    await harness.evaluate(() => {
      app.settings.setBoolean('PublishedDataCheckDone', false);
      return app.run(() => app.navCtrl.navigateForward('/perks'));
    });
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/perks');
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveys')));
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/dataload');
  });
});

test.describe('deleting a job', () => {
  test.use({ timezoneId: 'America/New_York' });

  /** Two jobs with a form instance, an answer and a media row whose files exist. */
  async function seedWork(harness: Page): Promise<void> {
    // Job 3 is the one to delete and job 5 the one to compare with. Both use the same form
    // instance id 'f', so a delete that went by that id alone, without claimtaskid, would take job
    // 5's answers and media along and be caught.
    await harness.evaluate(async () => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      for (const id of [3, 5]) {
        await db.run(
          "INSERT INTO surveyforminstance (id, claimtaskid, dynamicformid) VALUES ('f', ?, 'form')",
          [id],
        );
        await db.run(
          "INSERT INTO surveyanswers (claimtaskid, forminstanceid, json) VALUES (?, 'f', '{}')",
          [id],
        );
        const photo = `/documents/media/job${id}.jpg`;
        const thumb = `/documents/media/job${id}_thumbnail.jpg`;
        await app.files.write(photo, 'x');
        await app.files.write(thumb, 'x');
        await db.run(
          "INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, key, filepath, thumbnail) VALUES (?, 'f', 'Photo', ?, ?)",
          [id, photo, thumb],
        );
      }
    });
  }

  // Counts what is left of a job, in the order surveys, form instances, answers, media, and then
  // whether the photo and its thumbnail exist. With seedWork's data an untouched job gives [1, 1,
  // 1, 1] and [true, true]. The id is passed as an argument because the function runs in the page
  // and cannot see the test's variables.
  const stored = (harness: Page, id: number) =>
    harness.evaluate(async (claimtaskid) => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      const counts: number[] = [];
      for (const table of ['surveys', 'surveyforminstance', 'surveyanswers', 'surveyanswermedia']) {
        // A table name cannot be bound as a parameter, so it is put into the text from the fixed
        // list above; the id is bound.
        const [row] = await db.select(`SELECT COUNT(*) AS n FROM ${table} WHERE claimtaskid = ?`, [
          claimtaskid,
        ]);
        counts.push(row!['n'] as number);
      }
      const files = [
        await app.files.exists(`/documents/media/job${claimtaskid}.jpg`),
        await app.files.exists(`/documents/media/job${claimtaskid}_thumbnail.jpg`),
      ];
      return { counts, files };
    }, id);

  async function swipeToDelete(harness: Page, customer: string) {
    const row = rows(harness).filter({ hasText: customer });
    // A row opened again while its close is running keeps its options untappable.
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    // Opens the options by the component's own method, which spares the test a simulated drag. The
    // alert is returned unanswered, for the caller to choose the button.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await row.locator('.delete-panel').click();
    const alert = harness.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete Confirmation');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Are you sure you wish to delete this case as this is not reversible?',
    );
    return alert;
  }

  test('asks first; Cancel keeps everything; OK removes only that job with its files', async ({
    harness,
  }) => {
    await openList(harness);
    await seedWork(harness);
    // Makes the job to be deleted the open one, for the check of the settings at the end.
    await harness.evaluate(() => app.settings.setNumber('claimtaskid', 3));

    let alert = await swipeToDelete(harness, 'Customer 3');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert must be gone before the next swipe, since the locator matches whichever ion-alert
    // is on the page.
    await expect(alert).toHaveCount(0);
    expect(await stored(harness, 3)).toEqual({ counts: [1, 1, 1, 1], files: [true, true] });

    alert = await swipeToDelete(harness, 'Customer 3');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expectBanner(harness, 'success', 'Case has been deleted successfully');
    await expect(rows(harness).filter({ hasText: 'Customer 3' })).toHaveCount(0);
    // Jobs 1, 2 and 4 are missing because they are future cases in New York; of the current ones
    // only job 3 has gone.
    await expect.poll(() => shownIds(harness)).toEqual(['J7', 'J5', 'J6']);
    expect(await stored(harness, 3)).toEqual({ counts: [0, 0, 0, 0], files: [false, false] });
    expect(await stored(harness, 5)).toEqual({ counts: [1, 1, 1, 1], files: [true, true] });
    // The deleted job was the open one: no later save can write rows for it.
    expect(
      await harness.evaluate(() => [
        app.settings.getNumber('claimtaskid'),
        app.settings.getString('currentSurvey'),
      ]),
    ).toEqual([undefined, '']);
  });

  test('a failing statement deletes nothing and says so', async ({ harness }) => {
    await openList(harness);
    await seedWork(harness);
    await harness.evaluate(async () => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      // The trigger makes the delete on surveys fail inside the database. SQLite's ABORT undoes
      // just the failing statement, so rows already deleted from other tables would stay deleted
      // unless the whole work is rolled back. The counts below therefore cover all four tables,
      // and the files must still exist too.
      await db.run(
        "CREATE TRIGGER refuse BEFORE DELETE ON surveys BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    });
    const alert = await swipeToDelete(harness, 'Customer 5');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expectBanner(harness, 'error', 'Error deleting case');
    expect(await stored(harness, 5)).toEqual({ counts: [1, 1, 1, 1], files: [true, true] });
    // The row stays in the list, in step with the database.
    await expect(rows(harness).filter({ hasText: 'Customer 5' })).toHaveCount(1);
  });
});

test.describe('after a real data load', () => {
  test.use({ timezoneId: 'Europe/London' });

  test('the demo jobs are listed, unreadable dates included', async ({ harness }) => {
    // Starts the app without openList, so the clock is the real one and the jobs come from the
    // server's data.
    await harness.evaluate(() => startApp());
    await expect(harness.locator('app-login #login')).toBeVisible();
    await signIn(harness, 'case', 'demo');
    // The route changes to the list only after sign-in and data loading, hence the longer limit of
    // 30 seconds.
    await expect
      .poll(() => harness.evaluate(() => app.router.url), { timeout: 30_000 })
      .toBe('/surveys');
    // The All filter makes the count independent of today's date, as the other filters hide jobs
    // on one side of the cut-off.
    await filterButton(harness, 'All').click();
    await expect(rows(harness)).toHaveCount(demoJobs.length);
    const first = rows(harness).filter({ hasText: 'Alice Barton' }).locator('.first-line');
    await expect(first).toHaveJSProperty('textContent', 'DR/9001/1  [29 Dec - 09:30]');
    await expect(
      rows(harness).filter({ hasText: 'DR/9004/1' }).locator('.first-line'),
    ).toHaveJSProperty('textContent', 'DR/9004/1');
  });
});
