import { SecureStore } from './secure-store';
import { MemorySecureStore } from './secure-store.memory';

describe.each([['memory', () => new MemorySecureStore()]])(
  'SecureStore (%s)',
  (_name, make: () => SecureStore) => {
    let store: SecureStore;
    beforeEach(async () => {
      store = make();
      await store.load();
    });

    it('reads back what was set, at once, also an empty text', () => {
      store.set('AccessToken', 'token-1');
      store.set('Permissions', '');
      expect(store.get('AccessToken')).toBe('token-1');
      expect(store.has('Permissions')).toBe(true);
      expect(store.get('Permissions')).toBe('');
      expect(store.has('ActiveUser')).toBe(false);
      expect(store.get('ActiveUser')).toBeUndefined();
    });

    it('applies writes of one key in call order', async () => {
      store.set('k', 'first');
      store.set('k', 'second');
      store.remove('k');
      store.set('k', 'third');
      store.set('gone', 'x');
      store.remove('gone');
      await store.flush();
      expect(store.get('k')).toBe('third');
      expect(store.has('gone')).toBe(false);
    });

    it('removes a key that is absent without failing', async () => {
      store.remove('never-set');
      await expect(store.flush()).resolves.toBeUndefined();
    });
  },
);
