/*
 * Runs HttpService with a scripted HTTP client that records what it is asked to send, so the
 * requests can be compared as plain data. Each test puts the tenant, token or sign-in flag into
 * the stores first, because the service reads them at the moment of the call. The first half
 * follows the tenant from the typed name to the base URL and the finished request. The second half
 * covers what happens after an answer or a failure: the banner shown, the sign-in flag and the
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { HttpResponse } from '../../platform/http-client';
import { ScriptedHttpClient } from '../../platform/http-client.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { SqliteError } from '../../platform/sqlite';
import { TENANT_TABLE } from './app-data';
import { FeedbackHelper } from './feedback-helper';
import { HttpService, TenantError } from './http.service';
import { MenuService } from './menu.service';

describe('HttpService', () => {
  let http: ScriptedHttpClient;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let service: HttpService;
  let settings: SettingsStore;
  let feedback: FeedbackHelper;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: TENANT_TABLE,
          useValue: { acme: 'https://claims.acme.test/', 'odd tenant': 'https://odd.test/' },
        },
      ],
    });
    service = TestBed.inject(HttpService);
    settings = TestBed.inject(SettingsStore);
    feedback = TestBed.inject(FeedbackHelper);
    http = TestBed.inject(ScriptedHttpClient);
    // A blanket answer for both methods lets any request resolve; the tests look at what was sent,
    // not at the reply.
    http.answer('GET', /./, {});
    http.answer('POST', /./, {});
  });

  // Only the whole word is mapped, in any letter case: "quorvels" is longer and stays, and "Demo"
  // keeps its capital, since lower case is used for the comparison alone.
  it.each([
    ['quorvel', 'app'],
    ['Quorvel', 'app'],
    ['QUORVEL', 'app'],
    ['quorvels', 'quorvels'],
    ['Demo', 'Demo'],
    ['', ''],
  ])('derives tenant %j as %j', (typed, derived) => {
    expect(service.getDerivedTenant(typed)).toBe(derived);
  });

  // The table is asked first and by exact key. So "acme" gets its own URL, while "Acme" misses the
  // entry and falls through to the template, where URL parsing lowers the host's letters. "odd
  // tenant" could never pass as a DNS label because of its space, yet it works since a table entry
  // skips that check.
  it.each([
    ['demo', 'http://demo.localhost:4300/'],
    ['Demo', 'http://demo.localhost:4300/'],
    ['my-firm2', 'http://my-firm2.localhost:4300/'],
    ['acme', 'https://claims.acme.test/'],
    ['Acme', 'http://acme.localhost:4300/'],
    ['odd tenant', 'https://odd.test/'],
  ])('tenant %j has the base URL %j', (tenant, url) => {
    settings.setString('AuthorizedTenant', tenant);
    expect(service.getServerUrl()).toBe(url);
  });

  // None of these is a key of the table, so each reaches the label check. A label is 1 to 63
  // letters, digits or inner hyphens: 64 times "a" is one too long, "-a" starts with a hyphen, and
  // ".", "/", "@" and ":" would change how the URL is split into its parts.
  it.each(['', 'a.b', 'evil.com/x', 'x@evil.com', 'a b', '-a', 'a:1', 'é', 'a'.repeat(64)])(
    'refuses tenant %j as part of a host name',
    (tenant) => {
      settings.setString('AuthorizedTenant', tenant);
      expect(() => service.getServerUrl()).toThrow(TenantError);
    },
  );

  // In a URL "#" starts the fragment, so the rest of the template would no longer belong to the
  // host. The error comes as a rejection, not a synchronous throw, because the request is built
  // inside the async `send`; it is thrown before the client is called, hence the empty request
  // list.
  it('refuses a request for a tenant that names no server without sending it', async () => {
    settings.setString('AuthorizedTenant', 'evil.com#');
    await expect(service.getData('api/mobile/surveys')).rejects.toBeInstanceOf(TenantError);
    expect(http.requests).toEqual([]);
  });

  it('sends GET and POST to the base URL and path as given, with the four headers and the stored token', async () => {
    settings.setString('AuthorizedTenant', 'demo');
    TestBed.inject(SecureStore).set('AccessToken', 'tok1');
    await service.getData('/api/mobile/jobsearch?qry=a%20b');
    // Changing the token between two calls shows that it is read anew for each request and not
    // kept by the service.
    TestBed.inject(SecureStore).set('AccessToken', 'tok2');
    await service.postData('api/mobile/forms', '');
    await service.postData('api/mobile/forms', 7);
    await service.postData('api/mobile/forms', { a: [1] });
    const sent = http.requests;
    // Base URL and path are simply joined: a path with a leading slash gives "//", and "%20" is
    // not encoded a second time. Every POST body goes through JSON.stringify, so an empty string
    // is sent as two quote characters, while a GET carries no body.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://demo.localhost:4300//api/mobile/jobsearch?qry=a%20b', undefined],
      ['POST', 'http://demo.localhost:4300/api/mobile/forms', '""'],
      ['POST', 'http://demo.localhost:4300/api/mobile/forms', '7'],
      ['POST', 'http://demo.localhost:4300/api/mobile/forms', '{"a":[1]}'],
    ]);
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      observe: 'response',
      responseType: 'json',
      Authorization: 'Bearer tok1',
    });
    expect(sent[1].headers['Authorization']).toBe('Bearer tok2');
    expect(sent.every((r) => r.timeoutMs === 60_000)).toBe(true);
  });

  // The missing token is undefined; without the fallback to an empty string, the header would
  // contain the word "undefined".
  it('sends "Bearer " alone while no token is stored', async () => {
    settings.setString('AuthorizedTenant', 'demo');
    await service.getData('api/x');
    expect(http.requests[0].headers['Authorization']).toBe('Bearer ');
  });

  // The trailing space belongs to the banner text, and the comparison below is exact.
  const generic = (code: number) =>
    `An error occurred whilst processing your request: [Jobs (${code})] `;
  // Success is exactly 200, 201 and 204, so 202 fails like a 302 does. The override silences the
  // banner of a 409 only: the answer is still false, and a 400 with the override keeps its banner.
  it.each([
    [200, false, true, null],
    [201, false, true, null],
    [204, false, true, null],
    [202, false, false, generic(202)],
    [302, false, false, generic(302)],
    [400, false, false, generic(400)],
    [403, false, false, 'Access denied to requested resource: [Jobs] '],
    [404, false, false, generic(404)],
    [409, false, false, generic(409)],
    [409, true, false, null],
    [400, true, false, generic(400)],
    [500, false, false, generic(500)],
  ])('status %i (overrideError %s) answers %s with banner %j', (status, override, ok, banner) => {
    // Signed in beforehand, so that the check at the end can tell that none of these statuses ends
    // the session.
    settings.setBoolean('IsAuthorized', true);
    const warn = vi.spyOn(feedback, 'showWarning');
    expect(
      service.isOKResponse('Jobs', new HttpResponse(status, {}, new Uint8Array()), override),
    ).toBe(ok);
    // The whole call list is compared, so a second banner would fail the case too, and null means
    // that none was shown.
    expect(warn.mock.calls).toEqual(banner === null ? [] : [[banner]]);
    expect(settings.getBoolean('IsAuthorized')).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('on 401 warns, signs out, turns the drawer swipe off and returns to the empty route; the rest stays', () => {
    const secure = TestBed.inject(SecureStore);
    settings.setBoolean('IsAuthorized', true);
    settings.setString('AuthorizedTenant', 'demo');
    secure.set('AccessToken', 'tok');
    secure.set('Permissions', 'case');
    const menu = TestBed.inject(MenuService);
    menu.sideDrawer = true;
    const drawer: boolean[] = [];
    // Subscribing after the drawer was turned on gives the current value, true, at once; the 401
    // then adds false. A subscription made after the call would miss the change.
    menu.sideDrawerEnabled.subscribe((on) => drawer.push(on));
    const warn = vi.spyOn(feedback, 'showWarning');

    expect(service.isOKResponse('Jobs', new HttpResponse(401, {}, new Uint8Array()))).toBe(false);

    expect(warn.mock.calls).toEqual([['Login has expired please reauthenticate.']]);
    expect(settings.getBoolean('IsAuthorized')).toBe(false);
    expect(drawer).toEqual([true, false]);
    expect(navigateRoot).toHaveBeenCalledWith('');
    expect(settings.getString('AuthorizedTenant')).toBe('demo');
    // Only the `IsAuthorized` flag is cleared. Code that needs to know whether someone is signed
    // in must not go by the presence of a token.
    expect([secure.get('AccessToken'), secure.get('Permissions')]).toEqual(['tok', 'case']);
  });

  it('handleError logs and shows the error banner with the operation name', () => {
    const error = vi.spyOn(feedback, 'showError');
    // The mock keeps the expected error out of the test output and records its arguments; the
    // original error object is handed on, not just its message.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new Error('offline');
    service.handleError('Get Surveys', cause);
    expect(log).toHaveBeenCalledWith('Http Service Error', 'Get Surveys', cause);
    expect(error.mock.calls).toEqual([['An unexpected system error has occurred: [Get Surveys] ']]);
  });

  // The `reason` picks the text, not the message: both known reasons replace the usual banner and
  // drop the operation name. Without a reason the general text with the operation name is shown,
  // and the SQLite message goes to the log only.
  it.each([
    [
      'SQLite could not be started',
      'not-started',
      'The jobs stored on this device cannot be opened. If the app is open in another window, close it there. If this is the first start of the app, connect to the internet and open the app again.',
    ],
    [
      'The databases are open in another window',
      'elsewhere',
      'The app is open in another window. Tap "Use here" to carry on in this one.',
    ],
    [
      'Database "x" is not open',
      undefined,
      'An unexpected system error has occurred: [Error querying surveys] ',
    ],
  ] as const)('handleError of "%s" tells the surveyor what happened', (message, reason, shown) => {
    const error = vi.spyOn(feedback, 'showError');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.handleError('Error querying surveys', new SqliteError(message, undefined, { reason }));
    expect(error.mock.calls).toEqual([[shown]]);
  });
});
