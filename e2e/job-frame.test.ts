/*
 * Checks in the running app how the screens of a job show its data: the case record with its
 * header and directions, the tab bar that links the screens, and the rate instructions. Each test
 * loads demoJobs first and then opens a job by its id, so the expected values belong to that one
 * row. Taps go through the page, while jumps without a tap go through app.run inside the page. The
 * router's URL tells when a navigation has arrived, and after it the elements are looked up again
 * from topPage.
 */
import { demoJobs } from '../dev-server/demo/jobs.ts';
import type { HarnessApp } from './harness/start-app';
import { openJob, startWithJobs, topPage, transitionOver } from './cases';
import { expect, test } from './fixtures';

/**
 * A global of the harness page, reachable only from functions passed to evaluate.
 */
declare const app: HarnessApp;

/**
 * The name is a CSS class on the Ionic element, which may be a one-line or a multi-line field; the
 * selector covers both. It goes down to the native element because toHaveValue works on that and
 * not on Ionic's wrapper.
 */
const field = (page: ReturnType<typeof topPage>, name: string) =>
  page.locator(`ion-input.${name} input, ion-textarea.${name} textarea`);

test.describe('case record', () => {
  test('shows the job read-only with its money, dates, header, tab bar and directions', async ({
    harness,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 50101);
    const record = topPage(harness);
    await expect(record.locator('HeaderInfo .reference')).toHaveText('DR/9001/1');
    await expect(record.locator('HeaderInfo .customer')).toHaveText('Alice Barton');
    await expect(record.locator('HeaderInfo .date-time')).toHaveText('29 Dec 09:30');
    // Expected twice: as the header's text and, encoded, as the destination in the directions
    // link. There "14 Grey Street, Flat 2" becomes "14%20Grey%20Street%2C%20Flat%202".
    const address =
      '14 Grey Street, Flat 2, City Centre, Newcastle upon Tyne, Tyne and Wear, NE1 6AE';
    await expect(record.locator('HeaderInfo .address')).toHaveText(address);
    await expect(record.locator('HeaderInfo .client')).toHaveText('Northern Mutual');
    for (const [name, value] of [
      ['display-reference', 'DR/9001/1'],
      ['policy-number', 'HP-448812'],
      ['policy-excess', '£250.00'],
      ['incident-date', '01/12/2026'],
      ['reported-date', '02/12/2026'],
      ['incident-description', 'Water leak from the upstairs bathroom into the kitchen ceiling.'],
      ['special-instructions', 'None'],
      ['peril', 'Escape of water'],
      ['claimant-type', 'Homeowner'],
      ['customer', 'Alice Barton'],
      ['customer-email', 'alice.barton@example.com'],
      ['customer-mobile', '07700 900101'],
      ['customer-telephone', '0191 496 0101'],
      ['claim-handler', 'Dev Patel'],
      ['claim-handler-email', 'dev.patel@example.com'],
    ]) {
      // The name is also passed as the message, so a failure in the loop says which field it was.
      await expect(field(record, name), name).toHaveValue(value);
      await expect(field(record, name), name).toHaveAttribute('readonly');
    }
    // This job has no company, and then the field and its label are both left out, not shown
    // empty. The next test covers a job that has one.
    await expect(record.locator('ion-input.customer-company')).toHaveCount(0);
    await expect(record.getByText('Customer Company')).toHaveCount(0);
    const directions = record.locator('ion-fab-button.directions-button a');
    await expect(directions).toHaveAttribute(
      'href',
      `https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=${encodeURIComponent(address)}`,
    );
    await expect(directions).toHaveAttribute('target', '_blank');
    await expect(record.locator('BottomBar .tab.selected')).toHaveText(/Case/);
    // The phone size is for the picture only; the checks above ran before it.
    await harness.setViewportSize({ width: 390, height: 844 });
    await harness.screenshot({ path: 'test-results/case-record.png' });
  });

  test('a company shows with its label, a NULL excess and date leave their fields empty', async ({
    harness,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 50102);
    const record = topPage(harness);
    await expect(field(record, 'customer-company')).toHaveValue('Wear Valley Lettings Ltd');
    await expect(field(record, 'policy-excess')).toHaveValue('£100.50');
    // The whole string is compared, so a stray comma left by a missing address part would fail
    // here.
    await expect(record.locator('HeaderInfo .address')).toHaveText(
      'Rose Cottage, Mill Lane, Durham, DH1 3LE',
    );
    // Opened from another screen, as the case list opens it.
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrates')));
    // Angular's router by default ignores a navigation to the URL it is already on. The record
    // therefore has to be left, and the router to have arrived elsewhere, before the next job is
    // opened.
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrates');
    await openJob(harness, 50104);
    const unreadable = topPage(harness);
    await expect(unreadable.locator('HeaderInfo .reference')).toHaveText('DR/9004/1');
    // An empty string is matched exactly: a missing date must show neither the word NULL nor an
    // invalid date. The excess below likewise stays blank and does not turn into £0.00.
    await expect(unreadable.locator('HeaderInfo .date-time')).toHaveText('');
    await expect(field(unreadable, 'policy-excess')).toHaveValue('');
  });

  test('a job without a row shows empty fields and the directions button stays disabled', async ({
    harness,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 999);
    const record = topPage(harness);
    // With no row there is no address to travel to. Ionic puts this class on the host element when
    // the button is disabled.
    await expect(record.locator('ion-fab-button.directions-button')).toHaveClass(
      /fab-button-disabled/,
    );
    await expect(field(record, 'display-reference')).toHaveValue('');
    await expect(record.locator('HeaderInfo .reference')).toHaveText('');
  });
});

test.describe('job tab bar', () => {
  // The rates screen, reached from the forms list, marks the Forms tab: a tap on it stays, and
  // Case goes forward with Back returning to the rates screen.
  test('moves forward between the job screens; back walks the tabs; the marked tab does nothing', async ({
    harness,
  }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 50101);
    const url = () => harness.evaluate(() => app.router.url);
    // Calls topPage at each use, because Ionic keeps earlier screens in the page, each with its
    // own tab bar. A tab looked up without it could belong to a screen underneath.
    const tab = (caption: string) =>
      topPage(harness).locator('BottomBar .tab', { hasText: caption });
    await expect(tab('Case')).toHaveClass(/selected/);

    // A tap on the marked tab writes no setting (the value put there beforehand stays) and starts
    // no navigation: the router's first event after it is the one of the next tab's tap.
    await harness.evaluate(() => {
      app.settings.setNumber('SurveyCurrentTab', 3);
      const seen: string[] = [];
      // Events are kept as strings on window, since evaluate returns copies and a later call has
      // to find the list again. Strings also cross from the page to the test unchanged.
      app.router.events.subscribe((event) => seen.push(event.toString()));
      (window as unknown as { routerEvents: string[] }).routerEvents = seen;
    });
    await tab('Case').click();
    // Read at once, without polling, because nothing should happen. A navigation that started late
    // would still be caught below, as it would come first in the event list.
    expect(await url()).toBe('/surveyrecord');
    expect(await harness.evaluate(() => app.settings.getNumber('SurveyCurrentTab'))).toBe(3);

    await tab('Forms').click();
    await expect.poll(url).toBe('/surveyquestions');
    // Forms writes 2, which also shows that the 3 above was left alone and not simply rewritten by
    // every tap.
    expect(await harness.evaluate(() => app.settings.getNumber('SurveyCurrentTab'))).toBe(2);
    const [first] = await harness.evaluate(
      () => (window as unknown as { routerEvents: string[] }).routerEvents,
    );
    // Matches text such as NavigationStart(id: 4, url: '/surveyquestions'). The id is left open
    // because it counts the navigations made before.
    expect(first).toMatch(/^NavigationStart\(.*'\/surveyquestions'\)$/);

    // Lets the page transition end first, so that the next navigation does not start while two
    // screens are still changing places.
    await transitionOver(harness);
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrates')));
    await expect.poll(url).toBe('/surveyrates');
    await transitionOver(harness);
    await expect(tab('Forms')).toHaveClass(/selected/);
    await tab('Forms').click();
    // Forms is marked here although the URL is not /surveyquestions, so a tap that navigated would
    // show as a changed URL.
    expect(await url()).toBe('/surveyrates');

    await tab('Case').click();
    await expect.poll(url).toBe('/surveyrecord');
    await expect(tab('Case')).toHaveClass(/selected/);
    // The path so far is record, forms, rates, record. Case was a forward step that added a
    // history entry, so one step back lands on the rates screen and not on the forms list.
    await harness.goBack();
    await expect.poll(url).toBe('/surveyrates');
    await expect(tab('Forms')).toHaveClass(/selected/);
  });

  test('a screen reached again shows the job as it is now', async ({ harness }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 50101);
    await expect(topPage(harness).locator('HeaderInfo .customer')).toHaveText('Alice Barton');
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrates')));
    await expect(topPage(harness).locator('ion-title')).toHaveText('Rate Instructions');
    await expect(topPage(harness).locator('BottomBar .tab.selected')).toHaveText(/Forms/);
    await harness.evaluate(async () => {
      const db = await app.sqlite.open(app.database.userDatabaseKey());
      // The row is changed directly in the database and no screen is told. 'Alice Carter' stands
      // nowhere else, so the record can show it only by reading the row again.
      await db.run("UPDATE surveys SET customer = 'Alice Carter' WHERE claimtaskid = 50101");
      app.settings.setString('currentSurvey', '');
    });
    await topPage(harness).locator('BottomBar .tab', { hasText: 'Case' }).click();
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/surveyrecord');
    const record = topPage(harness);
    await expect(record.locator('HeaderInfo .customer')).toHaveText('Alice Carter');
    // Header and field are checked separately, so neither may keep the old name.
    await expect(field(record, 'customer')).toHaveValue('Alice Carter');
  });
});

test.describe('rate instructions', () => {
  test('render the sanitised HTML with scripts and handlers inert', async ({ harness }) => {
    await startWithJobs(harness, demoJobs);
    // Taken before the job opens and compared at the end: a script or handler in the instructions
    // that ran and set the title would be noticed.
    const title = await harness.title();
    await openJob(harness, 50101);
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrates')));
    const rates = topPage(harness);
    await expect(rates.locator('ion-title')).toHaveText('Rate Instructions');
    const html = rates.locator('.html-view');
    // The italic text must survive, so the cleaning keeps harmless formatting while scripts and
    // the image's handler are removed.
    await expect(html.locator('i')).toHaveText('Standard 2026');
    await expect(html.locator('script')).toHaveCount(0);
    await expect(html.locator('img')).not.toHaveAttribute('onerror');
    await expect(rates.locator('HeaderInfo .reference')).toHaveText('DR/9001/1');
    await harness.setViewportSize({ width: 390, height: 844 });
    await harness.screenshot({ path: 'test-results/rate-instructions.png' });
    expect(await harness.title()).toBe(title);
  });

  test('a job without instructions shows the fallback text', async ({ harness }) => {
    await startWithJobs(harness, demoJobs);
    await openJob(harness, 50103);
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveyrates')));
    // The fallback is the complete text of the view, with nothing of another job's instructions
    // beside it.
    await expect(topPage(harness).locator('.html-view')).toHaveText(
      'No further information is available regarding rates',
    );
  });
});
