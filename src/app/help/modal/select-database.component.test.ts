/*
 * Exercises the database tool against an older store written to the test platform's SQLite, with
 * scripted HTTP answers and faked alerts and navigation. The setup follows the order of a real
 * run: tenant and user first, then the older store, then the user database over it, and last the
 * tool, which reads the resulting names when it is initialised. The tests judge the outcome by the
 * settings, the recorded requests, the alert texts and the feedback banner.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { ScriptedHttpClient } from '../../../platform/http-client.scripted';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SecureStore } from '../../../platform/secure-store';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite } from '../../../platform/sqlite';
import {
  legacyStoreSample,
  legacyTableIds,
  writeLegacyStore,
} from '../../../testing/legacy-store.fixture';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { MobileDumpRequest, SelectDatabaseComponent } from './select-database.component';

/**
 * Where a dump goes for the tenant North: the tenant in lower case is the first part of the host
 * name.
 */
const dumpUrl = 'http://north.localhost:4300/api/services/app/MobileSync/MobileDump';

describe('SelectDatabaseComponent', () => {
  let tool: SelectDatabaseComponent;
  let settings: SettingsStore;
  let http: ScriptedHttpClient;
  let feedback: FeedbackHelper;
  let alerts: { header: string; message: string }[];
  // The role the faked alert closes with. Setup resets it to confirm; a test of Cancel changes it
  // before calling the tool.
  let answer: 'confirm' | 'cancel';
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    alerts = [];
    answer = 'confirm';
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        {
          provide: AlertController,
          useValue: {
            // Keeps just the two texts, so that the tests can compare whole entries without
            // listing the buttons.
            create: async (options: { header: string; message: string }) => {
              alerts.push({ header: options.header, message: options.message });
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: answer }),
              };
            },
          },
        },
      ],
    });
    settings = TestBed.inject(SettingsStore);
    // Tenant and user must be stored before the databases are set up, because the names come from
    // them: Surveyor7 and North give surveyor7-north-v1.
    settings.setString('AuthorizedTenant', 'North');
    TestBed.inject(SecureStore).set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: 'Surveyor7', tenant: 'North', hashedPassword: '$2b$10$x' }),
    );
    TestBed.inject(SecureStore).set('AccessToken', 'token-1');
    // Written under the very name the user database will get, and before that database is created,
    // so that the initialisation below finds it as an older store.
    const db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
    await writeLegacyStore(db, legacyStoreSample);
    // The data loading of this run creates the user database over the older store.
    await TestBed.inject(DatabaseService).initializeUserDatabaseWithMigration();
    http = TestBed.inject(ScriptedHttpClient);
    feedback = TestBed.inject(FeedbackHelper);
    tool = TestBed.runInInjectionContext(() => new SelectDatabaseComponent());
    // Called by hand because no fixture runs the lifecycle. It must follow the initialisation
    // above, since the list of connected stores is read once, here.
    tool.ngOnInit();
    // Failure paths log to the console; silencing it keeps expected errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => feedback.dismiss());

  it('shows both names and the older store connected in this run', () => {
    expect(tool.userdatabaseKey).toBe('surveyor7-north-v1');
    expect(tool.coredatabaseKey).toBe('north-v1');
    expect(tool.databases).toEqual(['surveyor7-north-v1']);
  });

  describe('setDatabase', () => {
    // NORTH-v1 differs from the core name north-v1 only in case, so it counts as the core
    // database, yet it is stored with its capitals. A name that is not the core's goes to the user
    // database, even one missing from the list, such as other-north-v1.
    it.each([
      ['surveyor7-north-v1', 'USER', 'CurrentUserDatabase'],
      ['other-north-v1', 'USER', 'CurrentUserDatabase'],
      ['NORTH-v1', 'CORE', 'CurrentCoreDatabase'],
    ])('sets %s as the %s database once confirmed', async (name, kind, key) => {
      await tool.setDatabase(name);
      expect(alerts).toEqual([
        {
          header: 'Override Database',
          message: `Are you sure you wish to set the ${kind} database to '${name}'`,
        },
      ]);
      expect(settings.getString(key)).toBe(name);
      expect(kind === 'CORE' ? tool.coredatabaseKey : tool.userdatabaseKey).toBe(name);
    });

    // Both the stored setting and the name on display must survive, so the tool may write neither
    // before the answer is in.
    it('changes nothing on Cancel', async () => {
      answer = 'cancel';
      await tool.setDatabase('other-north-v1');
      expect(settings.getString('CurrentUserDatabase')).toBe('surveyor7-north-v1');
      expect(tool.userdatabaseKey).toBe('surveyor7-north-v1');
    });
  });

  describe('downloadDatabase', () => {
    it('sends the older store read whole, with the bearer token, and reports success', async () => {
      // Success takes both a good status and an envelope whose `success` is true.
      http.answer('POST', dumpUrl, { body: { result: null, success: true, error: null } });
      await tool.downloadDatabase('surveyor7-north-v1');
      expect(alerts).toEqual([
        {
          header: 'Download Database',
          message: "Are you sure you wish to download the USER database to 'surveyor7-north-v1'",
        },
      ]);
      const [request] = http.requests;
      expect(request.headers['Authorization']).toBe('Bearer token-1');
      const body = request.json<MobileDumpRequest>();
      expect(body.name).toBe('surveyor7-north-v1');
      // Arrays are compared in order, so the tables must arrive complete and in the order of the
      // fixture's keys.
      expect(body.tables.map((table) => table.name)).toEqual(Object.keys(legacyTableIds));
      expect(body.tables.find((table) => table.name === 'surveyanswers')?.documents).toEqual(
        legacyStoreSample['surveyanswers'],
      );
      expect(feedback.banner()).toMatchObject({
        kind: 'success',
        title: 'Success!',
        message: 'Dumped data successfully',
      });
    });

    // The rows fail at different points. The first has a good status but `success` is false; the
    // second and third yield no envelope, since a bare text is not an object and an empty body
    // does not parse. All must end in the same banner.
    it.each([
      ['an envelope that reports a failure', { status: 200, body: { success: false, error: {} } }],
      ['an answer that is no envelope', { status: 200, body: 'saved' }],
      ['an empty 204', { status: 204 }],
      ['a server error', { status: 500, body: { success: false } }],
      ['no answer', 'no answer' as const],
    ])('reports an error for %s', async (_label, reply) => {
      http.answer('POST', dumpUrl, reply);
      await tool.downloadDatabase('surveyor7-north-v1');
      // One request per call: a failed dump is not sent again.
      expect(http.requests).toHaveLength(1);
      expect(feedback.banner()).toMatchObject({
        kind: 'error',
        title: 'Error!',
        message: 'Error dumping database',
      });
    });

    it('signs out on 401 through the status policy', async () => {
      // Set to true first, so that false afterwards proves the sign-out.
      settings.setBoolean('IsAuthorized', true);
      http.answer('POST', dumpUrl, { status: 401 });
      await tool.downloadDatabase('surveyor7-north-v1');
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(navigateRoot).toHaveBeenCalledWith('');
      // The expiry warning must still be on show, which is why the tool returns on 401 without
      // raising its own error banner over it.
      expect(feedback.banner()).toMatchObject({
        kind: 'warning',
        message: 'Login has expired please reauthenticate.',
      });
    });

    it('sends nothing and reports an error when the store cannot be read', async () => {
      const db = await TestBed.inject(Sqlite).open('surveyor7-north-v1');
      // With one table gone the read of the whole store fails, so no partial dump may leave the
      // phone.
      await db.run(`DROP TABLE "${legacyTableIds['pricingitems']}"`);
      await tool.downloadDatabase('surveyor7-north-v1');
      expect(http.requests).toHaveLength(0);
      expect(feedback.banner()).toMatchObject({ kind: 'error', message: 'Error dumping database' });
    });

    it('sends nothing on Cancel', async () => {
      answer = 'cancel';
      await tool.downloadDatabase('surveyor7-north-v1');
      expect(http.requests).toHaveLength(0);
      // Cancelling is not a failure, so no banner appears.
      expect(feedback.banner()).toBeNull();
    });

    it('refuses the core database without asking, and changes nothing', async () => {
      // Written in another case than north-v1 to show that the refusal ignores case. The empty
      // alert list below shows it comes before any question.
      await tool.downloadDatabase('North-V1');
      expect(alerts).toEqual([]);
      expect(http.requests).toHaveLength(0);
      expect(settings.getString('CurrentCoreDatabase')).toBe('north-v1');
      expect(feedback.banner()).toMatchObject({
        kind: 'warning',
        message: 'Only user databases can be sent',
      });
    });
  });
});
