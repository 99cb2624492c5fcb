// The tables of the core and user databases: the one place that names tables and columns.
// Statements build their SQL identifiers from here only; values always travel as parameters.

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL';

/**
 * One column as it appears in CREATE TABLE: name, type and constraint are joined with spaces, so
 * the name goes into the SQL unquoted.
 */
export interface ColumnDefinition {
  name: string;
  type: ColumnType;
  /** Column constraint as written in CREATE TABLE, e.g. 'PRIMARY KEY' or 'NOT NULL'. */
  constraint?: string;
}

/** A foreign-key clause; stored with the schema only, never enforced. */
export interface ForeignKey {
  column: string;
  references: string;
  referencedColumn: string;
}

/**
 * Plain data from which the CREATE TABLE, CREATE INDEX and column lists are derived, so a column
 * added here reaches every statement built from it.
 */
export interface TableDefinition {
  name: string;
  /** In the order of the table. */
  columns: readonly ColumnDefinition[];
  /** The column of the primary key. */
  primaryKey: string;
  foreignKeys: readonly ForeignKey[];
  /** Columns with a plain index each, named `idx_<table>_<column>`, in order of creation. */
  indexes: readonly string[];
}

/** The names of a table's columns, in order. */
export function columnNames(table: TableDefinition): string[] {
  return table.columns.map((column) => column.name);
}

/**
 * Index names are shared across a whole SQLite database, so the table name must be part of them:
 * `id` is indexed in several user tables, giving for example `idx_surveyanswers_id` and
 * `idx_surveyanswermedia_id`.
 */
export function indexName(table: TableDefinition, column: string): string {
  return `idx_${table.name}_${column}`;
}

/**
 * A table that already exists is left exactly as it is, so editing a column list changes only
 * databases where the table has yet to be created; an existing one needs its own ALTER TABLE.
 */
export function createTableStatement(table: TableDefinition): string {
  // The filter drops a missing constraint so that no trailing space or `undefined` gets into the
  // SQL: `name TEXT` beside `scheduleid INTEGER PRIMARY KEY`.
  const columns = table.columns.map(({ name, type, constraint }) =>
    [name, type, constraint].filter(Boolean).join(' '),
  );
  // With enforcement off the cascade never runs: deleting a `surveys` row leaves its form
  // instances and answers behind unless they are deleted explicitly.
  const keys = table.foreignKeys.map(
    ({ column, references, referencedColumn }) =>
      `FOREIGN KEY (${column}) REFERENCES ${references} (${referencedColumn}) ` +
      'ON DELETE CASCADE ON UPDATE NO ACTION',
  );
  // SQLite accepts table constraints only after the last column definition, so the foreign keys
  // must follow the columns.
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${[...columns, ...keys].join(', ')})`;
}

/**
 * The existence check goes by index name alone, so an index already present under this name is
 * kept whatever it covers.
 */
export function createIndexStatement(table: TableDefinition, column: string): string {
  return `CREATE INDEX IF NOT EXISTS ${indexName(table, column)} ON ${table.name} (${column})`;
}

/** The statement that writes one row, every column of `columns` bound in that order. */
export function insertSql(
  verb: 'INSERT' | 'INSERT OR REPLACE',
  table: string,
  columns: readonly string[],
): string {
  // Gives one placeholder per column, so the caller must pass exactly as many values, in the same
  // order: for `postcodes`, `(postcodeprefix, postcodegroupid) VALUES (?, ?)`. With `INSERT OR
  // REPLACE` a conflicting row is deleted first, so any column left out of the list loses its old
  // value.
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Every table, then its indexes, in the order of the list. */
export function schemaStatements(tables: readonly TableDefinition[]): string[] {
  // Each CREATE INDEX must come after the CREATE TABLE it refers to. Running the whole list again
  // is harmless, as every statement has IF NOT EXISTS.
  return tables.flatMap((table) => [
    createTableStatement(table),
    ...table.indexes.map((column) => createIndexStatement(table, column)),
  ]);
}

type ColumnSpec = readonly [name: string, type: ColumnType, constraint?: string];

/**
 * Turns the short tuples below into a full definition, with empty lists where no foreign keys or
 * indexes are given. It runs while the module loads, so a table without a primary key stops the
 * import rather than a later query.
 */
function table(
  name: string,
  specs: readonly ColumnSpec[],
  extra: { foreignKeys?: readonly ForeignKey[]; indexes?: readonly string[] } = {},
): TableDefinition {
  const columns = specs.map(([column, type, constraint]) => ({ name: column, type, constraint }));
  // The prefix test matches both `PRIMARY KEY` and `PRIMARY KEY AUTOINCREMENT`; the first matching
  // column wins, so a key spanning several columns can't be expressed.
  const primaryKey = columns.find((column) => column.constraint?.startsWith('PRIMARY KEY'));
  if (!primaryKey) throw new Error(`Table ${name} has no primary key`);
  return {
    name,
    columns,
    primaryKey: primaryKey.name,
    foreignKeys: extra.foreignKeys ?? [],
    indexes: extra.indexes ?? [],
  };
}

/**
 * The referenced column defaults to the same name, as in `key('scheduleid', 'schedules')`; give
 * the third argument where the names differ, as for `forminstanceid` and `id`.
 */
const key = (column: string, references: string, referencedColumn = column): ForeignKey => ({
  column,
  references,
  referencedColumn,
});

const primary = 'PRIMARY KEY';
/**
 * SQLite allows this on INTEGER columns only. Ids are assigned on insert and never reused, even
 * after the highest row is deleted.
 */
const autoKey = 'PRIMARY KEY AUTOINCREMENT';
const notNull = 'NOT NULL';

// Core database: the tenant's published data, version 1.

const schedules = table('schedules', [
  ['scheduleid', 'INTEGER', primary],
  ['name', 'TEXT'],
  ['description', 'TEXT'],
]);

const headings = table(
  'headings',
  [
    ['headingid', 'INTEGER', primary],
    ['scheduleid', 'INTEGER', notNull],
    ['name', 'TEXT'],
  ],
  { foreignKeys: [key('scheduleid', 'schedules')] },
);

/**
 * Holds both the heading and the schedule, although the heading has a schedule of its own; nothing
 * in the schema keeps the two in agreement.
 */
const rateitems = table(
  'rateitems',
  [
    ['rateitemid', 'INTEGER', primary],
    ['code', 'TEXT'],
    ['headingid', 'INTEGER', notNull],
    ['scheduleid', 'INTEGER', notNull],
    ['name', 'TEXT'],
    ['uom', 'TEXT'],
    ['uomname', 'TEXT'],
    ['description', 'TEXT'],
    ['price1', 'REAL'],
    ['price2', 'REAL'],
    ['price3', 'REAL'],
    ['price4', 'REAL'],
    ['price5', 'REAL'],
    ['price6', 'REAL'],
    ['pricingitemcount', 'INTEGER'],
  ],
  { foreignKeys: [key('scheduleid', 'schedules'), key('headingid', 'headings')] },
);

const forms = table('forms', [
  ['formid', 'TEXT', primary],
  ['key', 'TEXT', notNull],
  ['name', 'TEXT'],
  ['description', 'TEXT'],
  ['formtypeid', 'INTEGER'],
  ['documentrename', 'TEXT'],
]);

const sections = table(
  'sections',
  [
    ['sectionid', 'TEXT', primary],
    ['formid', 'TEXT', notNull],
    ['key', 'TEXT'],
    ['name', 'TEXT'],
    ['ordering', 'INTEGER'],
    ['questionid', 'TEXT'],
    ['questions', 'TEXT'],
  ],
  { foreignKeys: [key('formid', 'forms')] },
);

/**
 * The prefix is the key, so each prefix belongs to one group, while a group may have many
 * prefixes.
 */
const postcodes = table('postcodes', [
  ['postcodeprefix', 'TEXT', primary],
  ['postcodegroupid', 'INTEGER', notNull],
]);

const mobilecontent = table('mobilecontent', [
  ['code', 'TEXT', primary],
  ['content', 'TEXT'],
]);

const roomareas = table('roomareas', [
  ['id', 'INTEGER', primary],
  ['roomname', 'TEXT', notNull],
  ['hasmeasurements', 'INTEGER'],
  ['roommeasurementtype', 'INTEGER'],
  ['allowdiagnonal', 'INTEGER'],
  ['active', 'INTEGER'],
  ['ordering', 'INTEGER'],
]);

const settlements = table('settlements', [
  ['id', 'INTEGER', primary],
  ['name', 'TEXT', notNull],
]);

const yesnos = table('yesnos', [
  ['id', 'INTEGER', primary],
  ['name', 'TEXT', notNull],
]);

/**
 * Only `id` is unique: the schema would accept two rows with the same `name`.
 */
const settings = table('settings', [
  ['id', 'INTEGER', primary],
  ['name', 'TEXT', notNull],
  ['value', 'TEXT'],
]);

/** The core database's tables by name, in the order of their creation. */
export const coreTables = {
  schedules,
  headings,
  rateitems,
  forms,
  sections,
  postcodes,
  mobilecontent,
  roomareas,
  settlements,
  yesnos,
  settings,
} as const;

/**
 * Kept apart from the table definitions: `schemaStatements` neither reads it nor writes it to the
 * database.
 */
export const coreSchemaVersion = 1;

// User database: one user's jobs, answers and media, version 10.

const surveys = table(
  'surveys',
  [
    ['claimtaskid', 'INTEGER', primary],
    ['claimid', 'INTEGER', notNull],
    ['claimreferencenumber', 'TEXT'],
    ['displayreference', 'TEXT'],
    ['policynumber', 'TEXT'],
    ['policyexcess', 'REAL'],
    ['incidentdate', 'TEXT'],
    ['reporteddate', 'TEXT'],
    ['incidentdescription', 'TEXT'],
    ['previousclaims', 'TEXT'],
    ['peril', 'TEXT'],
    ['clientid', 'INTEGER'],
    ['clientname', 'TEXT'],
    ['clientinstructions', 'TEXT'],
    ['ratescheduleid', 'INTEGER'],
    ['rateschedulename', 'TEXT'],
    ['ratescheduleinstructions', 'TEXT'],
    ['surveyformid', 'TEXT'],
    ['surveyformname', 'TEXT'],
    ['surveydate', 'TEXT'],
    ['lossaddress1', 'TEXT'],
    ['lossaddress2', 'TEXT'],
    ['lossaddress3', 'TEXT'],
    ['lossaddress4', 'TEXT'],
    ['lossaddress5', 'TEXT'],
    ['losspostcode', 'TEXT'],
    ['claimenttype', 'TEXT'],
    ['customercompany', 'TEXT'],
    ['customerfirstname', 'TEXT'],
    ['customerlastname', 'TEXT'],
    ['customer', 'TEXT'],
    ['customeremail', 'TEXT'],
    ['customermobile', 'TEXT'],
    ['customertelephone', 'TEXT'],
    ['claimhandler', 'TEXT'],
    ['claimhandleremail', 'TEXT'],
    ['allocationtype', 'TEXT'],
    ['status', 'INTEGER'],
  ],
  { indexes: ['claimtaskid'] },
);

/**
 * The key is `orderid`, which also records the order of insertion. `id` can't be the key because
 * every job's sign-off instance has the same one, so a single instance is found by `id` together
 * with `claimtaskid`.
 */
const surveyforminstance = table(
  'surveyforminstance',
  [
    ['orderid', 'INTEGER', autoKey],
    ['id', 'TEXT', notNull],
    ['claimtaskid', 'INTEGER', notNull],
    ['dynamicformid', 'TEXT'],
    ['formname', 'TEXT'],
    ['customname', 'TEXT'],
    ['status', 'INTEGER'],
  ],
  {
    foreignKeys: [key('claimtaskid', 'surveys')],
    indexes: ['orderid', 'id', 'claimtaskid'],
  },
);

/**
 * As form instance ids can repeat between jobs, rows for one instance must be selected by
 * `claimtaskid` as well as `forminstanceid`.
 */
const surveyanswers = table(
  'surveyanswers',
  [
    ['id', 'INTEGER', autoKey],
    ['claimtaskid', 'INTEGER', notNull],
    ['forminstanceid', 'TEXT'],
    ['roomid', 'TEXT'],
    ['dynamicformid', 'TEXT'],
    ['dynamicsectionid', 'TEXT'],
    ['dynamicquestionid', 'TEXT'],
    ['loopitemid', 'TEXT'],
    ['looptype', 'TEXT'],
    ['loopindex', 'INTEGER'],
    ['loopname', 'TEXT'],
    ['json', 'TEXT'],
  ],
  {
    // The second clause names a column that is not unique: enforcement must stay off.
    foreignKeys: [key('claimtaskid', 'surveys'), key('forminstanceid', 'surveyforminstance', 'id')],
    indexes: ['id', 'claimtaskid', 'forminstanceid', 'roomid', 'loopitemid'],
  },
);

/**
 * Locates a file by the same job, instance, room and loop item columns as an answer, but declares
 * no foreign keys.
 */
const surveyanswermedia = table(
  'surveyanswermedia',
  [
    ['id', 'INTEGER', autoKey],
    ['claimtaskid', 'INTEGER', notNull],
    ['forminstanceid', 'TEXT'],
    ['roomid', 'TEXT'],
    ['loopitemid', 'TEXT'],
    ['key', 'TEXT'],
    ['filepath', 'TEXT'],
    ['thumbnail', 'TEXT'],
    ['mediainfo', 'TEXT'],
    ['comment', 'TEXT'],
    ['specialtags', 'TEXT'],
    ['type', 'INTEGER'],
    ['uploaded', 'INTEGER'],
    ['mobileidentifier', 'TEXT'],
  ],
  { indexes: ['id', 'claimtaskid', 'forminstanceid', 'roomid', 'loopitemid'] },
);

/**
 * The text `id` has to be supplied by whoever inserts the row, unlike the numbered keys above.
 */
const pricingrooms = table('pricingrooms', [
  ['id', 'TEXT', primary],
  ['claimtaskid', 'INTEGER'],
  ['claimid', 'INTEGER'],
  ['displayname', 'TEXT'],
  ['roomlistid', 'INTEGER'],
  ['roomname', 'TEXT'],
  ['length', 'REAL'],
  ['width', 'REAL'],
  ['height', 'REAL'],
  ['diagonal', 'REAL'],
  ['roomtotal', 'REAL'],
  ['floorarea', 'REAL'],
  ['linearperimeter', 'REAL'],
  ['gwa', 'REAL'],
  ['roomdescription', 'TEXT'],
  ['dynamicformid', 'TEXT'],
]);

/**
 * Has no `claimtaskid`, so an item is tied to a job only through its room or `claimid`. Neither
 * column is indexed, so a search by `roomid` reads the whole table.
 */
const pricingitems = table('pricingitems', [
  ['id', 'TEXT', primary],
  ['roomid', 'TEXT'],
  ['claimid', 'INTEGER'],
  ['quantity', 'REAL'],
  ['unitcost', 'REAL'],
  ['itemtotal', 'REAL'],
  ['rateitemid', 'INTEGER'],
  ['itemcovered', 'INTEGER'],
  ['settlementid', 'INTEGER'],
  ['settlementname', 'TEXT'],
  ['settlementother', 'TEXT'],
  ['heading', 'TEXT'],
  ['description', 'TEXT'],
  ['name', 'TEXT'],
  ['code', 'TEXT'],
  ['uom', 'TEXT'],
  ['uomname', 'TEXT'],
]);

/**
 * Rows are grouped by `datekey` and carry no job id, so deleting by `claimtaskid` can't cover this
 * table.
 */
const timesheetmedia = table(
  'timesheetmedia',
  [
    ['id', 'INTEGER', autoKey],
    ['datekey', 'INTEGER'],
    ['filepath', 'TEXT'],
    ['thumbnail', 'TEXT'],
    ['mediainfo', 'TEXT'],
    ['comment', 'TEXT'],
    ['specialtags', 'TEXT'],
    ['type', 'INTEGER'],
    ['uploaded', 'INTEGER'],
    ['mobileidentifier', 'TEXT'],
  ],
  { indexes: ['id', 'datekey'] },
);

/** The user database's tables by name, in the order of their creation (each with its indexes). */
export const userTables = {
  surveys,
  surveyforminstance,
  surveyanswers,
  surveyanswermedia,
  pricingrooms,
  pricingitems,
  timesheetmedia,
} as const;

export const userSchemaVersion = 10;
