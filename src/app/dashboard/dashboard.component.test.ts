/*
 * Exercises the dashboard screen's logic without its template: scripted HTTP answers and a
 * settable connectivity monitor go in, and public fields, recorded requests and banners are
 * checked. The tests play the part of Ionic and the template by calling the lifecycle methods and
 * `onWebViewLoaded` themselves. `flush` lets the screen's unawaited promises settle between steps.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { MemoryConnectivityMonitor } from '../../platform/connectivity-monitor.memory';
import { ScriptedHttpClient } from '../../platform/http-client.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { DatabaseService } from '../shared/database.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { DashboardComponent } from './dashboard.component';

const base = 'http://demo.localhost:4300/api/services/app/MobileSync/';
const listUrl = `${base}GetDashboardList`;
const addressUrl = (id: number) => `${base}GetMetabaseDashboardUrl?dashboardId=${id}`;
/**
 * Keeps the ids in the order given, which matters because the screen chooses the first one.
 */
const list = (...ids: number[]) => ({
  body: {
    result: { items: ids.map((dashboardId) => ({ dashboardId, displayName: `D${dashboardId}` })) },
    success: true,
  },
});
const address = (result: unknown) => ({ body: { result, success: true } });
/**
 * A timer callback runs after the promise callbacks already queued, so chains of answered requests
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('DashboardComponent', () => {
  let http: ScriptedHttpClient;
  let monitor: MemoryConnectivityMonitor;
  let settings: SettingsStore;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let banners: string[];
  let screen: DashboardComponent;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    // The database stub repeats the key in its text, which lets a test see that MO102 was the
    // content asked for.
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: MenuController, useValue: { open: async () => true } },
        {
          provide: DatabaseService,
          useValue: { getMobileContent: async (key: string) => `<p>Offline ${key}</p>` },
        },
      ],
    });
    http = TestBed.inject(ScriptedHttpClient);
    monitor = TestBed.inject(MemoryConnectivityMonitor);
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'demo');
    // With both flags set, `check` lets the screen load; the first test clears one to be sent to
    // data loading.
    settings.setBoolean('DbsInitialized', true);
    settings.setBoolean('PublishedDataCheckDone', true);
    banners = [];
    const feedback = TestBed.inject(FeedbackHelper);
    // Errors and warnings go into one list, so an unexpected banner of either kind fails the
    // comparison.
    for (const kind of ['showError', 'showWarning'] as const) {
      vi.spyOn(feedback, kind).mockImplementation((message) => void banners.push(message));
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // `ngOnInit` comes first because it reads the connectivity state that the first
  // `ionViewWillEnter` uses to decide whether to request the list.
  function open(): void {
    screen = TestBed.runInInjectionContext(() => new DashboardComponent());
    screen.ngOnInit();
    screen.ionViewWillEnter();
  }

  it('with the local data not ready, goes to data loading and requests nothing', async () => {
    settings.setBoolean('PublishedDataCheckDone', false);
    open();
    await flush();
    expect(navigateRoot).toHaveBeenCalledWith('/dataload');
    expect(http.requests).toEqual([]);
    expect(screen.htmlString).toBe('');
  });

  it('offline, reads the text and requests nothing until the device comes online', async () => {
    monitor.set('none');
    // With 3 before 0, the choice of dashboard 3 shows that the first entry is taken, not the
    // lowest id.
    http.answer('GET', listUrl, list(3, 0));
    open();
    await flush();
    expect(screen.htmlString).toBe('<p>Offline MO102</p>');
    expect(http.requests).toEqual([]);
    // Coming online with no list accepted yet makes the screen load again, this time with a
    // request.
    monitor.set('wifi');
    await flush();
    expect(screen.dashboardProvider).toEqual([
      { key: 3, label: 'D3' },
      { key: 0, label: 'D0' },
    ]);
    expect(screen.dashboard).toEqual({ dashboardid: 3 });
    expect(screen.showDashboardDropdown).toBe(true);
  });

  it('an empty list gives the placeholder entry and no address request', async () => {
    http.answer('GET', listUrl, list());
    open();
    await flush();
    expect(screen.dashboardProvider).toEqual([{ key: -1, label: 'No dashboards available' }]);
    // The placeholder's key -1 fails the check for an id above -1, so the list request stays the
    // only one.
    screen.onWebViewLoaded();
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual([listUrl]);
  });

  it('a dashboardId of 0 is a real dashboard; only the answer for the dashboard still chosen counts', async () => {
    http.answer('GET', listUrl, list(0, 7));
    open();
    await flush();
    // Dashboard 0, the first of the list, is requested here; the next line chooses 7 and requests
    // that while 0 is still unanswered.
    screen.onWebViewLoaded();
    screen.dfPropertyCommitted(7);
    const first = await http.nextRequest();
    const [forZero, forSeven] = [await http.nextRequest(), await http.nextRequest()];
    expect([first.url, forZero.url, forSeven.url]).toEqual([listUrl, addressUrl(0), addressUrl(7)]);
    // The answers arrive in reverse order. The one for 7 sets the page; the later one for 0 is
    // dropped, because 7 is the chosen dashboard by then.
    forSeven.respond(address('https://bi.example.com/7'));
    await flush();
    forZero.respond(address('https://bi.example.com/0'));
    await flush();
    expect(String(screen.dashboardSrc)).toContain('https://bi.example.com/7');
    expect(banners).toEqual([]);
  });

  // The number 42 fails the check for a string and the others fail `isDashboardAddress`; both end
  // in the same error path.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/dashboards/7', 42])(
    'refuses the address %j with the error banner',
    async (result) => {
      http.answer('GET', listUrl, list(7));
      http.answer('GET', addressUrl(7), address(result));
      open();
      await flush();
      screen.onWebViewLoaded();
      await flush();
      expect(screen.dashboardSrc).toBeUndefined();
      expect(banners).toEqual([
        'An unexpected system error has occurred: [Unexpected error loading dashboard] ',
      ]);
    },
  );

  // Whatever goes wrong, `getDashboards` returns before it sets `showDashboardDropdown`. A body
  // without items gets there because `dashboardsOf` throws.
  it.each([
    ['a 403', { status: 403 }, 'Access denied to requested resource: [Get Dashboard List] '],
    [
      'no items',
      { body: { result: {} } },
      'An unexpected system error has occurred: [Get Dashboard List] ',
    ],
    [
      'no answer',
      'no answer' as const,
      'An unexpected system error has occurred: [Get Dashboard List] ',
    ],
  ])('a list answer with %s keeps the information layout', async (_name, answer, banner) => {
    http.answerOnce('GET', listUrl, answer);
    open();
    await flush();
    expect(screen.showDashboardDropdown).toBe(false);
    expect(banners).toEqual([banner]);
  });

  it('follows connectivity only while it is the page on top', async () => {
    // The first answer fails on purpose: once a list is accepted, connectivity changes no longer
    // request one, and the test would prove nothing.
    http.answerOnce('GET', listUrl, { status: 500 });
    http.answer('GET', listUrl, list(1));
    open();
    await flush();
    screen.ionViewWillLeave();
    // Both changes reach the subscription while the page is inactive and are ignored, so the count
    // stays at one request.
    monitor.set('none');
    monitor.set('wifi');
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(screen.showDashboardDropdown).toBe(false);
    // The device is online as it was when the page was left, so entering again requests nothing by
    // itself.
    screen.ionViewWillEnter();
    monitor.set('none');
    monitor.set('wifi');
    await flush();
    // Going offline reloads just the text and coming back requests the list, so one request is
    // added to the first.
    expect(http.requests).toHaveLength(2);
    expect(screen.showDashboardDropdown).toBe(true);
  });
});
