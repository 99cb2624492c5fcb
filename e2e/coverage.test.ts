// The covered postcodes and the postcode picker against the development server.
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { answerAlert, openSignedIn, topPage } from './account';
import { expectBanner } from './sign-in';

// Without service workers, requests go from the page to the server and none is answered from a
// worker's cache.
test.use({ serviceWorkers: 'block' });

const coveragePath = '/api/services/app/MobileSync/GetCompanyContactCoverage';
const districtsPath = '/api/services/app/MobileSync/GetAllPostcodeDistricts';
const savePath = '/api/services/app/MobileSync/CompanyContactCoverageCreateOrEdit';

const list = (page: Page) => topPage(page).locator('coverage');
const picker = (page: Page) => topPage(page).locator('addcoverage');
/**
 * The pattern covers the whole text and respects case. A plain string would match any part of it
 * in either case, so `AB` would also find AB1 and ab. The code goes into the pattern unescaped, so
 * pass letters and digits only.
 */
const hit = (page: Page, code: string) =>
  picker(page).locator('.hit', { hasText: new RegExp(`^\\s*${code}\\s*$`) });
/**
 * One button with two roles: it shows `back-glyph` while there is nothing to save and `save-glyph`
 * once the choice has changed. The tests read the picker's state from the glyph.
 */
const fab = (page: Page) => picker(page).locator('ion-fab-button.save');

/**
 * Call it before the screen is opened, because the covered list is requested on the way in.
 */
function covered(server: TestServer, postcodes: string[], times = 1): void {
  server.script({ path: coveragePath, body: { result: { postcodes }, success: true }, times });
}

/**
 * Answers a search whatever its text, since the query string is not part of the path.
 */
function districts(server: TestServer, postcodes: string[]): void {
  server.script({ path: districtsPath, body: { result: { postcodes }, success: true } });
}

/**
 * The bodies in the order received. An empty array means that no save was sent.
 */
const posted = (server: TestServer) =>
  server.requests({ path: savePath, method: 'POST' }).map((r) => r.body);

async function search(page: Page, text: string): Promise<void> {
  await picker(page).locator('ion-input.search input').fill(text);
  await picker(page).locator('.search-button').click();
}

/**
 * Goes straight to the picker without passing the list screen. The picker loads the covered
 * postcodes itself, so script those first; district answers can wait until just before the search.
 */
async function openPicker(page: Page): Promise<void> {
  await openSignedIn(page, '/settings/add');
  await expect(picker(page).locator('.state')).toHaveText('Search Postcodes to begin...');
}

test('the list shows the covered postcodes; removing the last one posts an empty list', async ({
  page,
  server,
}) => {
  covered(server, ['LS1']);
  await openSignedIn(page, '/settings/coverage');
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1']);
  await list(page).locator('.delete').click();
  await expect(list(page).locator('.state')).toHaveText('No records found');
  await expectBanner(page, 'success', 'Postcode deleted successfully', 'Success');
  // A save carries the whole remaining list, not the code that was removed. Removing the last one
  // therefore has to post an empty array.
  expect(posted(server)).toEqual([
    { postCodes: [], organizationUnitId: 0, companyUnitContactId: 0 },
  ]);
});

test('two quick removals are sent one after the other, the second without both', async ({
  page,
  server,
}) => {
  await openSignedIn(page, '/settings/coverage');
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1', 'LS2', 'BD']);
  // Holds back the answer to the first save, so that the second removal is made while that save is
  // still under way.
  server.script({ path: savePath, delayMs: 700, body: { result: null, success: true } });
  await list(page).getByLabel('Remove LS1').click();
  await list(page).getByLabel('Remove LS2').click();
  await expect(list(page).locator('.postcode .code')).toHaveText(['BD']);
  await expect.poll(() => posted(server).length).toBe(2);
  // The second body builds on the first removal: LS1, LS2, BD becomes LS2, BD and then BD. Had it
  // been built from the loaded list, it would be LS1, BD and would bring LS1 back on the server.
  expect(posted(server).map((body) => (body as { postCodes: string[] }).postCodes)).toEqual([
    ['LS2', 'BD'],
    ['BD'],
  ]);
  const [first, second] = server.requests({ path: savePath, method: 'POST' });
  // Sent side by side, the two would be apart by little more than the time between the clicks. The
  // limit is 100 ms below the scripted delay to allow for timing differences.
  expect(second.at - first.at).toBeGreaterThanOrEqual(600);
});

test('a refused removal puts the postcode back and says so', async ({ page, server }) => {
  await openSignedIn(page, '/settings/coverage');
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1', 'LS2', 'BD']);
  server.script({ path: savePath, status: 500, body: { success: false, error: { message: 'x' } } });
  await list(page).getByLabel('Remove LS2').click();
  await expectBanner(page, 'error', 'Deleted unSuccessfully', 'unSuccessfully');
  // The order is checked as well: LS2 is back between its old neighbours, not at the end.
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1', 'LS2', 'BD']);
});

test('the plus button opens the picker; with nothing changed, its button leads back without a request', async ({
  page,
  server,
}) => {
  await openSignedIn(page, '/settings/coverage');
  await list(page).locator('ion-fab-button.add').click();
  await expect(page).toHaveURL(/\/settings\/add$/);
  await expect(fab(page).locator('.back-glyph')).toBeVisible();
  await fab(page).click();
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1', 'LS2', 'BD']);
  expect(posted(server)).toEqual([]);
});

test('choosing an area over its districts asks first: "no" changes nothing, "Yes" replaces them', async ({
  page,
  server,
}) => {
  // Two districts of AB with an unrelated code between them, so that the save shows which codes go
  // and which stay.
  covered(server, ['AB1', 'LS1', 'AB2']);
  await openPicker(page);
  await search(page, 'AB');
  await expect(hit(page, 'AB1')).toHaveClass(/\bchosen\b/);
  // A covered district does not mark its area as chosen; the two are separate entries.
  await expect(hit(page, 'AB')).not.toHaveClass(/\bchosen\b/);
  const message = 'there are already area selected of district AB';
  await hit(page, 'AB').click();
  await answerAlert(page, 'do you want to choose it!', message, 'no');
  await expect(hit(page, 'AB')).not.toHaveClass(/\bchosen\b/);
  // After "no" the button still leads back, which shows that the refused choice left nothing to
  // save.
  await expect(fab(page).locator('.back-glyph')).toBeVisible();
  await hit(page, 'AB').click();
  await answerAlert(page, 'do you want to choose it!', message, 'Yes');
  await expect(hit(page, 'AB')).toHaveClass(/\bchosen\b/);
  await expect(hit(page, 'AB1')).not.toHaveClass(/\bchosen\b/);
  await expect(fab(page).locator('.save-glyph')).toBeVisible();
  await fab(page).click();
  await expectBanner(page, 'success', 'Postcodes saved successfully', 'Success');
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  // Traced: AB1, LS1, AB2 loses both AB districts, leaving LS1, and the area is added at the end.
  expect(posted(server)).toEqual([
    { postCodes: ['LS1', 'AB'], organizationUnitId: 0, companyUnitContactId: 0 },
  ]);
  await expect(list(page).locator('.postcode .code')).toHaveText(['LS1', 'AB']);
});

test('choosing a district inside a chosen area asks first; "Yes" puts the district in its place', async ({
  page,
  server,
}) => {
  covered(server, ['AB', 'HG']);
  await openPicker(page);
  await search(page, 'AB');
  await hit(page, 'AB7').click();
  // This question starts with a capital "Do", while the one for choosing an area starts with "do".
  // The tests keep the two texts apart.
  await answerAlert(
    page,
    'Do you want to choose it!',
    'there are already area selected by AB',
    'Yes',
  );
  await expect(hit(page, 'AB7')).toHaveClass(/\bchosen\b/);
  await expect(hit(page, 'AB')).not.toHaveClass(/\bchosen\b/);
  // Tapping a chosen code unchooses it without a question.
  await hit(page, 'AB7').click();
  await expect(hit(page, 'AB7')).not.toHaveClass(/\bchosen\b/);
  await fab(page).click();
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  // AB7 took the place of AB and was then unchosen. The area does not come back with that, so HG
  // alone is left to save.
  expect(posted(server)).toEqual([
    { postCodes: ['HG'], organizationUnitId: 0, companyUnitContactId: 0 },
  ]);
});

test('matching is case-sensitive: a lower-case area and an upper-case district do not conflict', async ({
  page,
  server,
}) => {
  // If case were ignored, ab would count as the area around AB1 and choosing AB1 would bring up
  // the question.
  covered(server, ['ab']);
  await openPicker(page);
  districts(server, ['AB', 'AB1', 'ab']);
  await search(page, 'a');
  await expect(hit(page, 'ab')).toHaveClass(/\bchosen\b/);
  await hit(page, 'AB1').click();
  await expect(hit(page, 'AB1')).toHaveClass(/\bchosen\b/);
  // Checked once AB1 is marked as chosen, when a question would already have been needed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await fab(page).click();
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  expect(posted(server)).toEqual([
    { postCodes: ['ab', 'AB1'], organizationUnitId: 0, companyUnitContactId: 0 },
  ]);
});

test('a dropped covered-list request keeps choosing and saving disabled', async ({
  page,
  server,
}) => {
  // Chromium tries a dropped GET again once on a fresh connection.
  server.script({ path: coveragePath, drop: true, times: 2 });
  await openPicker(page);
  await expectBanner(page, 'error', 'An unexpected system error has occurred: [Get Coverage] ');
  await search(page, 'HG');
  await expect(hit(page, 'HG1')).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out. Forcing it shows that
  // a tap on the disabled code has no effect.
  await hit(page, 'HG1').click({ force: true });
  await expect(hit(page, 'HG1')).not.toHaveClass(/\bchosen\b/);
  await expect(fab(page).locator('.back-glyph')).toBeVisible();
  await fab(page).click();
  await expect(page).toHaveURL(/\/settings\/coverage$/);
  // A save replaces the whole list. One sent without knowing the covered postcodes would wipe them
  // out, so nothing may be posted here.
  expect(posted(server)).toEqual([]);
});

test('search text reaches the server encoded; an empty search is sent too', async ({
  page,
  server,
}) => {
  await openPicker(page);
  // Used up by the first search; the empty one after it gets the server's own answer, which has
  // hits.
  districts(server, []);
  await search(page, 'A&B 1');
  await expect(picker(page).locator('.state')).toHaveText('No records found...');
  await search(page, '');
  await expect(picker(page).locator('.hit')).not.toHaveCount(0);
  // An unencoded `&` would end the parameter after the A. The list also shows that opening the
  // picker sends no search by itself.
  expect(server.requests({ path: districtsPath, method: 'GET' }).map((r) => r.url)).toEqual([
    `${districtsPath}?postcode=A%26B%201`,
    `${districtsPath}?postcode=`,
  ]);
});

test('a refused save shows the server message and keeps the picker unsaved', async ({
  page,
  server,
}) => {
  await openPicker(page);
  await search(page, 'HG');
  await hit(page, 'HG2').click();
  server.script({
    path: savePath,
    status: 500,
    body: { result: null, success: false, error: { message: 'Postcode HG2 is not served' } },
  });
  await fab(page).click();
  await expectBanner(page, 'error', 'Postcode HG2 is not served');
  await expect(page).toHaveURL(/\/settings\/add$/);
  // The choice is still pending after the refusal, so the same button can send it again.
  await expect(fab(page).locator('.save-glyph')).toBeVisible();
  await expect(hit(page, 'HG2')).toHaveClass(/\bchosen\b/);
});
