// The help screen: the tenant's help text shown inert, the data version, and the database tool
// behind the administrator code.
import type { Page } from '@playwright/test';
import { demoMobileContent } from '../dev-server/demo/content.ts';
import { adminCodeLetter } from '../scripts/build-settings.mjs';
import { answerAlert, openSignedIn, seedContent, topPage } from './account';
import { expect, test } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import { expectBanner } from './sign-in';
import { signedInToken } from './uploads';
import { closeHarnessTab, openHarnessTab } from './harness-tab';

/**
 * Lives in the harness page, not in the test's own process. It can be used only inside functions
 * handed to evaluate; here it is no more than a type.
 */
declare const app: HarnessApp;
declare global {
  interface Window {
    startApp(): Promise<void>;
    writeLegacyStore(name: string): Promise<void>;
  }
}

// The pinned time zone makes the local hour and weekday of the UTC instants below the same on
// every machine.
test.use({ serviceWorkers: 'block', timezoneId: 'Pacific/Auckland' });

// 20:30 UTC on a Monday is 09:30 on Tuesday in Auckland: the code takes the phone's local clock.
const monday = new Date('2026-12-28T20:30:00Z');
/**
 * Still the same Tuesday in Auckland, at 10:30, so between the two instants only the hour moves
 * on.
 */
const anHourLater = new Date('2026-12-28T21:30:00Z');

/** The administrator code of the demo user "case" at 09:30 and at 10:30 on a Tuesday. */
const codeAtNine = `ca99979${adminCodeLetter()}T`;
/**
 * Differs from codeAtNine in one place: 10 where that has 9. The hour is written without a leading
 * zero, so this code is one character longer.
 */
const codeAtTen = `ca999710${adminCodeLetter()}T`;

const content = demoMobileContent as { code: string; content: string }[];

/** Opens the administrator prompt, types `code` and closes it with `button`. */
async function enterCode(page: Page, code: string, button: 'OK' | 'Cancel'): Promise<void> {
  // Each opening checks the prompt afresh. The empty value shows that a code typed earlier is not
  // kept, and the anchored pattern matches the button's whole caption. The wait for the alert to
  // go matters to the callers: they look for the tool right afterwards, and must not do so while
  // the prompt is still open.
  await topPage(page).locator('.database-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Enter admin password');
  const input = alert.locator('input');
  await expect(input).toHaveAttribute('type', 'password');
  await expect(input).toHaveAttribute('autocapitalize', 'off');
  await expect(input).toHaveValue('');
  await input.fill(code);
  await alert.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Searched from the page and not from topPage, because Ionic places a modal outside the screen
 * that opened it. The locator is evaluated anew at each use, so it serves for both presence and
 * absence.
 */
const tool = (page: Page) => page.locator('ion-modal select-database-modal');

test('the help text is shown inert, with the installed data version', async ({ page, server }) => {
  seedContent(server, content);
  await openSignedIn(page, '/help');
  // Read from the dev server's published data, so the expected version follows the data and is not
  // written out here.
  const identifier = server.dev.app.publishedData.identifier('demo');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'HELP');
  await expect(topPage(page).locator('.heading')).toHaveText('HELP');
  const view = topPage(page).locator('.html-view');
  await expect(view).toContainText('Open a case from Cases, fill its forms section by section');
  await expect(view.locator('script')).toHaveCount(0);
  // The image itself survives and only its handler is gone: the text is cleaned, not dropped. The
  // title check below would notice markup that ran and renamed the page.
  await expect(view.locator('img')).toHaveCount(1);
  await expect(view.locator('img')).not.toHaveAttribute('onerror');
  expect(await page.title()).toBe('Surveyor');
  await expect(topPage(page).locator('.data-version')).toHaveText(`Data Version: ${identifier}`);
  await expect(topPage(page).locator('.database-button')).toHaveText('Database');
  await page.screenshot({ path: 'test-results/help-screen.png' });
});

test('the database tool opens only with the code of this hour, and closes again', async ({
  page,
  server,
}) => {
  seedContent(server, content);
  await openSignedIn(page, '/help');
  // A fixed time stops the clock for Date while timers keep running, so the hour cannot turn in
  // the middle of the test and the app's waits still end.
  await page.clock.setFixedTime(monday);

  // Three ways to stay out at 09:30: the code of the next hour, the right code in lower case, and
  // the right code with Cancel. Nothing here closes the tool, so the single count after them
  // covers all three.
  await enterCode(page, codeAtTen, 'OK');
  await enterCode(page, codeAtNine.toLowerCase(), 'OK');
  await enterCode(page, codeAtNine, 'Cancel');
  await expect(tool(page)).toHaveCount(0);

  await enterCode(page, codeAtNine, 'OK');
  await expect(tool(page).locator('ion-title')).toHaveText('Select Database');
  await expect(tool(page).locator('.current-user')).toHaveText(
    'Current User Database: case-demo-v1',
  );
  await expect(tool(page).locator('.current-core')).toHaveText('Core Database: demo-v1');
  // No older store was connected in this run.
  await expect(tool(page).locator('.databases ion-item')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/help-database-tool.png' });
  await tool(page).locator('.back').click();
  await expect(tool(page)).toHaveCount(0);
  // The tool is a modal over the help screen, so closing it must not navigate.
  await expect(page).toHaveURL(/\/help$/);

  // Past the hour the same code no longer opens the tool.
  await page.clock.setFixedTime(anHourLater);
  await enterCode(page, codeAtNine, 'OK');
  await expect(tool(page)).toHaveCount(0);
  // Opening with the new hour's code shows that the refusal just before came from the old code,
  // and not from the tool opening only once.
  await enterCode(page, codeAtTen, 'OK');
  await expect(tool(page)).toHaveCount(1);
});

// The old store is written in one tab, and the app starts in a second tab of the same context,
// which shares its storage. The user database is then filled from that store, listed in the tool
// and sent to the server.
test('the older store found by the user database gate is listed, and its dump reaches the server', async ({
  context,
  server,
}) => {
  const seed = await openHarnessTab(context);
  await seed.evaluate(() => window.writeLegacyStore('olduser-demo-v1'));
  await closeHarnessTab(seed);

  const token = await signedInToken(server.dev, 'demo', 'case');
  const harness = await openHarnessTab(context);
  await harness.evaluate(() => window.startApp());
  // The login screen signs out when it opens, so the signed-in state is written after that.
  await expect(harness.locator('app-login #login')).toBeVisible();
  // The function runs in the page and cannot see the test's variables, so the token is passed in
  // as an argument.
  const copied = await harness.evaluate(async (accessToken) => {
    app.settings.setBoolean('IsAuthorized', true);
    app.settings.setString('AuthorizedTenant', 'demo');
    // The same name as the store written above; this is how the migration called below comes to
    // find it.
    app.settings.setString('CurrentUserDatabase', 'olduser-demo-v1');
    app.secure.set('AccessToken', accessToken);
    app.secure.set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Case', tenant: 'demo', hashedPassword: '$2b$10$x' }),
    );
    // As the data loading does after a sign-in.
    await app.database.initializeUserDatabaseWithMigration();
    const db = await app.sqlite.open('olduser-demo-v1');
    const rows = await db.select('SELECT claimtaskid, status FROM surveys');
    // Code run by evaluate starts outside Angular's zone. Going through app.run lets change
    // detection follow the navigation.
    await app.run(() => app.navCtrl.navigateForward('/help'));
    return rows;
  }, token);
  // These rows were read from the user database, so the old store's survey has been copied before
  // the tool is opened.
  expect(copied).toEqual([{ claimtaskid: 5120, status: 1 }]);
  await expect(topPage(harness)).toHaveJSProperty('tagName', 'HELP');

  await harness.clock.setFixedTime(monday);
  // The code is accepted although ActiveUser was stored as 'Case' with a capital: the case of the
  // user name does not change the code.
  await enterCode(harness, codeAtNine, 'OK');
  await expect(tool(harness).locator('.current-user')).toHaveText(
    'Current User Database: olduser-demo-v1',
  );
  const row = tool(harness).locator('.databases ion-item');
  // Given as an array, the text also fixes the count: exactly one database is listed.
  await expect(row.locator('.database-name')).toHaveText(['olduser-demo-v1']);
  await expect(row.locator('.download')).toHaveText('Download');
  await harness.screenshot({ path: 'test-results/help-database-list.png' });

  const dumpPath = '/api/services/app/MobileSync/MobileDump';
  const download = async () => {
    await row.locator('.download').click();
    await answerAlert(
      harness,
      'Download Database',
      "Are you sure you wish to download the USER database to 'olduser-demo-v1'",
      'OK',
    );
  };
  await download();
  await expectBanner(harness, 'success', 'Dumped data successfully', 'Success!');
  // Read only after the success banner, when the upload has been answered and is sure to be on
  // record.
  const [dump] = server.requests({ path: dumpPath, method: 'POST' });
  expect(dump.tenant).toBe('demo');
  expect(dump.headers['authorization']).toBe(`Bearer ${token}`);
  const body = dump.body as { name: string; tables: { name: string; documents: unknown[] }[] };
  expect(body.name).toBe('olduser-demo-v1');
  expect(body.tables.map((table) => table.name)).toContain('_util');
  // Exactly one document is expected, though it may have further columns. If the table were
  // absent, the optional chaining would yield undefined and the comparison would fail with a
  // readable difference.
  expect(body.tables.find((table) => table.name === 'surveys')?.documents).toEqual([
    expect.objectContaining({ claimtaskid: 5120, displayreference: 'HB-5120' }),
  ]);

  // An answer whose envelope reports a failure is a failure.
  server.script({
    path: dumpPath,
    body: { result: null, success: false, error: { message: 'Not now' } },
  });
  await download();
  await expectBanner(harness, 'error', 'Error dumping database', 'Error!');
  // The second upload did reach the server, so the error banner comes from the answer and not from
  // a request that was never sent.
  expect(server.requests({ path: dumpPath, method: 'POST' })).toHaveLength(2);
});
