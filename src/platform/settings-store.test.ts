/*
 * Runs one set of contract tests against the in-memory and the localStorage settings store, then
 * checks what only the persistent one can show: a value read through a second instance, and an
 * entry that does not parse. The shared tests get their store from the factory in the table,
 * called again before each test.
 */
import { LocalStorageSettingsStore } from './settings-store.browser';
import { MemorySettingsStore } from './settings-store.memory';
import { SettingsStore } from './settings-store';

describe.each([
  ['memory', () => new MemorySettingsStore()],
  ['localStorage', () => (localStorage.clear(), new LocalStorageSettingsStore())],
])('SettingsStore (%s)', (_name, make: () => SettingsStore) => {
  let store: SettingsStore;
  beforeEach(() => (store = make()));

  it('keeps each type apart and answers the default for a missing or other-typed key', () => {
    store.setString('s', 'text');
    // Zero and false are stored on purpose: a getter that tested truthiness instead of presence
    // would lose them.
    store.setNumber('n', 0);
    store.setBoolean('b', false);
    expect([store.getString('s'), store.getNumber('n'), store.getBoolean('b')]).toEqual([
      'text',
      0,
      false,
    ]);
    // `n` holds the number 0, so the text getter must treat it as absent and answer `dflt`, not a
    // converted `0`.
    expect(store.getString('n', 'dflt')).toBe('dflt');
    expect(store.getBoolean('s')).toBeUndefined();
    expect(store.getNumber('missing', 7)).toBe(7);
  });

  it('answers the value type itself when a default is given, so callers need no assertion', () => {
    store.setString('s', 'text');
    // The type annotations are part of the check: without the overloads that take a default, these
    // lines would not compile under strict null checks.
    const text: string = store.getString('s', '');
    const missing: string = store.getString('missing', '');
    const count: number = store.getNumber('missing', 3);
    const flag: boolean = store.getBoolean('missing', true);
    expect([text, missing, count, flag]).toEqual(['text', '', 3, true]);
  });

  it('tells whether a key exists, also for an empty text, and removes it', () => {
    store.setString('empty', '');
    expect(store.hasKey('empty')).toBe(true);
    // An empty text counts as stored, so the default must not replace it.
    expect(store.getString('empty', 'dflt')).toBe('');
    store.remove('empty');
    expect(store.hasKey('empty')).toBe(false);
    expect(store.getString('empty')).toBeUndefined();
  });
});

describe('LocalStorageSettingsStore', () => {
  it('survives a new instance and ignores a foreign value', () => {
    localStorage.clear();
    new LocalStorageSettingsStore().setBoolean('IsAuthorized', true);
    // Written past the store as text that is not JSON; reading it must give the default instead of
    // throwing.
    localStorage.setItem('settings.broken', '{not json');
    const again = new LocalStorageSettingsStore();
    expect(again.getBoolean('IsAuthorized')).toBe(true);
    expect(again.getString('broken', 'dflt')).toBe('dflt');
  });
});
