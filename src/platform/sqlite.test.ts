import { sqliteContract } from './sqlite.contract';
import { MemorySqlite } from './sqlite.memory';

// The same cases run against the worker on OPFS in e2e/platform-sqlite.test.ts.
describe('Sqlite (memory)', () => {
  it.each(sqliteContract.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_name, contractCase) => {
      expect(await contractCase.run(new MemorySqlite())).toEqual(contractCase.expected);
    },
  );
});
