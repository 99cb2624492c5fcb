// The previous app version's older store, built by hand in its own layout inside a database:
// `_util` with the "tableIds" and "db-version" entries, one table of documents per store table
// (keyed by REAL ids, or TEXT for the pricing tables), `_ttl`, and the library's `_ai` and
// `_idx_*` tables, which nothing reads.
import type { SqliteDatabase } from '../platform/sqlite';

type Document = Record<string, unknown>;

/** Store table to its key field, as the store's model version 3 has them. */
export const legacyKeyFields: Readonly<Record<string, string>> = {
  surveys: 'claimtaskid',
  surveyforminstance: 'orderid',
  surveyanswers: 'id',
  surveyanswermedia: 'id',
  timesheetmedia: 'id',
  pricingrooms: 'id',
  pricingitems: 'id',
};

/** The "tableIds" entry of a store: names as the older store's library generated them. */
export const legacyTableIds: Readonly<Record<string, string>> = {
  _util: '_util',
  _ttl: '_ttl',
  surveys: '0c3e-91ab',
  surveyforminstance: '5d20-e7f4',
  surveyanswers: 'a913-0b6c',
  surveyanswermedia: '77fe-2d18',
  timesheetmedia: 'e4b0-c95a',
  pricingrooms: '1f6d-8a02',
  pricingitems: 'b2c7-403e',
};

/**
 * Writes an older store into `db`: the documents of each store table into the SQLite table that
 * `tableIds` names for it. `tableIds` is stored as given, so a test may hand in a broken one.
 */
export async function writeLegacyStore(
  db: SqliteDatabase,
  documents: Readonly<Record<string, readonly Document[]>>,
  tableIds: Readonly<Record<string, unknown>> = legacyTableIds,
): Promise<void> {
  const statements: { sql: string; params?: (string | number)[] }[] = [
    { sql: 'CREATE TABLE "_util" (id TEXT PRIMARY KEY UNIQUE, data TEXT)' },
    { sql: 'CREATE TABLE "_ttl" (id TEXT PRIMARY KEY UNIQUE, data TEXT)' },
    { sql: 'CREATE TABLE "_ai" (id TEXT PRIMARY KEY UNIQUE, data TEXT)' },
    utilEntry('tableIds', tableIds),
    utilEntry('db-version', 3),
    {
      sql: 'INSERT INTO "_ttl" (id, data) VALUES (?, ?)',
      params: ['surveys', JSON.stringify({ key: 'surveys', expires: 0 })],
    },
  ];
  for (const [storeTable, docs] of Object.entries(documents)) {
    const sqliteTable = legacyTableIds[storeTable];
    const keyField = legacyKeyFields[storeTable];
    const keyType = storeTable.startsWith('pricing') ? 'TEXT' : 'REAL';
    statements.push(
      { sql: `CREATE TABLE "${sqliteTable}" (id ${keyType} PRIMARY KEY UNIQUE, data TEXT)` },
      { sql: `CREATE TABLE "_idx_${sqliteTable}" (id TEXT PRIMARY KEY UNIQUE, data TEXT)` },
      ...docs.map((doc) => ({
        sql: `INSERT INTO "${sqliteTable}" (id, data) VALUES (?, ?)`,
        params: [doc[keyField] as string | number, JSON.stringify(doc)],
      })),
    );
  }
  await db.batch(statements);
}

function utilEntry(key: string, value: unknown) {
  return {
    sql: 'INSERT INTO "_util" (id, data) VALUES (?, ?)',
    params: [key, JSON.stringify({ key, value })],
  };
}

const emptyGuid = '00000000-0000-0000-0000-000000000000';
const instanceId = '2b8f6a4e-3c1d-4e5f-9a7b-1c2d3e4f5a6b';

/**
 * Every store table of `legacyTableIds`: one job of the previous version with a form, its
 * answers and photos, a timesheet photo and a pricing room.
 */
export const legacyStoreSample: Readonly<Record<string, readonly Document[]>> = {
  surveys: [
    {
      claimtaskid: 5120,
      claimid: 880,
      claimreferencenumber: 'CLM-880',
      displayreference: 'HB-5120',
      policyexcess: 250,
      peril: 'Escape of water',
      clientname: 'Harbour Mutual',
      surveydate: '2026-11-30T09:30:00',
      losspostcode: 'HB1 2CD',
      customer: 'Ada Lovell',
      status: 1,
    },
  ],
  surveyforminstance: [
    {
      orderid: 14,
      id: instanceId,
      claimtaskid: 5120,
      dynamicformid: 'f1a2b3c4-0000-4000-8000-000000000001',
      formname: 'Burst pipe',
      customname: 'Burst pipe - kitchen',
      status: 1,
    },
  ],
  surveyanswers: [
    {
      id: 31,
      claimtaskid: 5120,
      forminstanceid: instanceId,
      roomid: emptyGuid,
      dynamicformid: 'f1a2b3c4-0000-4000-8000-000000000001',
      dynamicsectionid: 'section-cause',
      dynamicquestionid: 'question-cause',
      json: '{"cause":"Split pipe under the sink"}',
    },
  ],
  surveyanswermedia: [
    {
      id: 9,
      claimtaskid: 5120,
      forminstanceid: instanceId,
      roomid: emptyGuid,
      key: 'photos',
      filepath: '/documents/media/9b1e.jpg',
      thumbnail: '/documents/media/9b1e_thumbnail.jpg',
      mediainfo: '{"width":1024,"height":768}',
      comment: 'Under the sink',
      type: 1,
      uploaded: 0,
      mobileidentifier: '9b1e',
    },
  ],
  timesheetmedia: [
    {
      id: 3,
      datekey: 202611300800,
      filepath: '/documents/media/77aa.jpg',
      thumbnail: '/documents/media/77aa_thumbnail.jpg',
      mediainfo: '{"width":1024,"height":768}',
      comment: '',
      type: 1,
      uploaded: 1,
      mobileidentifier: '77aa',
    },
  ],
  pricingrooms: [{ id: 'room-1', claimtaskid: 5120, roomname: 'Kitchen' }],
  pricingitems: [],
};
