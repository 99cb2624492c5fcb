/*
 * Tests how the IndexedDB secure store behaves when its database cannot be opened, with the global
 * indexedDB replaced by a fake that counts its opens. The count is the main evidence: it shows
 * that an unavailable store does not try storage again and that an early opening is taken only
 * once.
 */
import { openDatabaseEarly } from './secure-store-database';
import { IndexedDbSecureStore, loadLimitMs } from './secure-store.browser';

/** An IndexedDB whose every open of a database fails at once, or never answers. */
function brokenIndexedDb(kind: 'fails' | 'never answers') {
  return {
    open: vi.fn(() => {
      const request: Record<string, unknown> = {
        error: new DOMException('broken', 'UnknownError'),
      };
      // The store assigns onerror only after open has returned, so the failure is reported a
      // microtask later; fired at once it would find no handler.
      if (kind === 'fails') {
        queueMicrotask(() => (request['onerror'] as (() => void) | undefined)?.());
      }
      return request;
    }),
  };
}

describe('IndexedDbSecureStore on a broken IndexedDB', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it.each(['fails', 'never answers'] as const)(
    'when the open %s, the start goes on with a store in memory that writes nothing',
    async (kind) => {
      vi.useFakeTimers();
      const indexedDb = brokenIndexedDb(kind);
      vi.stubGlobal('indexedDB', indexedDb);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = new IndexedDbSecureStore();

      const loading = store.load();
      // Passes the 3000 ms limit without real waiting: the open that never answers is given up
      // here, while the failing one ends the load before the limit.
      await vi.advanceTimersByTimeAsync(loadLimitMs);
      await loading;
      expect(store.available).toBe(false);

      store.set('AccessToken', 'token-1');
      store.set('ActiveUser', '{"hashedPassword":"$2b$10$hash"}');
      // Resolves, since writes skipped in memory-only use record no failure.
      await store.flush();
      expect([store.get('AccessToken'), store.has('ActiveUser')]).toEqual(['token-1', true]);
      // Nothing written: no other open was tried, and nothing went to localStorage.
      expect(indexedDb.open).toHaveBeenCalledTimes(1);
      expect(localStorage.length).toBe(0);
    },
  );

  it("takes the opening the page started early, once; a failure of it is the store's to report", async () => {
    const indexedDb = brokenIndexedDb('fails');
    vi.stubGlobal('indexedDB', indexedDb);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDatabaseEarly();

    const store = new IndexedDbSecureStore();
    await store.load();
    // The one open is that of openDatabaseEarly; load took its promise.
    expect(indexedDb.open).toHaveBeenCalledTimes(1);
    expect(store.available).toBe(false);

    // A store made later opens its own.
    await new IndexedDbSecureStore().load();
    expect(indexedDb.open).toHaveBeenCalledTimes(2);
  });
});
