/*
 * Signs people in online and offline and checks the request sent, the state stored and the banner
 * shown. The scripted HTTP client grants every sign-in until a test scripts another answer, while
 * settings, secure store and databases are those of the test platform. Banners are collected in
 * `shown` instead of being displayed. Offline tests sign in online first, because an offline
 * sign-in is compared with the `ActiveUser` entry that the online one leaves behind.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import bcrypt from 'bcryptjs';
import { ScriptedAnswer, ScriptedHttpClient } from '../../platform/http-client.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteError } from '../../platform/sqlite';
import { TENANT_TABLE } from './app-data';
import { DatabaseService } from './database.service';
import { FeedbackHelper } from './feedback-helper';
import { LoginService } from './login.service';
import { sha256Hex } from './sign-in-hash';
import { User } from './user.model';

/**
 * A complete answer that lets the sign-in through. Failure rows spread it and change only the
 * fields they are about, so that nothing else in the answer can cause the refusal.
 */
const granted = {
  accessToken: 'token-1',
  permissions: 'case,timesheet',
  firstname: 'Sam',
  surname: 'Rowe',
  emailAddress: 'sam@demo.test',
  profilePicture: 'pic.png',
  shouldResetPassword: false,
  requiresTwoFactorVerification: false,
};

/**
 * Tied to the end of the URL only, so one scripted answer serves whichever server a test signs in
 * to.
 */
const signInUrl = /\/api\/auth\/authenticate$/;

/**
 * Builds a real `User` with no `hashedPassword`; a successful online sign-in fills that field on
 * the very object passed in.
 */
function userOf(emailOrUsername: string, tenant: string): User {
  return Object.assign(new User(), { emailOrUsername, tenant });
}

describe('LoginService', () => {
  let http: ScriptedHttpClient;
  let service: LoginService;
  let settings: SettingsStore;
  let secure: SecureStore;
  let feedback: FeedbackHelper;
  let shown: string[];
  let database: DatabaseService;
  let sqlite: Sqlite;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: TENANT_TABLE, useValue: { Harbour: 'https://claims.harbour.test/' } },
      ],
    });
    service = TestBed.inject(LoginService);
    settings = TestBed.inject(SettingsStore);
    secure = TestBed.inject(SecureStore);
    feedback = TestBed.inject(FeedbackHelper);
    http = TestBed.inject(ScriptedHttpClient);
    database = TestBed.inject(DatabaseService);
    sqlite = TestBed.inject(Sqlite);
    // The default for every test. Scripting the same method and pattern again replaces this answer
    // for the sign-ins that follow.
    http.answer('POST', signInUrl, { status: 200, body: granted });
    shown = [];
    // Both kinds of banner go into one list with their kind in front, so a single comparison
    // covers kind, text, number and order.
    vi.spyOn(feedback, 'showError').mockImplementation((m) => void shown.push(`error: ${m}`));
    vi.spyOn(feedback, 'showWarning').mockImplementation((m) => void shown.push(`warning: ${m}`));
  });

  // Only the tests about the time stamp fake the clock; restoring it here keeps a fixed date from
  // reaching the next test.
  afterEach(() => vi.useRealTimers());

  describe('online request', () => {
    it('posts the four body keys in order with a hash the server can recompute', async () => {
      // Only `Date` is faked. Real timers keep running, so asynchronous work in the sign-in that
      // waits on one can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-09T22:05:07Z'));
      await service.login(userOf('Sam.Rowe', 'demo'), 'pa55 word');

      expect(http.requests).toHaveLength(1);
      const [request] = http.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('http://demo.localhost:4300/api/auth/authenticate');
      expect(request.headers).toEqual({ 'Content-Type': 'application/json', responseType: 'json' });
      expect(request.timeoutMs).toBeUndefined();
      const body = JSON.parse(request.body as string);
      // `toEqual` on the whole body further down ignores key order, so the order is checked by
      // itself.
      expect(Object.keys(body)).toEqual([
        'userNameOrEmailAddress',
        'timeStamp',
        'hash',
        'rememberClient',
      ]);
      // The hash is built in two steps: the password is hashed first, then time stamp, name, that
      // digest and a fixed text are joined without separators and hashed again. The stamp is the
      // UTC time as fourteen digits, 22:05:07 on 9 March 2025 giving 20250309220507.
      const digest = await sha256Hex('pa55 word');
      expect(body).toEqual({
        userNameOrEmailAddress: 'Sam.Rowe',
        timeStamp: '20250309220507',
        hash: await sha256Hex('20250309220507' + 'Sam.Rowe' + digest + 'DEVKEY123'),
        rememberClient: false,
      });
      // Neither the password nor its plain digest may travel; only the combined hash does.
      expect(request.body).not.toContain('pa55 word');
      expect(request.body).not.toContain(digest);
    });

    it('sends a new time stamp and hash in a later second', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-09T22:05:07Z'));
      await service.login(userOf('sam', 'demo'), 'pw');
      vi.setSystemTime(new Date('2025-03-09T22:05:08Z'));
      await service.login(userOf('sam', 'demo'), 'pw');
      const [first, second] = http.requests.map((r) =>
        r.json<{ timeStamp: string; hash: string }>(),
      );
      // The stamp has a resolution of one second and is part of the hashed text, so one second
      // more changes both values.
      expect(second.timeStamp).toBe('20250309220508');
      expect(second.hash).not.toBe(first.hash);
    });

    // The first two rows show a name that maps to `app` in any letter case. `Harbour` is found in
    // the tenant table only as spelled there; `harbour` falls through to the general address.
    // `NorthField` is lower-cased for the host, yet stored as typed.
    it.each([
      ['Quorvel', 'http://app.localhost:4300/', 'app'],
      ['qUORVEL', 'http://app.localhost:4300/', 'app'],
      ['Harbour', 'https://claims.harbour.test/', 'Harbour'],
      ['harbour', 'http://harbour.localhost:4300/', 'harbour'],
      ['NorthField', 'http://northfield.localhost:4300/', 'NorthField'],
    ])('sends typed server %s to %s and stores %s', async (typed, baseUrl, authorizedTenant) => {
      await service.login(userOf('sam', typed), 'pw');
      expect(http.requests[0].url).toBe(baseUrl + 'api/auth/authenticate');
      expect(settings.getString('AuthorizedTenant')).toBe(authorizedTenant);
      // The user record keeps the server as typed, even where `AuthorizedTenant` holds the mapped
      // name, because the offline sign-in compares the typed form.
      expect(User.fromJSON(secure.get('ActiveUser')!)!.tenant).toBe(typed);
    });

    // The name becomes part of a host, so each row breaks the form of a single host label: a dot,
    // a slash and hash, a space, a hyphen at either end, 64 characters where 63 are the limit, and
    // a letter outside ASCII.
    it.each(['demo.evil.test', 'evil.test/x#', 'de mo', '-demo', 'demo-', 'a'.repeat(64), 'dém'])(
      'refuses the server %j with a banner and sends and writes nothing',
      async (typed) => {
        // Set to true beforehand, so that the last check can tell an untouched state from a
        // cleared one. A sign-in refused at this point signs nobody out, unlike one that fails
        // after the request.
        settings.setBoolean('IsAuthorized', true);
        await expect(service.login(userOf('sam', typed), 'pw')).rejects.toBeUndefined();
        expect(http.requests).toHaveLength(0);
        expect(shown).toEqual([
          'error: Please check your server details: a server name holds only letters, digits and hyphens.',
        ]);
        expect(settings.getBoolean('IsAuthorized')).toBe(true);
      },
    );
  });

  describe('successful online sign-in', () => {
    it('stores the signed-in state and the user with a bcrypt hash of the password', async () => {
      const user = userOf('Sam.Rowe', 'Quorvel');
      await service.login(user, 'pa55 word');

      // A bcrypt hash of cost 10: the prefix, then 53 characters of salt and digest. Its salt is
      // random, so the password is checked with `compareSync` and not against a fixed text.
      expect(user.hashedPassword).toMatch(/^\$2[aby]\$10\$.{53}$/);
      expect(bcrypt.compareSync('pa55 word', user.hashedPassword!)).toBe(true);
      const activeUser = secure.get('ActiveUser')!;
      // The complete list of stored keys, which also shows that the plain password is not kept.
      expect(Object.keys(JSON.parse(activeUser))).toEqual([
        'emailOrUsername',
        'tenant',
        'hashedPassword',
      ]);
      expect(JSON.parse(activeUser)).toEqual({
        emailOrUsername: 'Sam.Rowe',
        tenant: 'Quorvel',
        hashedPassword: user.hashedPassword,
      });
      expect(secure.get('AccessToken')).toBe('token-1');
      expect(secure.get('Permissions')).toBe('case,timesheet');
      expect(settings.getBoolean('IsAuthorized')).toBe(true);
      expect(settings.getBoolean('DbsInitialized')).toBe(false);
      // False after an online sign-in and true after an offline one; the offline tests check the
      // other half.
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(false);
      expect(settings.getString('AuthorizedTenant')).toBe('app');
      expect(settings.getString('UserDisplayName')).toBe('Sam Rowe');
      expect(settings.getString('UserEmailAddress')).toBe('sam@demo.test');
      expect(settings.getString('UserProfilePicture')).toBe('pic.png');
      expect(shown).toEqual([]);
    });

    it('stores missing and null answer texts as the empty text', async () => {
      http.answer('POST', signInUrl, {
        status: 200,
        body: { accessToken: 'token-2', permissions: null, firstname: 'Sam', surname: null },
      });
      await service.login(userOf('sam', 'demo'), 'pw');
      expect(secure.get('Permissions')).toBe('');
      // First name and surname are joined by one space even when the surname is null, hence the
      // trailing space.
      expect(settings.getString('UserDisplayName')).toBe('Sam ');
      expect(settings.getString('UserEmailAddress')).toBe('');
      expect(settings.getString('UserProfilePicture')).toBe('');
    });

    // The core database is named after the server, the user database after person and server, all
    // in lower case with `-v1` at the end. `Sam` at `DEMO` therefore gets the same pair as `sam`
    // at `demo`, and the third row uses the mapped name `app`.
    it.each([
      ['sam', 'demo', 'demo-v1', 'sam-demo-v1'],
      ['Sam', 'DEMO', 'demo-v1', 'sam-demo-v1'],
      ['x', 'Quorvel', 'app-v1', 'x-app-v1'],
      ['sam', 'Harbour', 'harbour-v1', 'sam-harbour-v1'],
    ])('%s signing in to %s uses the databases %s and %s', async (name, tenant, core, user) => {
      // Names left by some other sign-in; both must be replaced, or this person would work in
      // another one's databases.
      settings.setString('CurrentUserDatabase', 'other-north-v1');
      settings.setString('CurrentCoreDatabase', 'north-v1');
      await service.login(userOf(name, tenant), 'pw');
      expect([database.coreDatabaseKey(), database.userDatabaseKey()]).toEqual([core, user]);
    });

    describe('databases of two people on one device', () => {
      /** The jobs in the user database of the sign-in, after `name` signed in to `tenant`. */
      async function signInAndList(name: string, tenant: string): Promise<unknown[]> {
        // Signing in comes first because it decides which database `userDatabaseKey` names. The
        // table is created only if missing, so a new database lists no jobs and a known one lists
        // those it already had.
        await service.login(userOf(name, tenant), 'pw');
        const db = await sqlite.open(database.userDatabaseKey());
        await db.run('CREATE TABLE IF NOT EXISTS surveys (claimtaskid INTEGER)');
        return (await db.select('SELECT claimtaskid FROM surveys')).map(
          (row) => row['claimtaskid'],
        );
      }

      // Writes to the database of the latest sign-in and needs its `surveys` table, so it has to
      // follow `signInAndList`.
      async function addJob(claimtaskid: number): Promise<void> {
        const db = await sqlite.open(database.userDatabaseKey());
        await db.run('INSERT INTO surveys (claimtaskid) VALUES (?)', [claimtaskid]);
      }

      // Plain joining would give both people of a row the same name: `anne-marie` at `north` and
      // `anne` at `marie-north` both yield `anne-marie-north-v1`. `Harbour` and `harbour` are
      // different servers but equal in lower case, and are tried in both orders, since the first
      // to come takes the plain name.
      it.each([
        // first sign-in, second sign-in whose names collide with the first one's
        [
          ['anne-marie', 'north'],
          ['anne', 'marie-north'],
        ],
        [
          ['case', 'Harbour'],
          ['case', 'harbour'],
        ],
        [
          ['case', 'harbour'],
          ['case', 'Harbour'],
        ],
      ])(
        '%j and then %j get databases of their own',
        async ([name1, tenant1], [name2, tenant2]) => {
          expect(await signInAndList(name1, tenant1)).toEqual([]);
          await addJob(101);
          const first = [database.coreDatabaseKey(), database.userDatabaseKey()];

          expect(await signInAndList(name2, tenant2)).toEqual([]);
          const second = [database.coreDatabaseKey(), database.userDatabaseKey()];
          // The second person must not land in the first one's user database; the empty list above
          // shows the same from the side of the data.
          expect(second[1]).not.toBe(first[1]);
          await addJob(202);

          // Coming back, each person finds only their own job, 101 or 202, under the same names as
          // before. The choice of database is thus remembered and not made anew at each sign-in.
          expect(await signInAndList(name1, tenant1)).toEqual([101]);
          expect([database.coreDatabaseKey(), database.userDatabaseKey()]).toEqual(first);
          expect(await signInAndList(name2, tenant2)).toEqual([202]);
          expect([database.coreDatabaseKey(), database.userDatabaseKey()]).toEqual(second);
        },
      );

      // A database without a recorded owner goes to the person signing in only if the device's
      // last sign-in was the same name at the same server, the name in any letter case. In the
      // third row the joined names are equal but the people are not; in the fourth there is no
      // last sign-in to go by.
      it.each([
        // the device's last sign-in, the sign-in now, whether it takes the older database
        [['anne-marie', 'north'], ['anne-marie', 'north'], true],
        [['Anne-Marie', 'north'], ['anne-marie', 'north'], true],
        [['anne-marie', 'north'], ['anne', 'marie-north'], false],
        [undefined, ['anne-marie', 'north'], false],
        [['anne-marie', 'south'], ['anne-marie', 'north'], false],
      ] as const)(
        'a database from before owners were recorded: last sign-in %j, sign-in %j takes it: %s',
        async (last, [name, tenant], takes) => {
          const stored = last && { ...userOf(last[0], last[1]), hashedPassword: '$2b$10$x' };
          // Has to be stored before the sign-in below, which replaces `ActiveUser` with the new
          // person.
          if (stored) secure.set('ActiveUser', JSON.stringify(stored));
          // Sets up a core and a user database directly, without any sign-in, so no owner is on
          // record. Only the user database gets a job, number 7, by which it is recognised later.
          for (const [older, job] of [
            ['north-v1', undefined],
            ['anne-marie-north-v1', 7],
          ] as const) {
            const db = await sqlite.open(older);
            await db.run('CREATE TABLE surveys (claimtaskid INTEGER)');
            if (job) await db.run('INSERT INTO surveys (claimtaskid) VALUES (?)', [job]);
          }
          // Job 7 in the list means that the older database was taken over; an empty list means
          // that the person got a new one.
          expect(await signInAndList(name, tenant)).toEqual(takes ? [7] : []);
          expect(database.userDatabaseKey() === 'anne-marie-north-v1').toBe(takes);
          const older = await sqlite.open('anne-marie-north-v1');
          // The older database keeps its job in either case: a person who is refused it gets
          // another one, and nothing is removed from it.
          expect(await older.select('SELECT claimtaskid FROM surveys')).toEqual([
            { claimtaskid: 7 },
          ]);
        },
      );
    });

    // The device remembers one person for offline use. The second online sign-in overwrites
    // `ActiveUser`, so the first person's correct password no longer helps.
    it('replaces the earlier user, who can then no longer sign in offline', async () => {
      await service.login(userOf('sam', 'demo'), 'first');
      await service.login(userOf('tia', 'demo'), 'second');
      await expect(service.offlinelogin(userOf('sam', 'demo'), 'first')).rejects.toBeUndefined();
      await expect(service.offlinelogin(userOf('tia', 'demo'), 'second')).resolves.toBeUndefined();
    });
  });

  it('a sign-in whose databases cannot be checked is refused, also offline later', async () => {
    // The server still grants this sign-in; it is the check for existing databases that fails. The
    // mock stays in force for the offline attempt at the end.
    vi.spyOn(sqlite, 'exists').mockRejectedValue(
      new SqliteError('SQLite could not be started', undefined, { reason: 'not-started' }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.login(userOf('sam', 'demo'), 'pw')).rejects.toBeUndefined();
    expect(shown).toEqual([
      'error: The jobs stored on this device cannot be opened. If the app is open in another window, close it there. If this is the first start of the app, connect to the internet and open the app again.',
    ]);
    expect(settings.getBoolean('IsAuthorized')).toBe(false);
    // No database name may be recorded when it could not be established whose database it is.
    expect(settings.hasKey('CurrentUserDatabase')).toBe(false);
    await expect(service.offlinelogin(userOf('sam', 'demo'), 'pw')).rejects.toBeUndefined();
    expect(settings.getBoolean('IsAuthorized')).toBe(false);
  });

  describe('failed online sign-in', () => {
    const loginFailed = 'Login failed please check your details and try again.';
    // Among the status rows, 404 has its own text and 400 to 499 otherwise count as unauthorised,
    // with both ends of that range tried. A 5xx gives the plain warning without its body, while
    // 201 and 302 append theirs, an object as JSON. The remaining rows are a missing or unreadable
    // answer and 200 answers that still grant nothing; when reset and two-factor are both set, the
    // reset is the one reported.
    it.each<[string, ScriptedAnswer, string]>([
      [
        '404',
        { status: 404, body: 'nope' },
        'error: Server not found, please check your server details',
      ],
      ['401', { status: 401, body: { error: 'x' } }, `error: ${loginFailed} Unauthorized. `],
      ['400', { status: 400 }, `error: ${loginFailed} Unauthorized. `],
      ['499', { status: 499 }, `error: ${loginFailed} Unauthorized. `],
      ['500', { status: 500, body: 'boom' }, `warning: ${loginFailed}`],
      ['503', { status: 503 }, `warning: ${loginFailed}`],
      ['201 with a body', { status: 201, body: 'Created' }, `warning: ${loginFailed}Created`],
      ['204 with no body', { status: 204 }, `warning: ${loginFailed}`],
      ['302', { status: 302, body: { a: 1 } }, `warning: ${loginFailed}{"a":1}`],
      ['no answer', 'no answer', 'error: An unexpected system error has occurred.'],
      [
        'a 200 that is not JSON',
        { status: 200, body: '<html>' },
        'error: An unexpected system error has occurred.',
      ],
      [
        'reset and two-factor together',
        {
          status: 200,
          body: { ...granted, shouldResetPassword: true, requiresTwoFactorVerification: true },
        },
        'error: Your password needs resetting, please action this via the main web application.',
      ],
      [
        'two-factor',
        { status: 200, body: { ...granted, requiresTwoFactorVerification: true } },
        'error: Your login has been setup as two factor authentication, but the Quorvel app does not support this yet. Please contact your system administrator.',
      ],
      [
        'an empty token',
        { status: 200, body: { ...granted, accessToken: '' } },
        'error: Something unexpected happened...',
      ],
      [
        'no token',
        { status: 200, body: { permissions: 'case' } },
        'error: Something unexpected happened...',
      ],
      ['a JSON null', { status: 200, body: 'null' }, 'error: Something unexpected happened...'],
    ])('%s: one banner, signed out, the earlier sign-in kept', async (_case, failure, banner) => {
      // Leaves an earlier person's sign-in on the device, so the checks below can separate what a
      // failure clears from what it keeps.
      await service.login(userOf('sam', 'demo'), 'old');
      settings.setString('CurrentUserDatabase', 'sam-demo-v1');
      const earlierUser = secure.get('ActiveUser');
      http.answer('POST', signInUrl, failure);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      // Another name at another server, so that any value written from the failed attempt would
      // differ from the kept one.
      await expect(service.login(userOf('tia', 'northfield'), 'new')).rejects.toBeUndefined();

      expect(shown).toEqual([banner]);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(settings.getBoolean('DbsInitialized')).toBe(false);
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(false);
      expect(settings.getString('AuthorizedTenant')).toBe('');
      expect(secure.get('AccessToken')).toBe('');
      // Compared as a whole text. It contains a salted hash, so even a fresh record for the same
      // person and password would not be equal.
      expect(secure.get('ActiveUser')).toBe(earlierUser);
      // Token, tenant and the three flags are reset, but permissions, display name and database
      // name stay, because the earlier person can still sign in offline and needs them.
      expect(secure.get('Permissions')).toBe('case,timesheet');
      expect(settings.getString('UserDisplayName')).toBe('Sam Rowe');
      expect(settings.getString('CurrentUserDatabase')).toBe('sam-demo-v1');
      // The last user still signs in offline, with the token left empty.
      await service.offlinelogin(userOf('sam', 'demo'), 'old');
      expect(settings.getBoolean('IsAuthorized')).toBe(true);
      // An offline sign-in obtains no token, so the one emptied by the failure stays empty.
      expect(secure.get('AccessToken')).toBe('');
    });

    it('reports a secure store that cannot keep the sign-in and stays signed out', async () => {
      // The server grants the sign-in and only the flush of the secure store fails. The person
      // must not count as signed in when the details may not have been kept.
      vi.spyOn(secure, 'flush').mockRejectedValue(new Error('quota'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(service.login(userOf('sam', 'demo'), 'pw')).rejects.toBeUndefined();
      expect(shown).toEqual(['error: An unexpected system error has occurred.']);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
    });
  });

  describe('offline sign-in', () => {
    // Signs in online and then puts the settings into a signed-out state. Each flag gets the
    // opposite of what an offline sign-in should leave, so a value that was merely left alone
    // would be noticed.
    beforeEach(async () => {
      await service.login(userOf('Sam.Rowe', 'Quorvel'), 'pa55 word');
      settings.setBoolean('IsAuthorized', false);
      settings.setString('AuthorizedTenant', '');
      settings.setBoolean('DbsInitialized', true);
      settings.setBoolean('PublishedDataCheckDone', false);
      settings.setString('UserDisplayName', 'kept');
    });

    it('signs in with the stored details and sends nothing', async () => {
      await service.offlinelogin(userOf('Sam.Rowe', 'Quorvel'), 'pa55 word');
      // Only the online sign-in of the set-up.
      expect(http.requests).toHaveLength(1);
      expect(settings.getBoolean('IsAuthorized')).toBe(true);
      expect(settings.getBoolean('DbsInitialized')).toBe(false);
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(true);
      expect(settings.getString('AuthorizedTenant')).toBe('app');
      // The online sign-in wrote `Sam Rowe`; the text set afterwards survives because an offline
      // sign-in has no profile answer to write.
      expect(settings.getString('UserDisplayName')).toBe('kept');
      // Still the token of the online sign-in in the set-up, which the offline one leaves in
      // place.
      expect(secure.get('AccessToken')).toBe('token-1');
      expect(shown).toEqual([]);
    });

    // Each row departs from the stored sign-in in one detail: the letter case of the name, of the
    // password or of the server. The last row uses `app`, which leads to the same server online
    // but is not what the person typed then, so it is refused here.
    it.each([
      ['sam.rowe', 'pa55 word', 'Quorvel'],
      ['Sam.Rowe', 'pa55 Word', 'Quorvel'],
      ['Sam.Rowe', 'pa55 word', 'quorvel'],
      ['Sam.Rowe', 'pa55 word', 'app'],
    ])('warns for %s / %s / %s and writes nothing', async (name, pwd, tenant) => {
      await expect(service.offlinelogin(userOf(name, tenant), pwd)).rejects.toBeUndefined();
      expect(shown).toEqual([
        'warning: Offline Login failed please check your details and try again.',
      ]);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(settings.getString('AuthorizedTenant')).toBe('');
      // Still true from the set-up; a successful offline sign-in would have turned it to false.
      expect(settings.getBoolean('DbsInitialized')).toBe(true);
    });

    it('refuses with the warning when the stored hash is not a bcrypt hash', async () => {
      const stored = JSON.parse(secure.get('ActiveUser')!);
      // The length is that of a real bcrypt hash, 7 characters of prefix and 53 after it, so only
      // the unknown version `9b` makes it invalid. The person sees the same warning as for a wrong
      // password.
      secure.set(
        'ActiveUser',
        JSON.stringify({ ...stored, hashedPassword: '$9b$10$' + 'a'.repeat(53) }),
      );
      await expect(
        service.offlinelogin(userOf('Sam.Rowe', 'Quorvel'), 'pa55 word'),
      ).rejects.toBeUndefined();
      expect(shown).toEqual([
        'warning: Offline Login failed please check your details and try again.',
      ]);
    });

    // An entry that is missing, unreadable or lacks the password hash leaves nothing to compare
    // with. It leads to the banner asking for a connection, not to the warning about wrong
    // details, since retyping the password could not help.
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['not JSON', '{"emailOrUsername":'],
      ['without a password hash', '{"emailOrUsername":"Sam.Rowe","tenant":"Quorvel"}'],
      ['JSON null', 'null'],
    ])('treats a stored sign-in that is %s as none', async (_case, stored) => {
      // Overwrites or removes what the set-up's online sign-in stored, so the details given below
      // would otherwise be accepted.
      if (stored === undefined) secure.remove('ActiveUser');
      else secure.set('ActiveUser', stored);
      await expect(
        service.offlinelogin(userOf('Sam.Rowe', 'Quorvel'), 'pa55 word'),
      ).rejects.toBeUndefined();
      expect(shown).toEqual([
        'error: Quorvel requires an internet connection to log in if no previous login is detected.',
      ]);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
    });
  });
});
