/*
 * Checks the side drawer of the root component: the entries a permission list shows, the header,
 * the highlighted entry, taps, swiping and logout. `start` builds the component anew in each test,
 * with blank pages behind the router and spies for Ionic's navigation and menu controllers, and
 * renders the deferred drawer by hand. The tests then push data through MenuService and the
 * stores, advance fake time and run change detection before they read the DOM. That order matters,
 * since the view takes in a record only after 100 ms.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { provideTestPlatform } from '../platform/provide-test-platform';
import { SecureStore } from '../platform/secure-store';
import { SettingsStore } from '../platform/settings-store';
import { AppComponent } from './app.component';
import { MenuService } from './shared/menu.service';

@Component({ standalone: false, template: '' })
class BlankPage {}

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let navCtrl: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
  };
  let menuCtrl: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

  /** Starts the app with the drawer shown, as it is once the page has been idle. */
  async function start(permissions?: string): Promise<void> {
    navCtrl = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    menuCtrl = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    // With manual defer behaviour a deferred block stays unrendered until the test renders it, so
    // the drawer does not depend on the browser being idle. The custom elements schema lets the
    // template use `ion-` tags without Ionic's module.
    TestBed.configureTestingModule({
      declarations: [AppComponent, BlankPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideTestPlatform(),
        provideRouter(
          ['login', 'surveys', 'timesheets', 'perks', 'surveyquestions/formview'].map((path) => ({
            path,
            component: BlankPage,
          })),
        ),
        { provide: NavController, useValue: navCtrl },
        { provide: MenuController, useValue: menuCtrl },
      ],
    });
    // Undefined leaves the key unset, which the table below tests apart from an empty string.
    if (permissions !== undefined) TestBed.inject(SecureStore).set('Permissions', permissions);
    fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
  }

  const entries = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item ion-label') as NodeList).map(
      (label) => label.textContent!.trim(),
    );
  // A missing element gives undefined and an empty one gives '', so expecting ['', ''] also proves
  // that both elements are there.
  const header = () =>
    [
      fixture.nativeElement.querySelector('.fullname')?.textContent,
      fixture.nativeElement.querySelector('.email')?.textContent,
    ].map((text: string | undefined) => text?.trim());
  const selected = () =>
    Array.from(
      fixture.nativeElement.querySelectorAll('ion-item.selected ion-label') as NodeList,
    ).map((item) => item.textContent!.trim());
  const separators = () => fixture.nativeElement.querySelectorAll('.separator').length;
  // Reads the property that the binding sets on the element, not an attribute.
  const swipe = () =>
    (fixture.nativeElement.querySelector('ion-menu') as { swipeGesture?: boolean }).swipeGesture;

  // Fake time must be in place before `start`, or the component's 100 ms delay would be scheduled
  // on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const always = ['News', 'Data Sync', 'Help', 'Logout'];
  // Names are compared exactly: 'Case' grants nothing, and in 'case, timesheet' the second name
  // keeps its leading space and does not match. For 'case,timesheet' six entries show and five
  // separators, since "Cases" has none above it.
  it.each([
    ['case', ['Cases', ...always]],
    ['surveyor', ['Cases', ...always]],
    ['timesheet', ['Timesheets', ...always]],
    ['case,timesheet', ['Cases', 'Timesheets', ...always]],
    ['case, timesheet', ['Cases', ...always]],
    ['Case', always],
    ['', always],
    [undefined, always],
  ])(
    'permission list %j shows the entries %j, 100 ms after the view is ready',
    async (list, expected) => {
      await start(list);
      expect(entries()).toEqual(always);
      expect(header()).toEqual(['', '']);
      // Stops one millisecond short, so the next single step proves the delay is exactly 100 ms.
      vi.advanceTimersByTime(99);
      fixture.detectChanges();
      expect(entries()).toEqual(always);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(entries()).toEqual(expected);
      expect(header()).toEqual(['User Name', 'user@example.com']);
      // A separator above every entry after "Cases"; the one above "Timesheets" only with it.
      expect(separators()).toBe(expected.length - (expected[0] === 'Cases' ? 1 : 0));
    },
  );

  it('reads the permissions again only with the next record; records pushed within 100 ms apply in order', async () => {
    await start('case');
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    const secure = TestBed.inject(SecureStore);
    secure.set('Permissions', 'timesheet');
    fixture.detectChanges();
    // The store already says 'timesheet', but the drawer still shows what it read with the last
    // record.
    expect(entries()).toContain('Cases');

    const menu = TestBed.inject(MenuService);
    // Each record has its own 100 ms delay, and a later one does not cancel an earlier one. Ann is
    // pushed at 0 and Bob at 50, so Ann shows at 100 and Bob at 150; a debounce would skip Ann.
    menu.changeData({ fullname: 'Ann', email: 'ann@x.test', picture: '' });
    vi.advanceTimersByTime(50);
    menu.changeData({ fullname: 'Bob', email: 'bob@x.test', picture: '' });
    vi.advanceTimersByTime(50);
    fixture.detectChanges();
    expect(header()).toEqual(['Ann', 'ann@x.test']);
    expect(entries()).toEqual(['Timesheets', ...always]);
    vi.advanceTimersByTime(50);
    fixture.detectChanges();
    expect(header()).toEqual(['Bob', 'bob@x.test']);
  });

  it('highlights the entry of the current URL, exactly', async () => {
    await start('case,timesheet');
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    // "Logout" stands for the login URL, and is highlighted before any navigation too.
    expect(selected()).toEqual(['Logout']);
    const router = TestBed.inject(Router);
    for (const [url, expected] of [
      ['/surveys', ['Cases']],
      ['/timesheets', ['Timesheets']],
      ['/perks', ['News']],
      ['/surveyquestions/formview', []],
      ['/surveys?filter=1', []],
      ['/login', ['Logout']],
    ] as const) {
      // Fake timers fire only when told to, so anything the previous step left scheduled runs
      // before the next navigation.
      await vi.runAllTimersAsync();
      await router.navigateByUrl(url);
      fixture.detectChanges();
      expect(selected(), url).toEqual(expected);
    }
    // A failed navigation leaves the current URL as it was.
    await router.navigateByUrl('/perks');
    // This router is set up without the app's `resolveNavigationPromiseOnError`, so an unknown
    // path rejects; the catch lets the test go on to check the highlight.
    await router.navigateByUrl('/nowhere').catch(() => false);
    fixture.detectChanges();
    expect(selected()).toEqual(['News']);
  });

  it('navigates forward on an entry tap and closes the drawer', async () => {
    await start('case,timesheet');
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    const items = fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>;
    // Listed in drawer order, so the index of a route is also that of its entry; "Logout", the
    // sixth, is left out because it does not navigate forward.
    const routes = ['/surveys', '/timesheets', '/perks', '/dataload', '/help'];
    routes.forEach((_, index) => items[index].click());
    expect(navCtrl.navigateForward.mock.calls.map((call) => call[0])).toEqual(routes);
    expect(navCtrl.navigateForward.mock.calls.every((call) => call[1].animation)).toBe(true);
    expect(menuCtrl.close).toHaveBeenCalledTimes(routes.length);
  });

  it('closes the drawer again once it is open after a tap while it slid open, and only then', async () => {
    await start('case');
    const drawer = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;
    const tap = (text: string) =>
      (Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[])
        .find((item) => item.textContent!.includes(text))!
        .click();
    // No Ionic menu runs here to report its own progress, so the test sends the drawer's events
    // itself.
    const emit = (name: string) => drawer.dispatchEvent(new CustomEvent(name));

    emit('ionWillOpen');
    tap('News');
    // The tap asks for a close at once, and the end of the opening asks a second time. The second
    // opening below must leave the count at 2, which shows that the remembered tap is used up.
    expect(menuCtrl.close).toHaveBeenCalledTimes(1);
    emit('ionDidOpen');
    expect(menuCtrl.close).toHaveBeenCalledTimes(2);

    // The next opening without a tap stays open.
    emit('ionWillOpen');
    emit('ionDidOpen');
    expect(menuCtrl.close).toHaveBeenCalledTimes(2);
  });

  it('follows the gesture switch, and logout turns swiping off but keeps the switch and the rest', async () => {
    await start('case');
    const settings = TestBed.inject(SettingsStore);
    const secure = TestBed.inject(SecureStore);
    const menu = TestBed.inject(MenuService);
    settings.setBoolean('IsAuthorized', true);
    settings.setString('AuthorizedTenant', 'demo');
    settings.setString('claimtaskid', 'job-1');
    secure.set('AccessToken', 'tok');
    secure.set('ActiveUser', '{}');
    expect(swipe()).toBe(false);
    menu.changeData({ fullname: 'Ann', email: 'ann@x.test', picture: '' });
    menu.sideDrawer = true;
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(swipe()).toBe(true);

    // With only 'case' granted the order is Cases, News, Data Sync, Help, Logout, so index 4 is
    // "Logout".
    (fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>)[4].click();
    fixture.detectChanges();

    expect(settings.getBoolean('IsAuthorized')).toBe(false);
    expect(settings.getString('AuthorizedTenant')).toBe('');
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith(
      '/login',
      expect.objectContaining({ animation: expect.any(Function) }),
    );
    expect(menuCtrl.close).toHaveBeenCalled();
    expect(swipe()).toBe(false);
    expect(header()).toEqual(['Ann', 'ann@x.test']);
    // Logout clears the authorization flag and the tenant only among the values checked here; the
    // claimed task, token, user and permissions stay stored.
    expect(settings.getString('claimtaskid')).toBe('job-1');
    expect([
      secure.get('AccessToken'),
      secure.get('ActiveUser'),
      secure.get('Permissions'),
    ]).toEqual(['tok', '{}', 'case']);
    // The subscription ends at once, so this relies on the service handing its current value to a
    // new subscriber synchronously; otherwise the variable would stay undefined.
    let switchInService: boolean | undefined;
    menu.sideDrawerEnabled.subscribe((on) => (switchInService = on)).unsubscribe();
    expect(switchInService).toBe(true);

    // The next sign-in sets the switch again; every set is delivered, so swiping returns.
    menu.sideDrawer = true;
    // The switch was already true, so dropping repeated values, as `distinctUntilChanged` does,
    // would leave swiping off after the next sign-in.
    fixture.detectChanges();
    expect(swipe()).toBe(true);
  });
});
