/*
 * Tests the job search opened from a new timesheet entry: when typed text becomes a request, how
 * it is encoded, which answer fills the rows, and what a tap, Close or Back does to the job box.
 * The tests type into the field, wait until the server has recorded the query, and then check the
 * rows. That wait matters wherever two texts follow one another, because texts typed without a
 * pause between them are merged into one search.
 */
import { expect, test } from './fixtures';
import { answerHandled, noteAnswersRead } from './answers-read';
import {
  expectBanner,
  jobBox,
  openNewEntry,
  openSearch,
  searchField,
  searchPath,
  searchQueries,
  searchRows,
} from './timesheets';

test.use({ timezoneId: 'Europe/London', locale: 'en-GB', serviceWorkers: 'block' });

test.describe('job search', () => {
  test('keys typed within 800 ms send one search; a pause sends the next', async ({
    page,
    server,
  }) => {
    await openNewEntry(page);
    await openSearch(page);
    await expect(page.locator('ns-timesheets-search .heading')).toHaveText('Search for a Job');
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Job ID / Post Code...');
    // Keys 300 ms apart stay inside the 800 ms, so "N" and "Ne" must not be sent. Had they been,
    // the recorded list could not equal a lone "New".
    await searchField(page).pressSequentially('New', { delay: 300 });
    await expect.poll(() => searchQueries(server)).toEqual(['New']);
    await expect(searchRows(page)).toHaveText([
      'DR/9001/1 - Alice Barton, 14 Grey Street, Newcastle upon Tyne NE1 6AE',
    ]);
    // Longer than the 800 ms, so the next letters count as a new burst and give one search for the
    // whole text.
    await page.waitForTimeout(1000);
    await searchField(page).pressSequentially('castle', { delay: 100 });
    await expect.poll(() => searchQueries(server)).toEqual(['New', 'Newcastle']);
  });

  test('texts arrive intact; the field takes 20 characters', async ({ page, server }) => {
    await openNewEntry(page);
    await openSearch(page);
    // Blanks, accents and characters with a meaning in URLs, which would cut or change the query
    // if sent unencoded.
    const texts = ['a b', 'é', 'A&B#1', 'x/y?z=1+2'];
    for (const [index, text] of texts.entries()) {
      await searchField(page).fill(text);
      await expect.poll(() => searchQueries(server).length).toBe(index + 1);
    }
    expect(searchQueries(server)).toEqual(texts);
    expect(server.requests({ path: searchPath, method: 'GET' })[0].url).toBe(
      '//api/mobile/jobsearch?qry=a%20b',
    );
    await searchField(page).fill('');
    // Types 25 letters, a to y; the twentieth is t, where the field must stop.
    await searchField(page).pressSequentially('abcdefghijklmnopqrstuvwxy');
    await expect(searchField(page)).toHaveValue('abcdefghijklmnopqrst');
  });

  test('an older answer arriving after a newer one does not replace it', async ({
    page,
    server,
  }) => {
    await page.addInitScript(noteAnswersRead);
    await openNewEntry(page);
    await openSearch(page);
    // Scripted before typing, so "du" takes the delayed answer and "durham" gets the server's own.
    server.script({
      path: searchPath,
      method: 'GET',
      delayMs: 2000,
      body: [{ job: 50101, label: 'older answer' }],
    });
    await searchField(page).fill('du');
    await expect.poll(() => searchQueries(server)).toEqual(['du']);
    await searchField(page).fill('durham');
    await expect.poll(() => searchQueries(server)).toEqual(['du', 'durham']);
    await expect(searchRows(page)).toHaveCount(2);
    // Waits until the late answer has been read by the page. Checking the rows sooner would prove
    // nothing.
    await answerHandled(page, /jobsearch\?qry=du$/);
    await expect(searchRows(page)).toHaveText([/DR\/9002\/1 - Ben Okafor/, /DR\/9002\/2/]);
  });

  test('no hits, 500 and a dropped answer each show one row that chooses nothing', async ({
    page,
    server,
  }) => {
    await openNewEntry(page);
    // The null script leaves the server to find nothing itself. A 500 shows the same row as no
    // hits, but with a banner; a dropped answer has its own row text.
    const cases: [script: object | null, row: string, banner: string | null][] = [
      [null, 'No jobs found', null],
      [
        { status: 500, body: { error: 'x' } },
        'No jobs found',
        'An error occurred whilst processing your request: [Search Jobs (500)] ',
      ],
      // Chromium tries a GET again once when its connection is dropped.
      [{ drop: true, times: 2 }, 'Error finding jobs', null],
    ];
    for (const [script, row, banner] of cases) {
      if (script) server.script({ path: searchPath, method: 'GET', ...script });
      await openSearch(page);
      await searchField(page).fill('zz9');
      await expect(searchRows(page), row).toHaveText([row]);
      if (banner) await expectBanner(page, 'warning', banner);
      await searchRows(page).first().click();
      // Tapping the message row closes the search, yet the job box keeps its prompt. The search is
      // therefore opened anew for each case.
      await expect(searchField(page)).toHaveCount(0);
      await expect(jobBox(page)).toHaveText('Search for a Job ID or Postcode...');
    }
  });

  test('a row is chosen into the job box; Close and Back choose nothing', async ({ page }) => {
    await openNewEntry(page);
    await openSearch(page);
    await searchField(page).fill('SR1');
    await searchRows(page).first().click();
    await expect(jobBox(page)).toHaveText(
      'DR/9003/2 - Chloe Dunn, 3 Station Road, Sunderland SR1 1AA',
    );

    await openSearch(page);
    await searchField(page).fill('LS1');
    // Waits for a row that could be chosen, so that leaving without a choice is really put to the
    // test.
    await expect(searchRows(page)).toHaveCount(1);
    await page.locator('ns-timesheets-search .close-button').click();
    await expect(searchField(page)).toHaveCount(0);
    await expect(jobBox(page)).toHaveText(/DR\/9003\/2/);

    await openSearch(page);
    await searchField(page).fill('LS1');
    await expect(searchRows(page)).toHaveCount(1);
    // Back closes the search and leaves the editor's address as it was, so the open search takes
    // up a history step of its own.
    await page.goBack();
    await expect(searchField(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/timesheets\/addTimesheet$/);
    await expect(jobBox(page)).toHaveText(/DR\/9003\/2/);
    // The editor is still where Back leaves the browser: one more Back returns to the week.
    await page.goBack();
    await expect(page).toHaveURL(/\/timesheets$/);
  });
});
