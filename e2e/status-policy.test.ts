/*
 * Runs the app's HTTP service in a browser page against the development server and checks how it
 * treats status codes, headers, dropped connections and an expired login. Each test first brings
 * the app into a signed-in state with startSignedIn, then scripts the server's answer, and only
 * after that sends the request. Calls to the service happen inside the page; the test process
 * compares the returned values, the banner, the stored settings and the requests the server
 * recorded.
 */
import type { Page } from '@playwright/test';
import type { HarnessApp } from './harness/start-app';
import { expect, test } from './fixtures';

declare const app: HarnessApp;
declare function startApp(): Promise<void>;

/** The real app started in the harness page, signed in to tenant `demo` with a stored token. */
async function startSignedIn(harness: Page): Promise<void> {
  await harness.evaluate(() => startApp());
  // The login screen signs out when it opens, so the signed-in state is written after that.
  await expect(harness.locator('app-login #login')).toBeVisible();
  await harness.evaluate(() => {
    app.settings.setBoolean('IsAuthorized', true);
    app.settings.setString('AuthorizedTenant', 'demo');
    app.secure.set('AccessToken', 'token-1');
    app.secure.set('Permissions', 'case');
    // The 401 test starts from this state: it expects the menu's `swipeGesture` to be true at
    // first and false after the answer.
    app.run(() => (app.menu.sideDrawer = true));
  });
  await expect(harness.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  // Writing the signed-in state does not navigate: the app stays on the login route, with one page
  // in the outlet.
  await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/login');
}

const banner = (page: Page) => page.locator('app-feedback-banner .banner');
const apiPath = 'api/mobile/status-check';

test.describe('HttpService against the development tenant server', () => {
  test('applies the status policy to each answer, the banner naming the request and code', async ({
    harness,
    server,
  }) => {
    await startSignedIn(harness);
    const generic = (code: number) =>
      `An error occurred whilst processing your request: [Check (${code})]`;
    // Null in the last column means that no banner may show. 202 is refused although it is a 2xx
    // code, and 409 appears twice because the override silences its banner but still leaves the
    // result not OK.
    const cases: [status: number, overrideError: boolean, ok: boolean, banner: string | null][] = [
      [200, false, true, null],
      [201, false, true, null],
      [204, false, true, null],
      [202, false, false, generic(202)],
      [400, false, false, generic(400)],
      [403, false, false, 'Access denied to requested resource: [Check]'],
      [404, false, false, generic(404)],
      [409, false, false, generic(409)],
      [409, true, false, null],
      [500, false, false, generic(500)],
    ];
    for (const [status, overrideError, ok, text] of cases) {
      // Removes the banner of the previous round. Otherwise the 409 with override, which expects
      // none, would find the one left by the plain 409 before it.
      await harness.evaluate(() => app.run(() => app.feedback.dismiss()));
      // A 204 answer has no body by definition, so none is scripted for it.
      server.script({ path: '/' + apiPath, status, body: status === 204 ? undefined : { status } });
      // The response object cannot leave the page, so it is judged there and only the pair of
      // status and verdict is returned, such as `[202, false]`.
      const result = await harness.evaluate(
        async ([path, override]) => {
          const response = await app.http.getData(path);
          return app.run(() => [
            response.status,
            app.http.isOKResponse('Check', response, override),
          ]);
        },
        [apiPath, overrideError] as const,
      );
      expect(result, `status ${status}`).toEqual([status, ok]);
      if (text === null) {
        await expect(banner(harness), `status ${status}`).toHaveCount(0);
      } else {
        await expect(banner(harness)).toHaveClass(/banner-warning/);
        await expect(banner(harness)).toHaveClass(/banner-top/);
        await expect(banner(harness).locator('.message')).toHaveText(text);
      }
    }
    // None of the codes above, 403 included, may end the login.
    expect(await harness.evaluate(() => app.settings.getBoolean('IsAuthorized'))).toBe(true);
  });

  test('every request carries the four headers and the stored token; paths go out as given', async ({
    harness,
    server,
  }) => {
    await startSignedIn(harness);
    server.script(
      { path: '/api/mobile/echo', method: 'GET', status: 200, body: {} },
      { path: '/api/mobile/echo', method: 'POST', status: 201, body: {} },
      { path: '//api/mobile/jobsearch', method: 'GET', status: 200, body: [] },
    );
    await harness.evaluate(async () => {
      await app.http.getData('api/mobile/echo?q=a%20b');
      // Changing the token between two requests shows that the service reads the store for each
      // request: the GET must carry `token-1` and the POST `token-2`.
      app.secure.set('AccessToken', 'token-2');
      await app.http.postData('api/mobile/echo', { claimid: 7, note: 'x' });
      await app.http.getData('/api/mobile/jobsearch?qry=');
    });
    // The JSON content type and the authorization header make the browser send OPTIONS preflights
    // across origins. They are dropped here so that exactly the GET and the POST remain, in that
    // order.
    const [get, post] = server
      .requests({ path: '/api/mobile/echo' })
      .filter((r) => r.method !== 'OPTIONS');
    for (const [request, token] of [
      [get, 'token-1'],
      [post, 'token-2'],
    ] as const) {
      expect(request.tenant).toBe('demo');
      // Other headers may be present, since only these are compared. `observe` and `responsetype`
      // are expected as real request headers.
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        observe: 'response',
        responsetype: 'json',
        authorization: `Bearer ${token}`,
      });
    }
    // `%20` must neither be decoded to a space nor be encoded again to `%2520`.
    expect(get.url).toBe('/api/mobile/echo?q=a%20b');
    expect(post.body).toEqual({ claimid: 7, note: 'x' });
    // A path that begins with "/" yields two slashes after the host.
    expect(server.requests({ path: '//api/mobile/jobsearch', method: 'GET' })).toHaveLength(1);
  });

  test('a request without an answer rejects and handleError shows the error banner', async ({
    harness,
    server,
  }) => {
    await startSignedIn(harness);
    // Chromium retries a GET once on a dropped connection, so both tries are dropped.
    server.script({ path: '/api/mobile/surveys', drop: true, times: 2 });
    // The error is caught and handed to `handleError` inside the page, where it is still the
    // original object. The boolean tells the test whether the call rejected at all.
    const rejected = await harness.evaluate(async () => {
      try {
        await app.http.getData('api/mobile/surveys');
        return false;
      } catch (error) {
        app.run(() => app.http.handleError('Get Surveys', error));
        return true;
      }
    });
    expect(rejected).toBe(true);
    await expect(banner(harness)).toHaveClass(/banner-error/);
    await expect(banner(harness).locator('.message')).toHaveText(
      'An unexpected system error has occurred: [Get Surveys]',
    );
  });

  test('401 shows the expiry banner, signs out, turns swiping off and shows login with the history cleared', async ({
    harness,
    server,
  }) => {
    await startSignedIn(harness);
    // Two forward steps on top of the login page make a stack of three, so the later count of one
    // proves that the history was cleared.
    await harness.evaluate(async () => {
      await app.run(() => app.navCtrl.navigateForward('/perks'));
      await app.run(() => app.navCtrl.navigateForward('/help'));
    });
    const outletPages = harness.locator('ion-router-outlet > .ion-page');
    await expect(outletPages).toHaveCount(3);
    await expect(harness.locator('ion-menu')).toHaveJSProperty('swipeGesture', true);

    server.script({ path: '/api/mobile/surveys', status: 401 });
    const ok = await harness.evaluate(async () => {
      const response = await app.http.getData('api/mobile/surveys');
      return app.run(() => app.http.isOKResponse('Refresh', response));
    });

    expect(ok).toBe(false);
    await expect(banner(harness).locator('.message')).toHaveText(
      'Login has expired please reauthenticate.',
    );
    await expect(banner(harness).locator('.title')).toHaveCount(0);
    await expect(harness.locator('ion-menu')).toHaveJSProperty('swipeGesture', false);
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/login');
    await expect(outletPages).toHaveCount(1);
    // Only the flag and the tenant change. The token and the permissions stay in the secure store.
    const kept = await harness.evaluate(() => [
      app.settings.getBoolean('IsAuthorized'),
      app.settings.getString('AuthorizedTenant'),
      app.secure.get('AccessToken'),
      app.secure.get('Permissions'),
    ]);
    // The 401 path keeps the tenant; the login screen it leads to empties it when it opens.
    expect(kept).toEqual([false, '', 'token-1', 'case']);
    // The guard now refuses every feature screen.
    await harness.evaluate(() => app.run(() => app.navCtrl.navigateForward('/surveys')));
    await expect.poll(() => harness.evaluate(() => app.router.url)).toBe('/login');
  });
});
