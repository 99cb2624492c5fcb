/*
 * Drives the started app through its screens, then reads its user database to check what was
 * stored. Each test calls startSignedIn and then openJob, in that order: the first puts `app` in
 * the page's window and inserts the forms and jobs that the second relies on. From there addForm,
 * field and exitForm act on the screens, while listed and select read back the list and the
 * tables. Functions given to page.evaluate run in the browser, so they see the window's globals
 * and the arguments passed in, not this module's constants. The state shared between screens is
 * the app's settings (current job, form instance, room, step) and its tables.
 */
import type { Locator, Page } from '@playwright/test';
import { demoForms, demoSections } from '../dev-server/demo/forms.ts';
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { countTracks, trackStates } from './media-tracks';
import { signIn } from './sign-in';

// The job's forms tab, add-form picker, form view and daily sign-off, on the demo forms, in the
// whole app on the harness page. Until data loading fills them, the test fills the databases.
declare const app: HarnessApp;
/**
 * Both names exist only in the browser page: `startApp` is set by the harness script, and `app`
 * appears once its promise has resolved. They can be used inside page.evaluate callbacks, not in
 * the test process.
 */
declare function startApp(): Promise<void>;

// With service workers blocked, none can answer the page's requests from a cache, which matters
// where a test loads the page a second time.
test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });

const emptyGuid = '00000000-0000-0000-0000-000000000000';
/**
 * Serves both as the form's id, under which its sections are stored, and as the id of its instance
 * in surveyforminstance. The jobs therefore share it, and a query on this id alone returns one row
 * for each job that has a sign-off.
 */
const signOffId = '08d903e0-1542-3169-4ffa-83d26829d690';
const notesSectionId = 'a3e5b7f9-a263-4b80-afdc-7e93c2d36f32';
/**
 * The two jobs start with different statuses, 2 and null, so a later status of 1 shows a change in
 * either one.
 */
const jobs = [
  { claimtaskid: 71, claimid: 7, displayreference: 'REF-71', customer: 'Ann Lee', status: 2 },
  { claimtaskid: 72, claimid: 8, displayreference: 'REF-72', customer: 'Bo Chan', status: null },
];

/**
 * Needs the harness page to be ready. On return the app is signed in and both databases hold the
 * demo rows; it may run again after a reload, because the inserts tolerate rows that are already
 * there.
 */
async function startSignedIn(page: Page): Promise<void> {
  await page.evaluate(() => startApp());
  await signIn(page, 'surveyor', 'demo');
  // Data loading ends on the case list; the test's own forms and jobs go in after it.
  await expect(page).toHaveURL(/\/surveys$/, { timeout: 30_000 });
  await page.evaluate(
    async ({ forms, sections, jobs }) => {
      await app.database.initialiseCoreSqLite();
      await app.database.initialiseUserSqlLite();
      const core = await app.sqlite.open(app.database.coreDatabaseKey());
      for (const [table, rows] of [
        ['forms', forms],
        ['sections', sections],
      ] as const) {
        for (const row of rows) {
          // The columns come from the row's own keys, so rows of one table may differ in theirs. A
          // row with keys a and b gives "(a, b) VALUES (?, ?)", and Object.values binds in the
          // same order as Object.keys. The names go into the SQL text unescaped, so the rows must
          // come from the demo constants.
          const columns = Object.keys(row);
          await core.run(
            `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            Object.values(row) as (string | number | null)[],
          );
        }
      }
      const user = await app.sqlite.open(app.database.userDatabaseKey());
      for (const job of jobs) {
        // IGNORE, unlike the REPLACE above, leaves a job that is already stored as it is. A second
        // sign-in within one test so keeps the status that the app has given the job.
        await user.run(
          'INSERT OR IGNORE INTO surveys (claimtaskid, claimid, displayreference, customer, surveyformid, status) VALUES (?, ?, ?, ?, ?, ?)',
          [job.claimtaskid, job.claimid, job.displayreference, job.customer, 'survey', job.status],
        );
      }
    },
    { forms: demoForms, sections: demoSections, jobs },
  );
}

/** Opens the job's forms tab as the case list does, with the job as the current job. */
async function openJob(page: Page, claimtaskid: number): Promise<void> {
  // The settings are written before the navigation so that the page opens with them in place.
  // Without the resets, the form instance, room and step of the job opened before would still be
  // current.
  await page.evaluate(
    ({ claimtaskid, emptyGuid }) => {
      app.settings.setNumber('claimtaskid', claimtaskid);
      app.settings.setString('currentSurvey', '');
      app.settings.setString('curentforminstanceid', emptyGuid);
      app.settings.setString('curentroomid', emptyGuid);
      app.settings.setNumber('currentStep', 0);
      return app.run(() => app.navCtrl.navigateRoot('/surveyquestions'));
    },
    { claimtaskid, emptyGuid },
  );
  await expect(page.locator('SurveyQuestions .screen-title')).toHaveText('Forms');
  // The pages of the job opened before have gone once the root page's transition has ended.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

/**
 * Queries the user database, not the core one that holds forms and sections. The rows come back to
 * the test as plain objects keyed by column name.
 */
function select(page: Page, sql: string, params: (string | number)[] = []) {
  return page.evaluate(
    async ({ sql, params }) => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      return db.select(sql, params);
    },
    { sql, params },
  );
}

/**
 * Ionic keeps the pages below the current one in the document and marks them hidden. Leaving those
 * out makes the locator match the page on show, and lets a count of 0 mean that the list is not on
 * show.
 */
const formsList = (page: Page) => page.locator('SurveyQuestions:not(.ion-page-hidden)');
const formView = (page: Page) => page.locator('SurveyQuestionsView:not(.ion-page-hidden)');
const engine = (page: Page) => formView(page).locator('DynamicForm');

/**
 * Finds a field by a label that is its direct child, so an outer field that merely contains the
 * labelled one does not match. The inner locator starts from the page because Playwright resolves
 * it relative to each `.form-field`, which is what `:scope` stands for there. The text match is a
 * case-insensitive substring.
 */
function field(scope: Locator, label: string): Locator {
  return scope
    .locator('.form-field')
    .filter({ has: scope.page().locator(':scope > .field-label', { hasText: label }) });
}

/**
 * Needs the forms list on show and ends on the new form's view.
 */
async function addForm(page: Page, name: string): Promise<void> {
  await formsList(page).locator('.add-button').click();
  await page.locator('SurveyQuestionsAdd .offered-form', { hasText: name }).click();
  await expect(formView(page).locator('.form-title')).toHaveText(name);
}

/**
 * Waits for the list, so it suits only exits that succeed. A test of a refused exit has to click
 * the button itself.
 */
async function exitForm(page: Page): Promise<void> {
  await formView(page).locator('.exit-button').click();
  await expect(formsList(page)).toBeVisible();
}

/**
 * Reads the list once without waiting, so callers poll it while the list may still be changing.
 * Runs of white space from the markup become one space, which lets a row be compared as "1. Survey
 * R$1 Ann Lee".
 */
async function listed(page: Page): Promise<string[]> {
  const items = formsList(page).locator('.form-instance ion-label');
  return (await items.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

test('a form is added, filled over two sections, and found as saved after a reload', async ({
  harness: page,
}) => {
  // Two sign-ins, each with its data loading.
  test.setTimeout(90_000);
  await startSignedIn(page);
  await openJob(page, 71);
  await expect(page.locator('SurveyQuestionsAdd')).toHaveCount(0);
  await formsList(page).locator('.add-button').click();
  // The sign-off form is never offered; capitals sort first.
  await expect(page.locator('SurveyQuestionsAdd .offered-form')).toHaveText([
    'Media Capture',
    'Property Survey',
    'Room Schedule',
  ]);
  await page.locator('SurveyQuestionsAdd .offered-form', { hasText: 'Property Survey' }).click();
  await expect(engine(page).locator('.current-title')).toHaveText('Property Details');
  await expect(engine(page).locator('.current-position')).toHaveText('1 of 2');
  // The buttons at the ends of the form save instead of moving: "prev" reads SAVE at 1 of 2, and
  // "next" reads SAVE at 2 of 2.
  await expect(engine(page).locator('.prev-button')).toHaveText('SAVE');
  await expect(engine(page).locator('.next-button')).toHaveText('→');

  const form = engine(page);
  // The text `$1` means a capture group in a String.replace replacement. The list name, which
  // contains this answer, has to show it unchanged.
  await field(form, 'Property reference').locator('input').fill('R$1');
  await field(form, 'Occupier name').locator('input').fill('Ann Lee');
  await field(form, 'Property type').locator('.select-button').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Semi detached' }).click();
  // The closing sheet still covers the page for a moment; the next field is filled once it has
  // gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await field(form, 'Storeys').locator('input').fill('2');
  await form
    .locator('.form-field', { hasText: 'Is the property occupied?' })
    .locator('ion-radio', { hasText: 'Yes' })
    .click();
  await field(form, 'Access issues').locator('ion-checkbox', { hasText: 'Dog on site' }).click();
  await form.locator('app-boolean-field ion-toggle').click();
  await field(form, 'Basement notes').locator('textarea').fill('Dry');
  await engine(page).locator('.next-button').click();
  await expect(engine(page).locator('.current-title')).toHaveText('Damage and Costs');
  await field(form, 'Summary of damage').locator('textarea').fill('Ceiling stain');
  await field(form, 'Repair estimate (£)').locator('input').fill('250');
  await expect(engine(page).locator('.next-button')).toHaveText('SAVE');
  await engine(page).locator('.prev-button').click();
  await expect(engine(page).locator('.current-title')).toHaveText('Property Details');
  await expect(field(engine(page), 'Property reference').locator('input')).toHaveValue('R$1');
  await exitForm(page);
  await expect.poll(() => listed(page)).toEqual(['1. Survey R$1 Ann Lee']);
  await expect(formsList(page).locator('.status-button')).toHaveCSS('color', 'rgb(255, 165, 0)');
  // The job went in with status 2, so 1 is the result of working on the form.
  expect(await select(page, 'SELECT status FROM surveys WHERE claimtaskid = 71')).toEqual([
    { status: 1 },
  ]);
  // One row for each of the two sections. The order by section id is what lets the destructuring
  // below take the property details first and the damage second.
  const rows = await select(
    page,
    'SELECT dynamicsectionid, loopitemid, json FROM surveyanswers WHERE claimtaskid = 71 ORDER BY dynamicsectionid',
  );
  expect(rows.map((row) => row['loopitemid'])).toEqual([emptyGuid, emptyGuid]);
  const [details, damage] = rows.map((row) => JSON.parse(String(row['json'])));
  // Shows the stored form of each field type: the number input stays the string '2', the radio's
  // Yes is 1, ticked checkboxes are an object of true flags, and the toggle is a boolean. Further
  // keys in the answer would not fail the match.
  expect(details).toMatchObject({
    propertyref: 'R$1',
    occupiername: 'Ann Lee',
    propertytype: 'semidetached',
    storeys: '2',
    occupied: 1,
    accessissues: { dog: true },
    hasbasement: true,
    basementnotes: 'Dry',
  });
  expect(damage).toMatchObject({ damagesummary: 'Ceiling stain', repairestimate: '250' });

  // Loading the page again discards the app's memory, so what the list and the fields show
  // afterwards has to come from storage.
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  await startSignedIn(page);
  await openJob(page, 71);
  await expect.poll(() => listed(page)).toEqual(['1. Survey R$1 Ann Lee']);
  await formsList(page).locator('.form-instance ion-item').click();
  await expect(field(engine(page), 'Property reference').locator('input')).toHaveValue('R$1');
  await expect(field(engine(page), 'Property type').locator('.select-button')).toHaveText(
    'Semi detached',
  );
  await expect(field(engine(page), 'Basement notes').locator('textarea')).toHaveValue('Dry');
  await expect(formView(page).locator('.form-title')).toHaveText('Property Survey');
});

test('a tap on the job header closes the keyboard: the focused field loses the focus', async ({
  harness: page,
}) => {
  await startSignedIn(page);
  await openJob(page, 71);
  await addForm(page, 'Property Survey');
  const input = field(engine(page), 'Property reference').locator('input');
  await input.click();
  await expect(input).toBeFocused();
  // Only the click itself: a browser's own press would move the focus, as a phone's need not.
  await formView(page).locator('.form-title').dispatchEvent('click');
  // The same event on the title must leave the focus alone. This proves that the blur below comes
  // from the header and not from dispatching a click as such.
  await expect(input).toBeFocused();
  await formView(page).locator('HeaderInfo .customer').dispatchEvent('click');
  await expect(input).not.toBeFocused();
});

test('loop items are added, named, deleted and renumbered', async ({ harness: page }) => {
  await startSignedIn(page);
  await openJob(page, 72);
  await addForm(page, 'Room Schedule');
  await engine(page).locator('.next-button').click();
  await expect(engine(page).locator('.loop-manage')).toHaveText('Manage rooms');
  await expect(engine(page).locator('.loop-empty')).toContainText('No items added yet');
  // The empty name leaves the third item's field untouched, so that it gets its fallback name from
  // its position: "Room 3".
  for (const name of ['Kitchen one', 'Hall two', '']) {
    await engine(page).locator('.loop-add').click();
    await expect(engine(page).locator('.next-button')).toHaveText('SAVE');
    if (name) await field(engine(page), 'Room name').locator('input').fill(name);
    await engine(page).locator('.next-button').click();
    await expect(engine(page).locator('.loop-add')).toBeVisible();
  }
  await expect(engine(page).locator('.loop-total')).toHaveText('Total: 3');
  await expect(engine(page).locator('.loop-name')).toHaveText([
    'Kitchen one',
    'Hall two',
    'Room 3',
  ]);
  // nth counts from 0, so this is the second card, "Hall two".
  await engine(page).locator('.loop-card').nth(1).getByText('Delete').click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure you want to delete “Hall two”?',
  );
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  // The third item keeps the name of its last save; only its position name changes.
  await expect(engine(page).locator('.loop-name')).toHaveText(['Kitchen one', 'Room 3']);
  await expect(engine(page).locator('.loop-position-name')).toHaveText(['Room 1', 'Room 2']);
  // Stored indexes start at 0 and close up after a delete: the third item moves from loopindex 2
  // to 1 and is shown at position "Room 2", while its loopname stays "Room 3".
  const rows = await select(
    page,
    "SELECT loopindex, loopname FROM surveyanswers WHERE claimtaskid = 72 AND looptype = 'room' ORDER BY loopindex",
  );
  expect(rows).toEqual([
    { loopindex: 0, loopname: 'Kitchen one' },
    { loopindex: 1, loopname: 'Room 3' },
  ]);
});

test('a form view left on the stack saves under its own instance', async ({ harness: page }) => {
  await startSignedIn(page);
  await openJob(page, 72);
  await addForm(page, 'Media Capture');
  // Read while the form view is on top, before the sign-off replaces the setting with its own
  // instance.
  const instanceA = await page.evaluate(() => app.settings.getString('curentforminstanceid', ''));
  // The sign-off tab makes its own instance current; Back returns to the form view below it.
  await formView(page).locator('BottomBar .tab', { hasText: 'Daily SignOff' }).click();
  const signOff = page.locator('DailySignOff:not(.ion-page-hidden)');
  await expect(signOff.locator('DynamicForm .current-title')).toHaveText('Sign Off');
  await page.goBack();
  await expect(formView(page).locator('.form-title')).toHaveText('Media Capture');
  // The title alone could show while the setting still names the sign-off's instance, so typing
  // waits until the setting is back to the first one.
  await expect
    .poll(() => page.evaluate(() => app.settings.getString('curentforminstanceid')))
    .toBe(instanceA);
  await field(engine(page), 'Subject').locator('input').fill('Back again');
  await exitForm(page);
  const rows = await select(
    page,
    'SELECT forminstanceid, dynamicformid, json FROM surveyanswers WHERE claimtaskid = 72 ORDER BY id',
  );
  // An exact match on the whole result: a row saved under the sign-off's instance would appear
  // here as a second one.
  expect(rows).toEqual([
    {
      forminstanceid: instanceA,
      dynamicformid: 'd8b2e4c6-7f30-4e5d-9ca9-4b608fae3c03',
      json: '{"mediasubject":"Back again"}',
    },
  ]);
  expect(
    await select(page, 'SELECT status FROM surveyforminstance WHERE id = ?', [instanceA]),
  ).toEqual([{ status: 1 }]);
  // The visit created the sign-off's instance, but its status stays null because nothing was saved
  // in it.
  expect(
    await select(page, 'SELECT status FROM surveyforminstance WHERE id = ?', [signOffId]),
  ).toEqual([{ status: null }]);
});

test('deleting the second of three forms leaves the others numbered 1 and 2', async ({
  harness: page,
}) => {
  await startSignedIn(page);
  await openJob(page, 71);
  for (const name of ['Property Survey', 'Room Schedule', 'Media Capture']) {
    await addForm(page, name);
    await exitForm(page);
  }
  // The order by orderid is the order of adding, so before[1] is the "Room Schedule" instance.
  const before = await select(
    page,
    'SELECT id FROM surveyforminstance WHERE claimtaskid = 71 ORDER BY orderid',
  );
  const second = before[1]['id'] as string;
  await page.evaluate(
    async ({ second }) => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      // The forms hold no media of their own here, so a row is put in by hand to show that the
      // delete reaches this table too. The test creates no file at the path, so the delete has to
      // get through without one.
      await db.run(
        "INSERT INTO surveyanswermedia (claimtaskid, forminstanceid, roomid, loopitemid, key, filepath) VALUES (71, ?, ?, ?, 'k', '/documents/media/gone.jpg')",
        [second, '00000000-0000-0000-0000-000000000000', '00000000-0000-0000-0000-000000000000'],
      );
    },
    { second },
  );
  const item = formsList(page).locator('ion-item-sliding').nth(1);
  // Opens the swipe actions through the element's own method, with no need to imitate a touch
  // gesture.
  await item.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await item.locator('.swipe-delete').click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure you wish to delete this form?',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect.poll(() => listed(page)).toHaveLength(2);
  // The number is the text before the first full stop: "2. Name" gives "2".
  expect((await listed(page)).map((text) => text.split('.')[0])).toEqual(['1', '2']);
  expect(
    await select(page, 'SELECT id FROM surveyforminstance WHERE claimtaskid = 71 ORDER BY orderid'),
  ).toEqual([before[0], before[2]]);
  expect(
    await select(page, 'SELECT id FROM surveyanswers WHERE forminstanceid = ?', [second]),
  ).toEqual([]);
  expect(
    await select(page, 'SELECT id FROM surveyanswermedia WHERE forminstanceid = ?', [second]),
  ).toEqual([]);
  // Leaving each form saved one row for its open section, so three rows became two and the other
  // forms kept theirs.
  expect(await select(page, 'SELECT id FROM surveyanswers WHERE claimtaskid = 71')).toHaveLength(2);
});

test('each job gets one daily sign-off instance, made on its first visit', async ({
  harness: page,
}) => {
  await startSignedIn(page);
  const signOffs = () =>
    select(
      page,
      'SELECT claimtaskid, customname, status FROM surveyforminstance WHERE id = ? ORDER BY claimtaskid',
      [signOffId],
    );
  // Job 71 is visited twice in a row: the second visit has to find the existing instance, or the
  // result below would hold two rows for that job.
  for (const claimtaskid of [71, 71, 72]) {
    await openJob(page, claimtaskid);
    await formsList(page).locator('BottomBar .tab', { hasText: 'Daily SignOff' }).click();
    const signOff = page.locator('DailySignOff:not(.ion-page-hidden)');
    await expect(signOff.locator('.form-title')).toHaveText('Daily SignOff');
    await expect(signOff.locator('DynamicForm .current-title')).toHaveText('Sign Off');
  }
  expect(await signOffs()).toEqual([
    { claimtaskid: 71, customname: 'Daily SignOff', status: null },
    { claimtaskid: 72, customname: 'Daily SignOff', status: null },
  ]);
  // The visit alone sets the job's status to 1, from 2 for job 71 and from null for job 72,
  // although the sign-off instances themselves still have none.
  expect(
    await select(
      page,
      'SELECT claimtaskid, status FROM surveys WHERE claimtaskid IN (71, 72) ORDER BY claimtaskid',
    ),
  ).toEqual([
    { claimtaskid: 71, status: 1 },
    { claimtaskid: 72, status: 1 },
  ]);
});

test('EXIT FORM while an audio note records keeps the section with a message; stopped, the note is saved', async ({
  page,
  context,
}) => {
  // The other tests receive a page already at the harness. This one opens it itself, so that the
  // microphone permission and the track counting are in place before the page loads.
  await context.grantPermissions(['microphone']);
  await countTracks(page);
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  await startSignedIn(page);
  await openJob(page, 72);
  await addForm(page, 'Media Capture');
  await engine(page).locator('.next-button').click();
  await expect(engine(page).locator('.current-title')).toHaveText('Audio and Signature');
  const note = engine(page).locator('audioinput').first();
  await note.locator('ion-button.record').click();
  await expect(note.locator('ion-button.record')).toHaveText('Stop');
  await expect.poll(() => trackStates(page)).toEqual(['live']);

  // A bare click instead of exitForm, which would wait for a list that must not appear.
  await formView(page).locator('.exit-button').click();
  await expect(page.locator('app-feedback-banner .banner .message')).toHaveText(
    'Stop the audio recording before leaving this section.',
  );
  await expect(engine(page).locator('.current-title')).toHaveText('Audio and Signature');
  await expect(formsList(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/exit-form-while-recording.png' });
  // The one row is the first section's, saved on moving to the next. The refused exit has written
  // nothing for the section that is recording.
  expect(await select(page, 'SELECT id FROM surveyanswers WHERE claimtaskid = 72')).toHaveLength(1);

  // The same button stops the recording; while it runs, its label is "Stop".
  await note.locator('ion-button.record').click();
  await expect(note.locator('audio.player')).toHaveCount(1);
  // An ended track means that the microphone has been released, not merely that the button has
  // changed back.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  const value = await note.locator('audio.player').evaluate((a: HTMLAudioElement) => a.src);
  // The note is held as a data URL, and the pattern asks for at least one character of audio after
  // the comma.
  expect(value).toMatch(/^data:audio\/mp3;base64,.+/);
  await exitForm(page);
  const rows = await select(
    page,
    'SELECT json FROM surveyanswers WHERE claimtaskid = 72 AND dynamicsectionid = ?',
    [notesSectionId],
  );
  // The saved answer has to equal the player's source exactly, so the whole recording is kept in
  // the section's JSON.
  expect(rows.map((row) => JSON.parse(String(row['json']))['occupiernote'])).toEqual([value]);
});

test('each visit of the sign-off by its tab starts at the first section, unsaved answers gone', async ({
  harness: page,
}) => {
  await startSignedIn(page);
  // A section before "Sign Off", so that the form has a first section to come back to.
  await page.evaluate(async (formid) => {
    const core = await app.sqlite.open(app.database.coreDatabaseKey());
    // Runs after startSignedIn, which fills the core database, and before the sign-off is opened.
    // Ordering 0 puts the section ahead of "Sign Off", and its questions are stored as JSON text.
    await core.run(
      'INSERT INTO sections (sectionid, formid, key, name, ordering, questionid, questions) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        'intro-section',
        formid,
        'intro',
        'Intro',
        0,
        'intro-q',
        JSON.stringify([{ key: 'intronote', type: 'input', templateOptions: { label: 'Note' } }]),
      ],
    );
  }, signOffId);
  await openJob(page, 72);
  const signOff = page.locator('DailySignOff:not(.ion-page-hidden)');
  // Locators are looked up afresh at each use, so this one and workDone serve both visits even if
  // the page is built anew.
  const title = signOff.locator('DynamicForm .current-title');
  const workDone = field(signOff.locator('DynamicForm'), 'Work completed today').locator(
    'textarea',
  );
  await formsList(page).locator('BottomBar .tab', { hasText: 'Daily SignOff' }).click();
  await expect(title).toHaveText('Intro');
  await signOff.locator('DynamicForm .next-button').click();
  await expect(title).toHaveText('Sign Off');
  // The text is typed but the section is not left through its own buttons, so nothing has saved it
  // when the tab is changed.
  await workDone.fill('Not saved');

  await signOff.locator('BottomBar .tab', { hasText: 'Case' }).click();
  // Waits for the route to change before the next tab is tapped, so that the two navigations do
  // not overlap.
  await expect.poll(() => page.evaluate(() => app.router.url)).toBe('/surveyrecord');
  await page.locator('SurveyRecord BottomBar .tab', { hasText: 'Daily SignOff' }).click();
  await expect.poll(() => page.evaluate(() => app.router.url)).toBe('/dailysignoff');
  // Coming back at "Intro" shows that the step reached on the first visit, the second section, was
  // not kept.
  await expect(title).toHaveText('Intro');
  await signOff.locator('DynamicForm .next-button').click();
  await expect(title).toHaveText('Sign Off');
  // The field is empty, so "Not saved" survived neither in the database nor in a form left in
  // memory.
  await expect(workDone).toHaveValue('');
});
