/*
 * Pins the mapping between logical database names and file names in both directions: accepted
 * names must survive the round trip, foreign files must yield undefined, and names that cannot be
 * encoded must throw.
 */
import { SqliteError } from './sqlite';
import { fromFileName, toFileName } from './sqlite-file-name';

describe('SQLite file names', () => {
  it.each([
    ['north-v1', '/north-v1.sqlite3'],
    ['surveyor7-north-v1', '/surveyor7-north-v1.sqlite3'],
    ['../x', '/%2E%2E%2Fx.sqlite3'],
    ['a/b', '/a%2Fb.sqlite3'],
    ['a\\b', '/a%5Cb.sqlite3'],
    ['..', '/%2E%2E.sqlite3'],
    ['x.sqlite3-journal', '/x%2Esqlite3-journal.sqlite3'],
    ['50%', '/50%25.sqlite3'],
    ["it's (~*!)", '/it%27s%20%28%7E%2A%21%29.sqlite3'],
    ['ä', '/%C3%A4.sqlite3'],
  ])('maps %j to one file in the root and back', (name, fileName) => {
    expect(toFileName(name)).toBe(fileName);
    expect(fromFileName(fileName)).toBe(name);
  });

  // `%C3` fits the pattern but is incomplete UTF-8, so decoding fails. `%61` decodes to `a`, which
  // encodes back to `/a.sqlite3`, so the round trip differs. `%2f` already fails the pattern,
  // which takes upper-case hex only.
  it.each([
    ['a journal', '/north-v1.sqlite3-journal'],
    ['a file in a folder', '/dir/north-v1.sqlite3'],
    ['another suffix', '/north-v1.db'],
    ['a broken escape', '/%C3.sqlite3'],
    ['an unneeded escape', '/%61.sqlite3'],
    ['a lower-case escape', '/a%2fb.sqlite3'],
    ['no name', '/.sqlite3'],
  ])('reads no logical name from %s', (_case, fileName) => {
    expect(fromFileName(fileName)).toBeUndefined();
  });

  it.each([
    ['the empty name', ''],
    ['a lone surrogate', '\uD800'],
  ])('refuses %s', (_case, name) => {
    expect(() => toFileName(name)).toThrow(SqliteError);
  });
});
