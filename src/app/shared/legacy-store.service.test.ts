/*
 * Writes older stores into SQLite databases with a fixture and reads them back through
 * LegacyStoreService. The order of calls matters: a store is connected, by `connect` or a
 * successful `probe`, then selected, and only then read. The tests also damage a store in several
 * ways to separate what makes it count as absent from what fails only when it is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import {
  legacyStoreSample,
  legacyTableIds,
  writeLegacyStore,
} from '../../testing/legacy-store.fixture';
import { LegacyStoreService } from './legacy-store.service';

describe('LegacyStoreService', () => {
  let service: LegacyStoreService;
  let sqlite: Sqlite;
  let db: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    service = TestBed.inject(LegacyStoreService);
    sqlite = TestBed.inject(Sqlite);
    // Opening the database leaves it empty: it exists, but holds no store until a test writes one.
    db = await sqlite.open('ada-north-v1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Covers two kinds of absence: a database that does not exist and one that exists without
  // tables. Both give null, and neither the database nor a table may appear as a side effect of
  // looking.
  it('connects without creating anything where there is no store', async () => {
    expect(await service.connect('nobody-north-v1')).toBeNull();
    expect(await sqlite.exists('nobody-north-v1')).toBe(false);
    expect(await service.connect('ada-north-v1')).toBeNull();
    expect(await db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(service.connectedStores()).toEqual([]);
  });

  it('lists each connected store once, in the order of connection', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    await writeLegacyStore(await sqlite.open('bob-north-v1'), { surveys: [] });
    expect(await service.probe('bob-north-v1')).toBe(true);
    expect(await service.probe('ada-north-v1')).toBe(true);
    // The successful probes have already connected both stores, so connecting this one again
    // neither adds a second entry nor moves it.
    await service.connect('bob-north-v1');
    expect(service.connectedStores()).toEqual(['bob-north-v1', 'ada-north-v1']);
  });

  it('reads the selected store whole: every table of "tableIds" in its order, documents by key', async () => {
    // The ids are inserted as 10, 2, 9, which is also their order as text, so the expected 2, 9,
    // 10 can come only from numeric sorting.
    const answers = [10, 2, 9].map((id) => ({ ...legacyStoreSample['surveyanswers'][0], id }));
    await writeLegacyStore(db, { ...legacyStoreSample, surveyanswers: answers });
    await service.connect('ada-north-v1');
    service.selectStore('ada-north-v1');
    const tables = await service.readSelectedStore();
    expect(tables.map((table) => table.name)).toEqual(Object.keys(legacyTableIds));
    const byName = Object.fromEntries(tables.map((table) => [table.name, table.documents]));
    // The table map is itself a document of `_util`, so it comes back among the data it helps to
    // find.
    expect(byName['_util']).toEqual([
      { key: 'db-version', value: 3 },
      { key: 'tableIds', value: legacyTableIds },
    ]);
    expect(byName['_ttl']).toEqual([{ key: 'surveys', expires: 0 }]);
    // Numeric keys in numeric order, each document as stored.
    expect(byName['surveyanswers'].map((doc) => doc['id'])).toEqual([2, 9, 10]);
    expect(byName['surveys']).toEqual(legacyStoreSample['surveys']);
    expect(byName['pricingrooms']).toEqual(legacyStoreSample['pricingrooms']);
    // A listed table without documents is still returned, with an empty list.
    expect(byName['pricingitems']).toEqual([]);
  });

  it('fails a whole read when one listed table cannot be read', async () => {
    // Only `timesheetmedia` gets a different table id. Connecting and selecting still work, so the
    // fault shows at the read, which rejects as a whole: a caller never takes part of a store for
    // all of it.
    await writeLegacyStore(db, legacyStoreSample, {
      ...legacyTableIds,
      timesheetmedia: '0000-0000',
    });
    await service.connect('ada-north-v1');
    service.selectStore('ada-north-v1');
    await expect(service.readSelectedStore()).rejects.toThrow(/timesheetmedia cannot be read/);
  });

  it('refuses to select a store that is not connected, and to read before a selection', async () => {
    await writeLegacyStore(db, legacyStoreSample);
    // Having the store on disk is not enough. This call rejects, while `selectStore` throws at
    // once and therefore needs the wrapping function below.
    await expect(service.readSelectedStore()).rejects.toThrow(/No older store is selected/);
    expect(() => service.selectStore('ada-north-v1')).toThrow(/is connected/);
  });

  // Each change breaks one thing in an otherwise complete store. The second and fourth leave valid
  // JSON of the wrong shape, a string instead of a map and an array instead of an object, so
  // parsing alone would not notice them. `probe` answers false for all four and does not throw.
  it.each([
    [
      'the "tableIds" entry is not JSON',
      `UPDATE "_util" SET data = 'tableIds' WHERE id = 'tableIds'`,
    ],
    [
      'the "tableIds" entry maps nothing',
      `UPDATE "_util" SET data = '{"key":"tableIds","value":"0c3e-91ab"}' WHERE id = 'tableIds'`,
    ],
    ['its surveys table is gone', `DROP TABLE "${legacyTableIds['surveys']}"`],
    [
      'a surveys document is not an object',
      `UPDATE "${legacyTableIds['surveys']}" SET data = '[1]'`,
    ],
  ])('counts a store as absent when %s', async (_label, change) => {
    await writeLegacyStore(db, legacyStoreSample);
    await db.run(change);
    expect(await service.probe('ada-north-v1')).toBe(false);
  });
});
