/*
 * Runs the shared secure store contract against the in-memory implementation, one test per case,
 * each on a newly made and loaded store as the cases require.
 */
import { secureStoreContract } from './secure-store.contract';
import { MemorySecureStore } from './secure-store.memory';

// The same cases run against IndexedDB in e2e/platform-secure-store.test.ts.
describe('SecureStore (memory)', () => {
  it.each(secureStoreContract.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_name, contractCase) => {
      const store = new MemorySecureStore();
      await store.load();
      expect(await contractCase.run(store)).toEqual(contractCase.expected);
    },
  );
});
