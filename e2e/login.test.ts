/*
 * Drives the login screen in a browser against the demo server and checks both ends of a sign-in:
 * what the page sent, read from the server's request log, and what it kept, read back from its
 * stores. Expected hashes and token owners are computed with imported functions instead of being
 * written out as literals. The refused sign-ins run from one table in which a case types other
 * details, scripts the server's answer or cuts the connection, and then expects a banner, the
 * login form still open and no session. Answers and routes are set up before the form is
 * submitted, since they apply to the requests that follow.
 */
import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../dev-server/auth.ts';
import { sha256Hex } from '../dev-server/demo/users.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import { expect, test, type TestServer } from './fixtures';
import type { HarnessApp } from './harness/start-app';
import {
  expectBanner,
  expectStillOnLogin,
  logout,
  openLogin,
  password,
  signIn,
  storedValues,
  submitLogin,
  waitForLanding,
} from './sign-in';

/**
 * These two are globals of the harness page. The declarations only give them types, so they can be
 * used inside `evaluate` callbacks, which run in the browser; in the test process itself the names
 * do not exist.
 */
declare const app: HarnessApp;
declare function startApp(): Promise<void>;

// The harness page reads the stores; a service worker would answer its navigation with the app.
test.use({ serviceWorkers: 'block' });

/**
 * The request filter, the scripted answers and the aborted route share this path, so a change of
 * endpoint has to be made here only.
 */
const path = '/api/auth/authenticate';

function signInRequests(server: TestServer) {
  return server.requests({ path, method: 'POST' });
}

/** The demo user that the server's session of `token` on `tenant` belongs to. */
function sessionUser(token: string | undefined, tenant: string): string | undefined {
  // Just the two fields given here are filled in, and the cast hides that the rest of a request is
  // absent. If `sessionOf` comes to read another field, it must be added. An undefined `token`
  // turns into the text "Bearer undefined".
  const request = { headers: { authorization: `Bearer ${token}` }, tenant } as FastifyRequest;
  return sessionOf(request)?.user.userName;
}

test.describe('in a time zone far from UTC', () => {
  // Auckland is twelve or thirteen hours ahead of UTC, so a stamp taken from local time would fall
  // far outside the window of a few seconds checked below.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('the server sees four body keys, a UTC time stamp and a hash it can recompute', async ({
    page,
    server,
  }) => {
    await openLogin(page);
    const before = Date.now();
    await signIn(page, 'surveyor', 'demo');
    const [request] = signInRequests(server);
    expect(signInRequests(server)).toHaveLength(1);
    expect(request.tenant).toBe('demo');
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['responsetype']).toBe('json');

    const body = request.body as Record<string, unknown>;
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual([
      'userNameOrEmailAddress',
      'timeStamp',
      'hash',
      'rememberClient',
    ]);
    const stamp = String(body['timeStamp']);
    expect(stamp).toMatch(/^\d{14}$/);
    // `toISOString` gives UTC whatever the time zone. Dropping the non-digits and cutting at 14
    // removes the milliseconds: a time part of 07:08:09.123 ends as 070809.
    const utc = (ms: number) => new Date(ms).toISOString().replace(/\D/g, '').slice(0, 14);
    // Both sides have 14 digits with the year first, so comparing them as strings orders them by
    // time. The lower bound starts a second early as slack.
    expect(stamp >= utc(before - 1000) && stamp <= utc(Date.now())).toBe(true);
    const digest = sha256Hex(password);
    // The outer hash covers stamp, user name, password digest and API key joined in this order
    // with no separator. The stamp is taken from the body itself, so the test need not guess the
    // second in which the page made it.
    expect(body).toEqual({
      userNameOrEmailAddress: 'surveyor',
      timeStamp: stamp,
      hash: sha256Hex(stamp + 'surveyor' + digest + apiKey()),
      rememberClient: false,
    });
    const wire = JSON.stringify(body);
    expect(wire).not.toContain(password);
    expect(wire.toUpperCase()).not.toContain(digest);
  });
});

test('"Quorvel" in any letter case goes to tenant "app", a tenant of the table to its own server', async ({
  page,
  context,
  server,
}) => {
  test.slow(); // four sign-ins
  await openLogin(page);
  const cases = [
    ['Quorvel', 'app'],
    ['QUORVEL', 'app'],
    ['quorvel', 'app'],
    ['Harbour', 'harbour-hq'],
  ] as const;
  for (const [typed, host] of cases) {
    await signIn(page, 'case', typed);
    // The log grows with each pass, so the newest entry is the one for this spelling. The second
    // argument of `expect` names the spelling in a failure.
    expect(signInRequests(server).at(-1)!.tenant, typed).toBe(host);
    const stored = await storedValues(context);
    // The stores keep different forms of the name. Typing "QUORVEL" sends to "app", stores "app"
    // in the settings and "QUORVEL" in `ActiveUser`; typing "Harbour" sends to "harbour-hq" but
    // stores "Harbour" in both.
    expect(stored.settings['AuthorizedTenant'], typed).toBe(
      typed === 'Harbour' ? 'Harbour' : 'app',
    );
    expect(JSON.parse(stored.secure['ActiveUser']!).tenant, typed).toBe(typed);
    // The next pass types into the login form again, so each pass has to end signed out.
    await logout(page);
  }
});

test('a successful sign-in lands on data loading with the history cleared and the drawer filled', async ({
  page,
  context,
}) => {
  const consoleLines: string[] = [];
  // Attached before the page is opened, so that lines logged during start-up are searched for
  // secrets too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openLogin(page);
  await signIn(page, 'casetime', 'demo');
  await expect(page.locator('app-login')).toHaveCount(0);
  // Ionic's outlet keeps earlier pages in the DOM for going back, so a single page here shows that
  // the stack was cleared.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/login$/);

  // The drawer opens by swiping from the left edge.
  await page.goto('/dataload');
  await openLogin(page);
  await signIn(page, 'casetime', 'demo');
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.fullname')).toHaveText('Cole Tait');
  // The drag starts two pixels from the edge and moves in steps, because a gesture follows a
  // series of move events and a single jump would give it almost none.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(150, 400, { steps: 8 });
  await page.mouse.move(300, 400, { steps: 8 });
  await page.mouse.up();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.email')).toHaveText('casetime@demo.example.com');
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    'Cases',
    'Timesheets',
    'News',
    'Data Sync',
    'Help',
    'Logout',
  ]);

  // Read after the second sign-in, so the token and the hash below belong to that one.
  const stored = await storedValues(context);
  expect(stored.settings).toMatchObject({
    IsAuthorized: true,
    DbsInitialized: false,
    PublishedDataCheckDone: false,
    AuthorizedTenant: 'demo',
    UserDisplayName: 'Cole Tait',
    UserEmailAddress: 'casetime@demo.example.com',
    UserProfilePicture: '',
  });
  expect(stored.secure['Permissions']).toBe('case,timesheet');
  // The pattern is a bcrypt string of cost 10, whose last 53 characters are salt and hash. The
  // salt is random, so the value can be matched by shape but not against a literal.
  expect(JSON.parse(stored.secure['ActiveUser']!)).toEqual({
    emailOrUsername: 'casetime',
    tenant: 'demo',
    hashedPassword: expect.stringMatching(/^\$2[aby]\$10\$.{53}$/),
  });
  // The token kept for later requests is the one the server granted this sign-in.
  const token = stored.secure['AccessToken']!;
  expect(sessionUser(token, 'demo')).toBe('casetime');
  // Secrets stay in the secure store: not in the settings, not on the console.
  const hashedPassword = JSON.parse(stored.secure['ActiveUser']!).hashedPassword;
  const settingsText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const secrets = [password, sha256Hex(password), token, hashedPassword];
  for (const secret of secrets) {
    expect(settingsText).not.toContain(secret);
    // Both sides are upper-cased, so a hex digest printed in small letters is found as well.
    expect(consoleLines.join('\n').toUpperCase()).not.toContain(secret.toUpperCase());
  }
});

test('later requests carry the token of the latest sign-in', async ({ harness, server }) => {
  // The whole app in the harness page, so that its HttpService can be asked for a request.
  await harness.evaluate(() => startApp());
  await expect(harness.locator('app-login #login')).toBeVisible();
  const tokenHolders: (string | undefined)[] = [];
  for (const user of ['surveyor', 'casetime']) {
    await signIn(harness, user, 'demo');
    await harness.evaluate(() => app.http.getData('api/ping'));
    const authorization = String(
      server.requests({ path: '/api/ping' }).at(-1)!.headers['authorization'],
    );
    // The prefix is removed because `sessionUser` adds its own. The owner is looked up before the
    // logout, so the result does not depend on what logging out does to the session.
    tokenHolders.push(sessionUser(authorization.replace(/^Bearer /, ''), 'demo'));
    await logout(harness);
  }
  expect(tokenHolders).toEqual(['surveyor', 'casetime']);
});

test.describe('the drawer offers what the permissions allow', () => {
  // Each key is both the user who signs in and the title of the test. Matching against an array
  // checks number, order and text, so an entry too many fails just as a missing one does.
  const entries = {
    case: ['Cases', 'News', 'Data Sync', 'Help', 'Logout'],
    surveyor: ['Cases', 'News', 'Data Sync', 'Help', 'Logout'],
    timesheet: ['Timesheets', 'News', 'Data Sync', 'Help', 'Logout'],
    casetime: ['Cases', 'Timesheets', 'News', 'Data Sync', 'Help', 'Logout'],
    nopermission: ['News', 'Data Sync', 'Help', 'Logout'],
  };
  for (const [user, shown] of Object.entries(entries)) {
    test(user, async ({ page }) => {
      await openLogin(page);
      await signIn(page, user, 'northfield');
      await waitForLanding(page);
      await page.locator('.menu-button').click();
      await expect(page.locator('ion-menu .email')).toHaveText(`${user}@northfield.example.com`);
      await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(shown);
    });
  }
});

test.describe('a refused online sign-in', () => {
  const loginFailed = 'Login failed please check your details and try again.';
  const unexpected = 'An unexpected system error has occurred.';
  // A case states only what differs from a sign-in that would succeed; user, password and server
  // have working defaults. `answer` replaces the server's reply, while `refuse` stops the request
  // in the browser, before it reaches the server.
  type Case = {
    user?: string;
    pwd?: string;
    server?: string;
    answer?: Parameters<TestServer['script']>[0];
    refuse?: boolean;
    kind: 'error' | 'warning';
    message: string;
  };
  // The status picks the kind of banner: 400 and 401 give the same error, while 500, 201 and 204
  // give a warning. The text of the 201 follows the message with no space, as in "again.Created",
  // but the "boom" of the 500 is not shown.
  const cases: Record<string, Case> = {
    'unknown tenant (404)': {
      server: 'nosuchtenant',
      kind: 'error',
      message: 'Server not found, please check your server details',
    },
    'wrong password (401)': {
      pwd: 'wrong',
      kind: 'error',
      message: `${loginFailed} Unauthorized. `,
    },
    'user name of nobody (401)': {
      user: 'nobody',
      kind: 'error',
      message: `${loginFailed} Unauthorized. `,
    },
    '400': {
      answer: { path, status: 400, body: { error: 'bad' } },
      kind: 'error',
      message: `${loginFailed} Unauthorized. `,
    },
    '500': { answer: { path, status: 500, body: 'boom' }, kind: 'warning', message: loginFailed },
    '201 with a body': {
      answer: { path, status: 201, body: 'Created' },
      kind: 'warning',
      message: `${loginFailed}Created`,
    },
    '204': { answer: { path, status: 204 }, kind: 'warning', message: loginFailed },
    '200 that is not JSON': {
      answer: { path, status: 200, body: '<html>' },
      kind: 'error',
      message: unexpected,
    },
    '200 without a token': {
      answer: { path, status: 200, body: { permissions: 'case' } },
      kind: 'error',
      message: 'Something unexpected happened...',
    },
    'password to be reset': {
      user: 'resetpassword',
      kind: 'error',
      message: 'Your password needs resetting, please action this via the main web application.',
    },
    'two-factor account': {
      user: 'twofactor',
      kind: 'error',
      message:
        'Your login has been setup as two factor authentication, but the Quorvel app does not support this yet. Please contact your system administrator.',
    },
    // Chromium sends a request again once when its reused connection closes, so the drop stays.
    'dropped connection': {
      answer: { path, drop: true, times: 3 },
      kind: 'error',
      message: unexpected,
    },
    'connection refused': { refuse: true, kind: 'error', message: unexpected },
  };

  for (const [name, c] of Object.entries(cases)) {
    test(name, async ({ page, context, server }) => {
      // The case's `server` is the name typed into the form; it is renamed to `tenant` because
      // `server` is already the fixture.
      const { user = 'surveyor', pwd = password, server: tenant = 'demo' } = c;
      if (c.answer) server.script(c.answer);
      if (c.refuse) await page.route(`**${path}`, (route) => route.abort('connectionrefused'));
      await openLogin(page);
      await submitLogin(page, user, pwd, tenant);
      await expectBanner(page, c.kind, c.message);
      await expectStillOnLogin(page, user, tenant);
      const stored = await storedValues(context);
      // `toBe` is strict, so an absent entry would fail: after a refusal the flag has to be stored
      // as false and the token as an empty string.
      expect(stored.settings['IsAuthorized']).toBe(false);
      expect(stored.secure['AccessToken']).toBe('');
    });
  }

  test('a server that is not one DNS label is refused unsent', async ({ page, server }) => {
    await openLogin(page);
    await submitLogin(page, 'surveyor', password, 'demo.evil.test');
    await expectBanner(
      page,
      'error',
      'Please check your server details: a server name holds only letters, digits and hyphens.',
    );
    await expectStillOnLogin(page, 'surveyor', 'demo.evil.test');
    // With no filter this covers every request in the log, not just the sign-ins.
    expect(server.requests()).toHaveLength(0);
  });

  test('a second submit while one is under way sends nothing', async ({ page, server }) => {
    // The delay keeps the first sign-in open while the later steps run, and the 401 gives it a
    // known end to wait for.
    server.script({ path, status: 401, delayMs: 1500 });
    await openLogin(page);
    await submitLogin(page, 'surveyor', password, 'demo');
    // Seeing the overlay proves that the first submit is under way before Enter is pressed.
    await expect(page.locator('app-busy-overlay .backdrop')).toContainText('Please wait...');
    // The overlay takes the taps; the Done key of the Server field still submits.
    await page
      .locator('#password input')
      .evaluate((input: HTMLInputElement) => (input.value = 'x'));
    await page.locator('#server input').press('Enter');
    await page.locator('#server input').press('Enter');
    await expectBanner(
      page,
      'error',
      'Login failed please check your details and try again. Unauthorized. ',
    );
    await expectStillOnLogin(page, 'surveyor', 'demo');
    // Counted after the banner of the first answer, when both extra presses have long been made.
    expect(signInRequests(server)).toHaveLength(1);
  });
});
