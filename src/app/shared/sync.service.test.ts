/*
 * Runs a `SyncService` against a scripted HTTP client and the test platform's databases, files and
 * settings, then checks what each run leaves behind. A test queues answers by path, starts the
 * loading chain or a single download, and compares the requests made, the stored rows, the
 * settings and the feedback banner. The answers must be queued before the call under test, because
 * a request that finds none fails like a lost connection. The chain reports its outcome only
 * through the loading indicator, so the fake indicator records which of its methods ended the run.
 * The client, the indicator and the list of endings are rebuilt before each test, while several
 * loads within one test share them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { strToU8, zipSync } from 'fflate';
import { FileSystem } from '../../platform/file-system';
import {
  HttpClient,
  HttpError,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from '../../platform/http-client';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { Row, Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { FeedbackHelper } from './feedback-helper';
import { LoadingTextService } from './loading-text.service';
import { SyncService } from './sync.service';

/**
 * A 'drop' makes the request throw. An error status such as 403 or 500 is an ordinary response
 * that the service has to inspect itself, so the two exercise different paths.
 */
type Answer = HttpResponse | 'drop';

/** Answers requests by path from a script; a path without one gets no answer at all. */
class ScriptedHttpClient extends HttpClient {
  /**
   * Filled before the answer is looked up, so requests that fail are listed too. The order of the
   * entries is the order of the requests.
   */
  readonly paths: string[] = [];
  /**
   * Keyed by the pathname alone, so the host and any query string play no part in finding an
   * answer.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Appends to what is already queued for the path. Two answers given for the jobs path serve two
   * downloads in turn: the first gets job 1, the second the empty list.
   */
  answer(path: string, ...answers: Answer[]): void {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
  }

  /**
   * Takes one answer off the path's queue for each request, so a path requested twice needs two
   * answers. An exhausted queue and an explicit 'drop' both throw `HttpError`; error statuses are
   * returned, not thrown.
   */
  async request(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.paths.push(path);
    const answer = this.answers.get(path)?.shift();
    if (!answer || answer === 'drop') throw new HttpError('No answer', request);
    return answer;
  }
}

/**
 * A string is serialised as well, so `json('new')` has the quotes in its body, as a JSON string
 * must.
 */
const json = (value: unknown, status = 200) =>
  new HttpResponse(status, {}, strToU8(JSON.stringify(value)));
/**
 * Sends the body exactly as given, for bodies that are not JSON or whose raw text matters to the
 * test.
 */
const text = (body: string, status = 200) => new HttpResponse(status, {}, strToU8(body));
/**
 * Strings become file contents unchanged, which lets a test pack broken JSON; other values are
 * serialised. The object keys become the entry names, including any folders or `../` in them.
 */
const zipOf = (files: Record<string, unknown>) =>
  new HttpResponse(
    200,
    {},
    zipSync(
      Object.fromEntries(
        Object.entries(files).map(([name, value]) => [
          name,
          strToU8(typeof value === 'string' ? value : JSON.stringify(value)),
        ]),
      ),
    ),
  );

const identifierPath = '/api/mobile/publishedidentifier';
const downloadPath = (identifier: string) => `/api/mobile/downloadpublished/${identifier}`;
const surveysPath = '/api/mobile/surveys';

/**
 * Carries deliberate irregularities for the import: section s1 gives its position as `order` and
 * s2 as `ordering`, and the settlements row has two keys that are not columns, one of them
 * containing SQL.
 */
const basePackage = {
  'forms.json': [{ formid: 'f1', key: 'survey', name: 'Survey', documentrename: '{0}' }],
  'sections.json': [
    { sectionid: 's1', formid: 'f1', key: 'a', name: 'A', order: 2, questions: '[{"key":"q"}]' },
    { sectionid: 's2', formid: 'f1', key: 'b', name: 'B', ordering: 1, questions: '[]' },
  ],
  'mobilecontent.json': [
    { code: 'MO100', content: '<p>Help</p>' },
    { code: 'MO103', content: '<p>News</p>' },
  ],
  'settings.json': [{ id: 1, name: 'App.SystemManagement.startTime', value: '08:30' }],
  'settlements.json': [
    { id: 1, name: 'Cash', unknown: 'x', 'name) VALUES (1); DROP TABLE settings; --': 1 },
  ],
};

/**
 * `fields` is spread last, so it can replace the key itself, as in `job(0, { claimtaskid: null
 * })`, or add keys that are no columns. `job(5)` has claimid 905 and no `status` at all, which is
 * stored as null.
 */
const job = (claimtaskid: number, fields: Record<string, unknown> = {}) => ({
  claimtaskid,
  claimid: 900 + claimtaskid,
  customer: `Customer ${claimtaskid}`,
  surveydate: '2026-12-29 09:00:00',
  ...fields,
});

describe('SyncService', () => {
  let http: ScriptedHttpClient;
  let sync: SyncService;
  let settings: SettingsStore;
  let sqlite: Sqlite;
  let files: FileSystem;
  let feedback: FeedbackHelper;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let indicator: LoadingTextService;
  // The names of the ending calls in the order they came. `show` is not recorded, because it does
  // not end a run.
  let endings: string[];

  beforeEach(() => {
    http = new ScriptedHttpClient();
    navigateRoot = vi.fn(async () => true);
    // Angular uses the last provider given for a token, so the scripted client has to come after
    // the platform's providers to be the one injected. The module must also be configured before
    // the first `inject`.
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: HttpClient, useValue: http },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    sync = TestBed.inject(SyncService);
    settings = TestBed.inject(SettingsStore);
    sqlite = TestBed.inject(Sqlite);
    files = TestBed.inject(FileSystem);
    feedback = TestBed.inject(FeedbackHelper);
    // The signed-in tenant and user decide the names used further down: `demo-v1` for the core
    // database, `sam-demo-v1` for the user's, and `demo_publisheddata` for the stored identifier.
    // Changing them here means changing those too.
    settings.setString('AuthorizedTenant', 'demo');
    settings.setBoolean('IsAuthorized', true);
    const secure = TestBed.inject(SecureStore);
    secure.set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Sam', tenant: 'demo', hashedPassword: 'x' }),
    );
    secure.set('AccessToken', 'token');
    endings = [];
    // Has just the four methods listed, hence the cast through `unknown`; a chain that called
    // another one would throw.
    indicator = {
      show: vi.fn(),
      redirect: vi.fn(() => endings.push('redirect')),
      hide: vi.fn(() => endings.push('hide')),
      fail: vi.fn(() => endings.push('fail')),
    } as unknown as LoadingTextService;
    // Keeps the output quiet. The spy on `log` is also read by the test that counts the jobs left
    // out.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /**
   * Runs the chain from the database checks, as after a sign-in (an online one leaves the
   * published-data check to do), and waits for its one ending.
   */
  async function load(online = true, checkDone = false): Promise<string> {
    // False makes an online chain ask for the published identifier first; true sends it straight
    // to the jobs.
    settings.setBoolean('PublishedDataCheckDone', checkDone);
    // Endings add up when a test loads more than once, so the wait compares with the count before
    // this run. On a second load `before` is 1 and exactly 2 are expected afterwards.
    const before = endings.length;
    await sync.checkIfCoreDatabaseExists(indicator, online);
    // Polls for the ending, so the helper does not rely on it having arrived by the time the
    // awaited call resolves.
    await vi.waitFor(() => expect(endings.length).toBeGreaterThan(before));
    // Nothing may follow the ending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(endings).toHaveLength(before + 1);
    return endings.at(-1)!;
  }

  // Opens the tenant's database, which holds the published tables such as forms and settings.
  async function core(): Promise<SqliteDatabase> {
    return sqlite.open('demo-v1');
  }
  // Opens the signed-in user's database, which holds the jobs and the media rows.
  async function user(): Promise<SqliteDatabase> {
    return sqlite.open('sam-demo-v1');
  }
  async function rows(db: SqliteDatabase, sql: string): Promise<Row[]> {
    return db.select(sql);
  }

  // Queues the identifier and its package but not the jobs. A test that expects the chain to get
  // as far as the jobs adds that answer itself; a failing import stops before them.
  function publish(identifier: string, pkg: Record<string, unknown> = basePackage): void {
    http.answer(identifierPath, json(identifier));
    http.answer(downloadPath(identifier), zipOf(pkg));
  }

  describe('the start-up chain', () => {
    it('imports a new package and downloads the jobs, in that order, ending with hide', async () => {
      publish('20261228143000');
      http.answer(surveysPath, json({ surveys: [job(1)] }));
      // `hide` is the ending after a package was imported. The runs below that import nothing and
      // do not fail end with `redirect`.
      expect(await load()).toBe('hide');
      expect(http.paths).toEqual([identifierPath, downloadPath('20261228143000'), surveysPath]);

      const db = await core();
      // Both spellings of the position end up in the `ordering` column: 2 came in as `order`, 1 as
      // `ordering`.
      expect(await rows(db, 'SELECT sectionid, ordering FROM sections ORDER BY sectionid')).toEqual(
        [
          { sectionid: 's1', ordering: 2 },
          { sectionid: 's2', ordering: 1 },
        ],
      );
      expect(await rows(db, "SELECT questions FROM sections WHERE sectionid = 's1'")).toEqual([
        { questions: '[{"key":"q"}]' },
      ]);
      // Keys that match no column are dropped and the rest of the row is kept. The settings table
      // still having its one row shows that the SQL in the other key was never executed.
      expect(await rows(db, 'SELECT * FROM settlements')).toEqual([{ id: 1, name: 'Cash' }]);
      expect(await rows(db, 'SELECT count(*) AS n FROM settings')).toEqual([{ n: 1 }]);
      expect(await rows(await user(), 'SELECT claimtaskid FROM surveys')).toEqual([
        { claimtaskid: 1 },
      ]);
      expect(settings.getString('demo_publisheddata')).toBe('20261228143000');
      expect(settings.getBoolean('DbsInitialized')).toBe(true);
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(true);
      // The downloaded ZIP stays in the zips folder, and its files are unpacked into a folder
      // named after the identifier.
      expect(await files.list('/documents/zips')).toEqual(['data-20261228143000.zip']);
      expect(await files.list('/documents/20261228143000')).toEqual(
        Object.keys(basePackage).sort(),
      );
    });

    it('a new package replaces forms and sections whole and keeps other codes it lacks', async () => {
      publish('one');
      http.answer(surveysPath, json({ surveys: [] }));
      await load();
      publish('two', {
        'forms.json': [{ formid: 'f2', key: 'k', name: 'Other' }],
        'mobilecontent.json': [{ code: 'MO100', content: '<p>Help 2</p>' }],
      });
      http.answer(surveysPath, json({ surveys: [] }));
      expect(await load()).toBe('hide');
      const db = await core();
      expect(await rows(db, 'SELECT formid FROM forms')).toEqual([{ formid: 'f2' }]);
      // The second package has no `sections.json`, yet the sections are emptied, since old
      // sections would belong to forms that are gone. `mobilecontent` is merged by code instead,
      // so MO103 survives while MO100 takes the new text.
      expect(await rows(db, 'SELECT count(*) AS n FROM sections')).toEqual([{ n: 0 }]);
      expect(await rows(db, 'SELECT code, content FROM mobilecontent ORDER BY code')).toEqual([
        { code: 'MO100', content: '<p>Help 2</p>' },
        { code: 'MO103', content: '<p>News</p>' },
      ]);
    });

    it.each([
      ['the same identifier', '"same"'],
      ['the initial identifier while none is stored', '"19700101000000"'],
    ])('%s: only the identifier and the jobs, ending with redirect', async (_case, body) => {
      settings.setString('demo_publisheddata', 'same');
      // The second case needs a device without a stored identifier. The initial identifier then
      // counts as nothing new, just as an equal one does in the first case.
      if (body === '"19700101000000"') settings.remove('demo_publisheddata');
      http.answer(identifierPath, text(body));
      http.answer(surveysPath, json({ surveys: [] }));
      expect(await load()).toBe('redirect');
      expect(http.paths).toEqual([identifierPath, surveysPath]);
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(true);
    });

    it('offline: both databases, no request, redirect', async () => {
      expect(await load(false)).toBe('redirect');
      expect(http.paths).toEqual([]);
      expect(settings.getBoolean('DbsInitialized')).toBe(true);
      expect(await rows(await user(), 'SELECT count(*) AS n FROM surveys')).toEqual([{ n: 0 }]);
    });

    it('with the check already done: only the jobs, flag and identifier untouched', async () => {
      // A dropped jobs request does not make the chain fail: it still ends with `redirect`, so the
      // user can work with the jobs already stored.
      http.answer(surveysPath, 'drop');
      expect(await load(true, true)).toBe('redirect');
      expect(http.paths).toEqual([surveysPath]);
      expect(settings.hasKey('demo_publisheddata')).toBe(false);
    });

    it('a 403 on the identifier downloads no package but the jobs, sets the flag, redirects', async () => {
      // A refusal by the server is handled differently from a lost request: the 403 lets the chain
      // go on to the jobs and marks the check as done, whereas a dropped identifier request ends
      // with `fail`.
      http.answer(identifierPath, text('Forbidden', 403));
      http.answer(surveysPath, json({ surveys: [job(5)] }));
      expect(await load()).toBe('redirect');
      expect(http.paths).toEqual([identifierPath, surveysPath]);
      expect(settings.getBoolean('PublishedDataCheckDone')).toBe(true);
      expect(await rows(await user(), 'SELECT claimtaskid FROM surveys')).toEqual([
        { claimtaskid: 5 },
      ]);
    });

    it('a 401 on the identifier signs out and still asks for the jobs', async () => {
      http.answer(identifierPath, text('', 401));
      // The jobs are requested even though the first 401 has already signed the user out, so this
      // path needs an answer of its own.
      http.answer(surveysPath, text('', 401));
      expect(await load()).toBe('redirect');
      expect(http.paths).toEqual([identifierPath, surveysPath]);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(navigateRoot).toHaveBeenCalledWith('');
    });

    describe('failures keep the old identifier and data, and the next loading downloads again', () => {
      // Each entry holds the case name, the script that queues its answers and the part of the
      // banner naming the failed step. The scripts are functions because `http` is assigned only
      // in `beforeEach`, after this table has been built.
      const failures: [string, () => void, string][] = [
        [
          'the identifier request dropped',
          () => http.answer(identifierPath, 'drop'),
          '[Get Published Data Identifier]',
        ],
        [
          'the download dropped',
          () => {
            http.answer(identifierPath, json('new'));
            http.answer(downloadPath('new'), 'drop');
          },
          '[Get Published Data Download]',
        ],
        [
          'a download answered 404',
          () => {
            http.answer(identifierPath, json('new'));
            http.answer(downloadPath('new'), text('Not found', 404));
          },
          '[Get Published Data Download (404)]',
        ],
        [
          'a body that is no ZIP',
          () => {
            http.answer(identifierPath, json('new'));
            http.answer(downloadPath('new'), text('Not a ZIP'));
          },
          '[Unzip published data]',
        ],
        [
          'a package file that is not a JSON array',
          () => publish('new', { ...basePackage, 'settings.json': '{"id":1}' }),
          '[Import published data]',
        ],
        [
          'a package file that is no JSON at all',
          () => publish('new', { ...basePackage, 'yesnos.json': '[{"id":1,' }),
          '[Import published data]',
        ],
        [
          'a settings row without its id',
          () => publish('new', { ...basePackage, 'settings.json': [{ name: 'x', value: '1' }] }),
          '[Import published data]',
        ],
        [
          'a mobilecontent row whose code is null',
          () =>
            publish('new', {
              ...basePackage,
              'mobilecontent.json': [{ code: null, content: '<p>x</p>' }],
            }),
          '[Import published data]',
        ],
        [
          'a package holding no table file',
          () => publish('new', { 'readme.txt': 'Nothing here' }),
          '[Import published data]',
        ],
        [
          'a package whose table files are all in a folder',
          () =>
            publish(
              'new',
              Object.fromEntries(Object.entries(basePackage).map(([n, v]) => [`data/${n}`, v])),
            ),
          '[Import published data]',
        ],
        [
          'a package whose second batch breaks a NOT NULL rule',
          () =>
            publish('new', {
              'postcodes.json': Array.from({ length: 250 }, (_, i) => ({
                postcodeprefix: `P${i}`,
                postcodegroupid: i === 150 ? null : 1,
              })),
            }),
          '[Import published data]',
        ],
      ];

      it.each(failures)('%s', async (_case, script, bannerName) => {
        // A complete first load gives every case an identifier and data to lose. It uses up its
        // own answers, so those queued by `script` are the next in line.
        publish('old');
        http.answer(surveysPath, json({ surveys: [] }));
        await load();
        const before = await rows(await core(), 'SELECT * FROM forms');

        script();
        expect(await load()).toBe('fail');
        expect(feedback.banner()?.message).toContain(bannerName);
        expect(settings.getString('demo_publisheddata')).toBe('old');
        // `load` itself set the flag to false, so this shows that the failed chain did not set it.
        // A true here would keep the next loading from asking for the package again.
        expect(settings.getBoolean('PublishedDataCheckDone')).toBe(false);
        expect(await rows(await core(), 'SELECT * FROM forms')).toEqual(before);
        // Guards the case with 250 postcodes, where the entry at index 150 has a null group. The
        // 150 valid rows before it must not remain either, so the import has to be undone as a
        // whole and not batch by batch.
        expect(await rows(await core(), 'SELECT count(*) AS n FROM postcodes')).toEqual([{ n: 0 }]);
        // A settings row without an id, or a content row with a null code, must not have slipped
        // in beside the old rows.
        expect(await rows(await core(), 'SELECT id FROM settings')).toEqual([{ id: 1 }]);
        expect(await rows(await core(), 'SELECT code FROM mobilecontent ORDER BY code')).toEqual([
          { code: 'MO100' },
          { code: 'MO103' },
        ]);
        // The single jobs request belongs to the first load; the failed one ended before reaching
        // the jobs.
        expect(http.paths.filter((path) => path === surveysPath)).toHaveLength(1);

        // The next loading downloads the package again.
        http.paths.length = 0;
        // Uses the identifier that most of the failing cases announced. Had the failed run stored
        // it, this load would find nothing new and end with `redirect` instead of `hide`.
        publish('new');
        http.answer(surveysPath, json({ surveys: [] }));
        expect(await load()).toBe('hide');
        expect(http.paths).toEqual([identifierPath, downloadPath('new'), surveysPath]);
        expect(settings.getString('demo_publisheddata')).toBe('new');
      });
    });

    it.each([
      ['a parent folder', '"../x"', 'a parent folder'],
      ['a slash', '"a/b"', 'a slash'],
      ['an empty identifier', '""', 'empty'],
      ['our zips folder', '"zips"', 'zips'],
      ['our media folder', 'media', 'media'],
    ])('an identifier with %s counts as a failed request: nothing written', async (_c, body) => {
      http.answer(identifierPath, text(body));
      expect(await load()).toBe('fail');
      // The identifier becomes a folder name under the documents folder, so it is refused before
      // any download is requested.
      expect(http.paths).toEqual([identifierPath]);
      expect(feedback.banner()?.message).toBe(
        'An unexpected system error has occurred: [Get Published Data Identifier] ',
      );
      expect(await files.list('/documents')).toEqual(['zips']);
      expect(await files.list('/documents/zips')).toEqual([]);
    });

    // The identifier is a safe name, which encoding leaves as it is.
    it('names the identifier in the download path as the server sent it', async () => {
      http.answer(identifierPath, json('V1.2_a-B'));
      http.answer(downloadPath('V1.2_a-B'), text('x', 404));
      await load();
      expect(http.paths[1]).toBe(downloadPath('V1.2_a-B'));
    });

    it('refuses a download larger than a package may unpack to while it streams', async () => {
      publish('old');
      http.answer(surveysPath, json({ surveys: [] }));
      await load();
      const megabyte = new Uint8Array(1024 * 1024);
      let sent = 0;
      let cancelled = false;
      const endless = new ReadableStream<Uint8Array>({
        pull(controller) {
          sent++;
          // Ends the source after 400 chunks of 1 MiB, so a reader that never stops makes the test
          // fail instead of hang; `cancelled` would then stay false.
          if (sent > 400) controller.close();
          else controller.enqueue(megabyte);
        },
        cancel: () => void (cancelled = true),
      });
      // Holds on to the unspied method, bound to its client, before the spy takes its place.
      // Calling `http.stream` inside the mock would call the mock again without end.
      const stream = http.stream.bind(http);
      vi.spyOn(http, 'stream').mockImplementation(async (request) =>
        request.url.endsWith(downloadPath('big'))
          ? new HttpStreamResponse(200, {}, endless)
          : stream(request),
      );
      // What is written is dropped: the test need not hold hundreds of megabytes.
      vi.spyOn(files, 'openWriter').mockResolvedValue({
        write: async () => undefined,
        close: async () => undefined,
        abort: async () => undefined,
      });
      // Only the identifier is queued, because the mocked `stream` supplies the download for
      // `big`.
      http.answer(identifierPath, json('big'));
      expect(await load()).toBe('fail');
      expect(cancelled).toBe(true);
      // At most 258 of the 400 chunks may have been pulled, so the download was broken off midway
      // and not measured after it had been read to its end.
      expect(sent).toBeLessThanOrEqual(258);
      expect(feedback.banner()?.message).toContain('[Get Published Data Download]');
      expect(settings.getString('demo_publisheddata')).toBe('old');
      expect(await rows(await core(), 'SELECT formid FROM forms')).toEqual([{ formid: 'f1' }]);
    });

    it('a ZIP with ../ and nested entries: only the root table files are written', async () => {
      publish('safe', {
        ...basePackage,
        '../forms.json': [{ formid: 'evil', key: 'k' }],
        'nested/headings.json': [{ headingid: 1, scheduleid: 1 }],
        '../../app/x.json': '[]',
      });
      http.answer(surveysPath, json({ surveys: [] }));
      expect(await load()).toBe('hide');
      expect(await files.list('/documents')).toEqual(['safe', 'zips']);
      expect(await files.list('/documents/safe')).toEqual(Object.keys(basePackage).sort());
      expect(await files.list('/app')).toEqual([]);
      // `../forms.json` shares its base name with a real table file. If the import cut off the
      // folder instead of skipping the entry, the form `evil` would show up here.
      expect(await rows(await core(), 'SELECT formid FROM forms')).toEqual([{ formid: 'f1' }]);
      expect(await rows(await core(), 'SELECT count(*) AS n FROM headings')).toEqual([{ n: 0 }]);
    });
  });

  describe('checkForSurveys and getSurveys', () => {
    beforeEach(async () => {
      // An offline load creates both databases without any request, so the tests below start with
      // an empty jobs table and an empty request list.
      await load(false);
    });

    it('keeps the local status, refreshes the other columns, stores new jobs, removes none', async () => {
      http.answer(
        surveysPath,
        json({ surveys: [job(1, { status: 0 }), job(2, { status: 0 }), job(3)] }),
      );
      await sync.checkForSurveys();
      const db = await user();
      // Changes the status locally between two downloads. Job 1 is in the second list with status
      // 0 and must stay at 2; job 2 is missing from that list and must stay as it is.
      await db.run('UPDATE surveys SET status = 2 WHERE claimtaskid = 1');
      await db.run('UPDATE surveys SET status = 1 WHERE claimtaskid = 2');
      const second = [
        job(1, { status: 0, customer: 'Changed', priority: 'high' }),
        job(4, { status: 2 }),
        job(5),
      ];
      http.answer(surveysPath, json({ surveys: second }));
      // Resolves with the jobs as the server sent them, including `priority`, which is not a
      // column, and status 0 for job 1. The stored rows can differ from this result.
      expect(await sync.checkForSurveys()).toEqual(second);
      expect(
        await rows(db, 'SELECT claimtaskid, customer, status FROM surveys ORDER BY claimtaskid'),
      ).toEqual([
        { claimtaskid: 1, customer: 'Changed', status: 2 },
        { claimtaskid: 2, customer: 'Customer 2', status: 1 },
        { claimtaskid: 3, customer: 'Customer 3', status: null },
        { claimtaskid: 4, customer: 'Customer 4', status: 2 },
        { claimtaskid: 5, customer: 'Customer 5', status: null },
      ]);
    });

    it('a job key that looks like SQL is dropped and its value never reaches a statement', async () => {
      http.answer(
        surveysPath,
        json({
          surveys: [job(1, { 'customer = 1; DROP TABLE surveys; --': 'x', peril: "O'Neil" })],
        }),
      );
      await sync.checkForSurveys();
      expect(await rows(await user(), 'SELECT claimtaskid, peril FROM surveys')).toEqual([
        { claimtaskid: 1, peril: "O'Neil" },
      ]);
    });

    it.each([
      ['403', text('', 403), 'denied', 'Access denied to requested resource: [GetSurveys ] '],
      [
        '500',
        text('', 500),
        'denied',
        'An error occurred whilst processing your request: [GetSurveys  (500)] ',
      ],
      [
        'no answer',
        'drop' as const,
        'rejects',
        'An unexpected system error has occurred: [GetSurveys] ',
      ],
      [
        'non-JSON',
        text('<html>'),
        'rejects',
        'An unexpected system error has occurred: [GetSurveys] ',
      ],
      [
        'a JSON array',
        json([job(1)]),
        'rejects',
        'An unexpected system error has occurred: [GetSurveys] ',
      ],
      [
        'no array "surveys"',
        json({ jobs: [] }),
        'rejects',
        'An unexpected system error has occurred: [Error importing survey data] ',
      ],
    ])('%s: %s with its banner, nothing written', async (_case, answer, outcome, banner) => {
      http.answer(surveysPath, answer);
      const result = sync.checkForSurveys();
      // A refusal by status resolves with 'denied', while a lost or unusable answer rejects. The
      // rejection carries no value, so the banner is the only place that tells what went wrong.
      if (outcome === 'denied') expect(await result).toBe('denied');
      else await expect(result).rejects.toBeUndefined();
      expect(feedback.banner()?.message).toBe(banner);
      expect(await rows(await user(), 'SELECT count(*) AS n FROM surveys')).toEqual([{ n: 0 }]);
    });

    it('leaves out jobs without a usable claimtaskid, at every download, and merges the rest', async () => {
      // Covers a missing, null, textual and fractional key, and an entry that is no object. None
      // of them can identify a row.
      const keyless = [
        { claimid: 1, customer: 'No key' },
        job(0, { claimtaskid: null }),
        job(0, { claimtaskid: 'abc' }),
        job(0, { claimtaskid: 1.5 }),
        'not a job',
      ];
      // Repeats the download because rows without a key could never be matched to stored ones and
      // would pile up each time. Job 7 is inserted in the first round and updated in the other
      // two.
      for (let download = 0; download < 3; download++) {
        http.answer(surveysPath, json({ surveys: [...keyless, job(7)] }));
        expect(await sync.checkForSurveys()).toEqual([job(7)]);
      }
      expect(console.log).toHaveBeenCalledWith(
        expect.any(String),
        '5 jobs without a claimtaskid left out',
      );
      http.answer(surveysPath, json({ surveys: [job(10, { status: 0 })] }));
      await sync.checkForSurveys();
      expect(
        await rows(await user(), 'SELECT claimtaskid, status FROM surveys ORDER BY claimtaskid'),
      ).toEqual([
        { claimtaskid: 7, status: null },
        { claimtaskid: 10, status: 0 },
      ]);
    });

    it('an empty list resolves with it and leaves the stored jobs', async () => {
      http.answer(surveysPath, json({ surveys: [job(1)] }), json({ surveys: [] }));
      await sync.checkForSurveys();
      expect(await sync.checkForSurveys()).toEqual([]);
      expect(await rows(await user(), 'SELECT claimtaskid FROM surveys')).toEqual([
        { claimtaskid: 1 },
      ]);
    });

    it('a new claimtaskid twice: the first stored, the rest of the merge not done', async () => {
      http.answer(surveysPath, json({ surveys: [job(1)] }));
      await sync.checkForSurveys();
      // The jobs are merged in list order: the first job 2 is inserted and the second one fails.
      // Job 3 is therefore never stored and job 1 keeps its old customer, while the row already
      // written stays.
      http.answer(
        surveysPath,
        json({ surveys: [job(2), job(2), job(3), job(1, { customer: 'Changed' })] }),
      );
      await expect(sync.checkForSurveys()).rejects.toBeUndefined();
      expect(feedback.banner()?.message).toContain('[Error importing survey data]');
      expect(
        await rows(await user(), 'SELECT claimtaskid, customer FROM surveys ORDER BY claimtaskid'),
      ).toEqual([
        { claimtaskid: 1, customer: 'Customer 1' },
        { claimtaskid: 2, customer: 'Customer 2' },
      ]);
    });

    it('getSurveys: date text descending, then claimtaskid descending, no date last', async () => {
      http.answer(
        surveysPath,
        json({
          surveys: [
            job(1, { surveydate: '2026-11-30 23:59:00' }),
            job(2, { surveydate: '2026-12-01 00:01:00' }),
            job(3, { surveydate: null }),
            job(4, { surveydate: '2026-12-01 00:01:00' }),
            job(5, { surveydate: '2026-12-30T14:00:00+00:00' }),
          ],
        }),
      );
      await sync.checkForSurveys();
      const surveys = await sync.getSurveys();
      // Jobs 4 and 2 share a date, so the higher key comes first. Comparing dates as text works
      // because they begin with the year, which also lets the form with a `T` sort among the
      // others.
      expect(surveys.map((survey) => survey.claimtaskid)).toEqual([5, 4, 2, 1, 3]);
      // One key for each field of `Survey`. The jobs here were sent with only four of them, so
      // absent columns must still appear in the result.
      expect(Object.keys(surveys[0])).toHaveLength(38);
    });
  });

  describe('media path corrections', () => {
    // A path into a media folder that is no longer the current one; only the file name at its end
    // is still of use.
    const moved = (name: string) => `/var/mobile/OLD/Documents/media/${name}`;

    beforeEach(async () => {
      await load(false);
    });

    // Odd rows get a thumbnail path and even ones an empty string, so a count of 2 covers both
    // cases. The table name is put into the SQL because SQLite cannot bind names; the paths are
    // bound.
    async function addMedia(table: string, count: number): Promise<void> {
      const db = await user();
      for (let i = 1; i <= count; i++) {
        const columns = table === 'surveyanswermedia' ? 'claimtaskid, ' : '';
        const values = table === 'surveyanswermedia' ? '1, ' : '';
        await db.run(
          `INSERT INTO ${table} (${columns}filepath, thumbnail) VALUES (${values}?, ?)`,
          [moved(`${i}.jpg`), i % 2 ? moved(`${i}_thumbnail.jpg`) : ''],
        );
      }
    }

    it('moves both media tables into the current media folder, empty thumbnails kept', async () => {
      await addMedia('surveyanswermedia', 2);
      await addMedia('timesheetmedia', 1);
      await (
        await user()
      ).run(
        'INSERT INTO surveyanswermedia (claimtaskid, filepath, thumbnail) VALUES (1, ?, NULL)',
        ['/camera/video.mp4'],
      );
      // This file exists outside the media folder, so its row must keep its path. Its thumbnail
      // must also stay NULL and not turn into an empty string.
      await files.write('/camera/video.mp4', 'v');
      await sync.checkAndUpdateFilePaths();
      const db = await user();
      expect(
        await rows(db, 'SELECT filepath, thumbnail FROM surveyanswermedia ORDER BY id'),
      ).toEqual([
        { filepath: '/documents/media/1.jpg', thumbnail: '/documents/media/1_thumbnail.jpg' },
        { filepath: '/documents/media/2.jpg', thumbnail: '' },
        { filepath: '/camera/video.mp4', thumbnail: null },
      ]);
      expect(await rows(db, 'SELECT filepath FROM timesheetmedia')).toEqual([
        { filepath: '/documents/media/1.jpg' },
      ]);
    });

    it('correctSurveyMediaPaths touches only the survey media', async () => {
      await addMedia('surveyanswermedia', 1);
      await addMedia('timesheetmedia', 1);
      await sync.correctSurveyMediaPaths(indicator);
      const db = await user();
      expect(await rows(db, 'SELECT filepath FROM surveyanswermedia')).toEqual([
        { filepath: '/documents/media/1.jpg' },
      ]);
      expect(await rows(db, 'SELECT filepath FROM timesheetmedia')).toEqual([
        { filepath: moved('1.jpg') },
      ]);
    });

    it('120 rows and the 80th update fails: no row changes and the chain ends with fail', async () => {
      await addMedia('surveyanswermedia', 120);
      const db = await user();
      // In SQLite `ABORT` undoes only the failing statement and leaves earlier changes of the
      // transaction in place. No row may change, so the updates before the refused one have to be
      // rolled back by the code that runs them.
      await db.run(
        "CREATE TRIGGER refuse BEFORE UPDATE ON surveyanswermedia WHEN NEW.id = 80 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await expect(sync.checkAndUpdateFilePaths()).rejects.toThrow('refused');
      expect(
        await rows(
          db,
          "SELECT count(*) AS n FROM surveyanswermedia WHERE filepath LIKE '/documents/%'",
        ),
      ).toEqual([{ n: 0 }]);
      // Cleared so that the check below proves this run set the flag. The trigger is still there,
      // so the path correction fails again inside the chain, and the databases count as
      // initialised all the same.
      settings.setBoolean('DbsInitialized', false);
      expect(await load(false)).toBe('fail');
      expect(settings.getBoolean('DbsInitialized')).toBe(true);
    });
  });
});
