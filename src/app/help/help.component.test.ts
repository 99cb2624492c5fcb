/*
 * Runs the help screen's administrator prompt with Ionic's alert and modal controllers faked, so
 * that a test decides what was typed and sees what was opened. A test stores a signed-in user,
 * puts the prompt's outcome in `reply`, calls `selectDatabase` and then looks at `opened`. With
 * the date fixed, the code computed in a test and the one the screen computes belong to the same
 * hour and weekday.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, ModalController } from '@ionic/angular';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SecureStore } from '../../platform/secure-store';
import { adminCode } from './admin-code';
import { HelpComponent } from './help.component';
import { SelectDatabaseComponent } from './modal/select-database.component';

describe('HelpComponent: the administrator prompt', () => {
  let screen: HelpComponent;
  let secure: SecureStore;
  // What the faked prompt returns on dismissal. It is read at that moment, so it must be set
  // before `selectDatabase` is called.
  let reply: { role: string; data?: unknown };
  let alertOptions: Record<string, unknown>[];
  let opened: unknown[];

  beforeEach(() => {
    // The clock stands still, so that no hour can pass between the test's code and the screen's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Monday, 28 December 2026, at 9:30 local time: the code for surveyor7 is then su1151179RM.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30));
    alertOptions = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: MenuController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              alertOptions.push(options);
              return { present: async () => undefined, onDidDismiss: async () => reply };
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown }) => {
              opened.push(options.component);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    secure = TestBed.inject(SecureStore);
    // The fields call `inject()`, which throws outside an injection context. No template is
    // rendered and no lifecycle hook runs.
    screen = TestBed.runInInjectionContext(() => new HelpComponent());
  });

  afterEach(() => vi.useRealTimers());

  function signedInAs(name: string): void {
    secure.set(
      'ActiveUser',
      JSON.stringify({ emailOrUsername: name, tenant: 'demo', hashedPassword: '$2b$10$x' }),
    );
  }

  const typed = (password: string) => ({ role: 'confirm', data: { values: { password } } });

  // The stored name has a capital S while the typed code is built from surveyor7, so this passes
  // only because the screen lowers the name first.
  it('asks in a masked field without capitals, and opens the tool for the code of now', async () => {
    signedInAs('Surveyor7');
    reply = typed(adminCode('surveyor7', new Date())!);
    await screen.selectDatabase();
    expect(alertOptions[0]).toMatchObject({
      header: 'Enter admin password',
      inputs: [{ type: 'password', value: '', attributes: { autocapitalize: 'off' } }],
      buttons: [{ text: 'Cancel' }, { text: 'OK' }],
    });
    expect(opened).toEqual([SelectDatabaseComponent]);
  });

  // Each row receives the right code, su1151179RM, and turns it into an outcome that must fail.
  // Upper case gives SU1151179RM; the name as typed gives Su831179RM, because S is 83 and s is
  // 115.
  it.each([
    [
      'the code typed in other letter case',
      'Surveyor7',
      (code: string) => typed(code.toUpperCase()),
    ],
    [
      'the code of the name as typed, not in lower case',
      'Surveyor7',
      () => typed(adminCode('Surveyor7', new Date())!),
    ],
    [
      'the right code closed with Cancel',
      'Surveyor7',
      (code: string) => ({
        role: 'cancel',
        data: { values: { password: code } },
      }),
    ],
    ['the prompt dismissed', 'Surveyor7', () => ({ role: 'backdrop' })],
    ['an empty field', 'Surveyor7', () => typed('')],
  ])('does not open the tool for %s', async (_label, name, answer) => {
    signedInAs(name);
    reply = answer(adminCode(name.toLowerCase(), new Date())!);
    await screen.selectDatabase();
    expect(opened).toEqual([]);
  });

  it('never opens the tool for a one-character name or without a stored user', async () => {
    reply = typed('');
    await screen.selectDatabase();
    signedInAs('a');
    // The last is the code a one-character name would get without its guard.
    const unguarded = `a97NaN${new Date().getHours()}RM`;
    // At 9 on a Monday the last two attempts are a979R and a97NaN9RM; NaN is what `charCodeAt(1)`
    // returns for a one-character name.
    for (const password of ['', 'a', 'a97R', `a97${new Date().getHours()}R`, unguarded]) {
      reply = typed(password);
      await screen.selectDatabase();
    }
    expect(opened).toEqual([]);
  });
});
