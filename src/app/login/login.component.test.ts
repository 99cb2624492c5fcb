/*
 * Drives the login screen through arrival, submission and the outcome of an attempt, both online
 * and offline. The login service is replaced by an `Attempt` whose promise the test settles
 * itself, which allows checks while a sign-in is still running as well as afterwards. Settings,
 * secure store, overlay and menu service come from the test injector, and the tests read the
 * screen's effects from them. Most groups call `enter` first, because arriving is what resets the
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { MemoryConnectivityMonitor } from '../../platform/connectivity-monitor.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { FeedbackHelper } from '../shared/feedback-helper';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { LoginService } from '../shared/login.service';
import { MenuData } from '../shared/menu-data';
import { MenuService } from '../shared/menu.service';
import { User } from '../shared/user.model';
import { LoginComponent } from './login.component';

/** What the template reaches of the screen. */
interface Screen {
  user: User;
  isLoggingIn: boolean;
  appString: string;
  passwordInput: { value: string | null | undefined };
  ionViewWillEnter(): void;
  submit(): void;
  forgotPassword(): Promise<void>;
}

/** An attempt the test settles by hand. */
class Attempt {
  /**
   * Belongs to the latest attempt: a further `start` replaces it, and it is undefined before the
   * first.
   */
  settle!: { resolve: () => void; reject: () => void };
  /**
   * Kind, user and password of each call. The user is kept by reference, so later edits to it show
   * up here too.
   */
  readonly calls: [string, User, string][] = [];
  /**
   * Stays pending until the test calls `settle`, which leaves the screen in its signing-in state
   * for as long as needed.
   */
  start(kind: string, user: User, pwd: string): Promise<void> {
    this.calls.push([kind, user, pwd]);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject: () => reject() }));
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the screen's reaction to a settled attempt is complete when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoginComponent', () => {
  let screen: Screen;
  let attempt: Attempt;
  let settings: SettingsStore;
  let secure: SecureStore;
  let overlay: LoadingIndicatorHelper;
  let banners: string[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let menuData: MenuData[];
  let drawer: boolean[];
  let createAlert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    attempt = new Attempt();
    navigateRoot = vi.fn(async () => true);
    createAlert = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        {
          provide: LoginService,
          useValue: {
            // Both methods share one recorder; the kind tells which path the screen chose.
            login: (user: User, pwd: string) => attempt.start('online', user, pwd),
            offlinelogin: (user: User, pwd: string) => attempt.start('offline', user, pwd),
          },
        },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertController, useValue: { create: createAlert } },
      ],
    });
    settings = TestBed.inject(SettingsStore);
    secure = TestBed.inject(SecureStore);
    overlay = TestBed.inject(LoadingIndicatorHelper);
    banners = [];
    // Collects the banner texts instead of showing them. Further arguments, such as a title, are
    // dropped.
    vi.spyOn(TestBed.inject(FeedbackHelper), 'showError').mockImplementation(
      (m) => void banners.push(m),
    );
    menuData = [];
    drawer = [];
    const menu = TestBed.inject(MenuService);
    // Subscribed before the screen is built, so that nothing it emits is missed.
    menu.userMenuData.subscribe((data) => menuData.push(data));
    menu.sideDrawerEnabled.subscribe((on) => drawer.push(on));
    // Supplies the context that `inject()` needs. The cast goes through unknown to view the
    // instance as `Screen`, whatever its class declares.
    screen = TestBed.runInInjectionContext(() => new LoginComponent()) as unknown as Screen;
    // No template is rendered, so there is no input element; a plain object with a `value` serves
    // as the password field.
    screen.passwordInput = { value: '' };
  });

  // Ionic calls this hook on every arrival at the page; without a page the test has to do it.
  function enter(): void {
    screen.ionViewWillEnter();
  }

  // The password goes into the input, not into the user object, which carries just name and
  // server.
  function fill(name: string, pwd: string, server: string): void {
    screen.user.emailOrUsername = name;
    screen.passwordInput.value = pwd;
    screen.user.tenant = server;
  }

  describe('opening', () => {
    it('signs out and shows empty fields and the version on a first start', () => {
      // Both settings start out filled, so the checks below prove that arriving clears them.
      settings.setBoolean('IsAuthorized', true);
      settings.setString('AuthorizedTenant', 'demo');
      enter();
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(settings.getString('AuthorizedTenant')).toBe('');
      expect([screen.user.emailOrUsername, screen.user.tenant]).toEqual(['', '']);
      expect(screen.appString).toBe('version:0.1.0.1');
    });

    it('pre-fills user name and server of the stored sign-in, never the password', () => {
      secure.set(
        'ActiveUser',
        JSON.stringify({ emailOrUsername: 'Sam', tenant: 'Quorvel', hashedPassword: '$2b$10$x' }),
      );
      // A leftover in the field shows that arriving empties it, rather than it having been empty
      // all along.
      screen.passwordInput.value = 'left over';
      enter();
      expect(screen.user.emailOrUsername).toBe('Sam');
      expect(screen.user.tenant).toBe('Quorvel');
      // The stored hash must not be carried into the form's user either.
      expect(screen.user.hashedPassword).toBeUndefined();
      expect(screen.passwordInput.value).toBe('');
    });

    // A damaged entry must not break the screen: it opens as on a first start.
    it('shows empty fields for a stored sign-in that does not parse', () => {
      secure.set('ActiveUser', '{not json');
      enter();
      expect([screen.user.emailOrUsername, screen.user.tenant]).toEqual(['', '']);
    });

    it('starts afresh on every arrival', async () => {
      enter();
      fill('sam', 'pw', 'demo');
      // This attempt is never settled, so the second arrival has to reset the running state on its
      // own.
      screen.submit();
      settings.setBoolean('IsAuthorized', true);
      enter();
      expect(screen.isLoggingIn).toBe(false);
      // The faked login stores no user, so there is nothing to pre-fill and the typed name is
      // gone.
      expect(screen.user.emailOrUsername).toBe('');
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
    });
  });

  describe('submit', () => {
    beforeEach(enter);

    // Only the outer blanks go: '  pa55 word ' is sent as 'pa55 word', with the inner space kept.
    // The password field itself stays as typed, while name and server are replaced by their
    // trimmed values.
    it('trims the three fields, writes back name and server, and signs in with the trimmed password', () => {
      fill('  sam \t', '  pa55 word ', ' demo  ');
      screen.submit();
      expect(screen.user.emailOrUsername).toBe('sam');
      expect(screen.user.tenant).toBe('demo');
      expect(screen.passwordInput.value).toBe('  pa55 word ');
      expect(attempt.calls).toEqual([['online', screen.user, 'pa55 word']]);
      expect(screen.isLoggingIn).toBe(true);
    });

    // Each row lacks one field. Blanks and tabs count as empty because the check comes after the
    // trimming.
    it.each([
      ['', 'pw', 'demo'],
      ['sam', '   ', 'demo'],
      ['sam', 'pw', ' \t '],
    ])('refuses %j / %j / %j with the banner and no overlay', (name, pwd, server) => {
      fill(name, pwd, server);
      screen.submit();
      expect(banners).toEqual([
        'Please ensure you enter a value for Username, Password and Server to continue.',
      ]);
      expect(attempt.calls).toEqual([]);
      expect(overlay.overlay()).toBeNull();
      expect(screen.isLoggingIn).toBe(false);
    });

    // The order of the two checks shows in the banners: a valid second submit is dropped silently,
    // whereas one with an empty server raises the banner even while the first attempt is running.
    it('ignores a second submit while an attempt runs, checking the fields first', () => {
      fill('sam', 'pw', 'demo');
      screen.submit();
      screen.submit();
      expect(attempt.calls).toHaveLength(1);
      expect(banners).toEqual([]);
      screen.user.tenant = '';
      screen.submit();
      expect(banners).toHaveLength(1);
      expect(attempt.calls).toHaveLength(1);
    });
  });

  describe('online', () => {
    beforeEach(enter);

    it('signs in under the overlay, hands the menu data over and opens data loading', async () => {
      // The faked login writes no settings, so the profile values it would be expected to leave
      // behind are put there by the test.
      settings.setString('UserDisplayName', 'Sam Rowe');
      settings.setString('UserEmailAddress', 'sam@demo.test');
      settings.setString('UserProfilePicture', 'pic.png');
      fill('sam', 'pw', 'demo');
      screen.submit();
      expect(overlay.overlay()).toEqual({ message: 'Please wait...' });
      // The attempt is still open here: the overlay is up and the screen has not been left.
      expect(navigateRoot).not.toHaveBeenCalled();

      attempt.settle.resolve();
      await flush();
      expect(overlay.overlay()).toBeNull();
      expect(screen.passwordInput.value).toBe('');
      // Looks at the latest emission, since earlier ones may precede the sign-in.
      expect(menuData.at(-1)).toEqual({
        fullname: 'Sam Rowe',
        email: 'sam@demo.test',
        picture: 'pic.png',
      });
      expect(drawer.at(-1)).toBe(true);
      // `replaceUrl` replaces the login entry in the browser history, so going back does not
      // return to it.
      expect(navigateRoot).toHaveBeenCalledWith('/dataload', { replaceUrl: true });
      expect(screen.isLoggingIn).toBe(false);
    });

    it('after a failure hides the overlay, empties the password and keeps the other fields', async () => {
      fill('sam', 'pw', 'demo');
      screen.submit();
      attempt.settle.reject();
      await flush();
      expect(overlay.overlay()).toBeNull();
      expect(screen.passwordInput.value).toBe('');
      expect([screen.user.emailOrUsername, screen.user.tenant]).toEqual(['sam', 'demo']);
      expect(navigateRoot).not.toHaveBeenCalled();
      // A single false and no true: the drawer stays disabled after a failed sign-in.
      expect(drawer).toEqual([false]);
      expect(screen.isLoggingIn).toBe(false);
      // A new attempt is accepted.
      fill('sam', 'pw2', 'demo');
      screen.submit();
      expect(attempt.calls).toHaveLength(2);
    });

    it('logs a failure while leaving and accepts a new attempt', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The sign-in succeeds and the navigation after it fails, so the error arises outside the
      // login service. It must be caught and logged, and the running state released, or the screen
      // would refuse further attempts.
      navigateRoot.mockRejectedValue(new Error('no route'));
      fill('sam', 'pw', 'demo');
      screen.submit();
      attempt.settle.resolve();
      await flush();
      expect(log).toHaveBeenCalledWith(
        'An unexpected error occurred during the login process',
        expect.any(Error),
      );
      expect(screen.isLoggingIn).toBe(false);
    });
  });

  describe('offline', () => {
    beforeEach(() => {
      // The connection is cut before the screen is entered, and well before `submit` chooses
      // between the two login methods.
      TestBed.inject(MemoryConnectivityMonitor).change('none');
      enter();
    });

    it('checks against the stored sign-in without an overlay and opens data loading', async () => {
      fill('sam', 'pw', 'demo');
      screen.submit();
      expect(attempt.calls.map(([kind]) => kind)).toEqual(['offline']);
      // Checked while the attempt is still pending, when an online sign-in would be showing its
      // overlay.
      expect(overlay.overlay()).toBeNull();
      attempt.settle.resolve();
      await flush();
      expect(screen.passwordInput.value).toBe('');
      expect(drawer.at(-1)).toBe(true);
      expect(navigateRoot).toHaveBeenCalledWith('/dataload', { replaceUrl: true });
      expect(screen.isLoggingIn).toBe(false);
    });

    // As online, the name stays so that just the password needs typing again, and the next attempt
    // is not blocked.
    it('after a failure empties the password and stays', async () => {
      fill('sam', 'pw', 'demo');
      screen.submit();
      attempt.settle.reject();
      await flush();
      expect(screen.passwordInput.value).toBe('');
      expect(screen.user.emailOrUsername).toBe('sam');
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(screen.isLoggingIn).toBe(false);
    });
  });

  // Needs no arrival first: the alert depends on neither the form nor a stored sign-in.
  it('shows the forgot-password alert', async () => {
    await screen.forgotPassword();
    expect(createAlert).toHaveBeenCalledWith({
      header: 'Forgot Password',
      message:
        'Please reset your password using the web based system or contact your system administrator',
      buttons: ['OK'],
    });
  });
});
