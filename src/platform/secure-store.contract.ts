// What every `SecureStore` implementation must do: cases run by the unit tests against the
// memory implementation and by the end-to-end tests against IndexedDB in Chromium. Each case
// returns what it observed as plain data, which its runner compares with `expected`.
import { SecureStore } from './secure-store';

export interface SecureStoreContractCase {
  name: string;
  /** Runs on a loaded store that holds nothing. */
  run(store: SecureStore): Promise<unknown>;
  expected: unknown;
}

export const secureStoreContract: SecureStoreContractCase[] = [
  {
    name: 'reads back what was set, at once, also an empty text',
    async run(store) {
      store.set('AccessToken', 'token-1');
      store.set('Permissions', '');
      return {
        token: store.get('AccessToken'),
        hasPermissions: store.has('Permissions'),
        permissions: store.get('Permissions'),
        hasUser: store.has('ActiveUser'),
        user: store.get('ActiveUser') ?? 'no value',
      };
    },
    expected: {
      token: 'token-1',
      hasPermissions: true,
      permissions: '',
      hasUser: false,
      user: 'no value',
    },
  },
  {
    name: 'applies writes of one key in call order',
    async run(store) {
      store.set('k', 'first');
      store.set('k', 'second');
      store.remove('k');
      store.set('k', 'third');
      store.set('gone', 'x');
      store.remove('gone');
      await store.flush();
      return { k: store.get('k'), gone: store.has('gone') };
    },
    expected: { k: 'third', gone: false },
  },
  {
    name: 'removes a key that is absent without failing',
    async run(store) {
      store.remove('never-set');
      return store.flush().then(
        () => 'flushed',
        () => 'failed',
      );
    },
    expected: 'flushed',
  },
  {
    name: 'a value set while the store reads itself again is kept',
    async run(store) {
      store.set('k', 'before');
      const reloading = store.reload();
      store.set('k', 'during');
      await reloading;
      return store.get('k');
    },
    expected: 'during',
  },
];
