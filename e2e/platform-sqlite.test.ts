/*
 * Runs SQLite in a real browser through the harness page's platform object. The shared contract
 * cases run first, each compared with its own expected value; the later tests cover what needs a
 * browser: reloads, two handles on one database, logical names and a wasm file that cannot be
 * fetched. Code inside evaluate runs in the page, so handles stay there and only plain results
 * come back to be checked. The tests of the second group each start with no databases, because a
 * hook deletes whatever the list reports.
 */
import { sqliteContract } from '../src/platform/sqlite.contract';
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;
declare const runSqliteContract: (name: string) => Promise<unknown>;

// The cases that src/platform/sqlite.test.ts runs on the memory implementation.
test.describe('SQLite contract in the worker on OPFS', () => {
  for (const contractCase of sqliteContract) {
    test(contractCase.name, async ({ harness }) => {
      // The case's name goes in as an argument because the function runs in the page and cannot
      // see contractCase. The page looks the case up by that name, so names must be unique.
      const observed = await harness.evaluate((name) => runSqliteContract(name), contractCase.name);
      expect(observed).toEqual(contractCase.expected);
    });
  }
});

test.describe('SQLite in the worker on OPFS', () => {
  test.beforeEach(async ({ harness }) => {
    await harness.evaluate(async () => {
      // Deleting every listed database lets the tests below run CREATE TABLE without meeting a
      // table left by another test, as several of them use north-v1.
      for (const name of await platform.sqlite.list()) await platform.sqlite.delete(name);
    });
  });

  test('a row and the user version survive a reload of the page', async ({ harness }) => {
    await harness.evaluate(async () => {
      const db = await platform.sqlite.open('north-v1');
      await db.run('CREATE TABLE settings (id INTEGER PRIMARY KEY, name TEXT, value TEXT)');
      await db.run('INSERT INTO settings (name, value) VALUES (:name, :value)', {
        name: 'Currency',
        value: 'GBP',
      });
      await db.setUserVersion(1);
    });
    // The reload discards the page and its open handle, so the row and version 1 read below can
    // only come from storage.
    await harness.reload();
    await expect(harness.locator('#status')).toHaveText('ready');
    const stored = await harness.evaluate(async () => {
      const db = await platform.sqlite.open('north-v1');
      return [await db.select('SELECT name, value FROM settings'), await db.getUserVersion()];
    });
    expect(stored).toEqual([[{ name: 'Currency', value: 'GBP' }], 1]);
  });

  test('a failing transaction rolls back and the next caller is unaffected', async ({
    harness,
  }) => {
    const outcome = await harness.evaluate(async () => {
      const db = await platform.sqlite.open('user-north-v1');
      await db.run('CREATE TABLE surveys (claimtaskid INTEGER PRIMARY KEY, status TEXT)');
      await db.run('INSERT INTO surveys VALUES (1, ?)', ['new']);
      const insert = 'INSERT INTO surveys VALUES (?, ?)';
      // Not awaited here, so that the next transaction is requested while this one is still
      // pending. The rejection is turned into text at once, which keeps it from surfacing as
      // unhandled and lets it cross back to the test.
      const failed = db
        .transaction([
          { sql: 'UPDATE surveys SET status = ?', params: ['changed'] },
          { sql: insert, params: [2, 'b'] },
          { sql: insert, params: [2, 'duplicate'] },
        ])
        .then(
          () => 'committed',
          (e: Error) => `${e.name}: ${e.message}`,
        );
      // Uses the same handle. If the failed transaction were left open, this insert would fail or
      // be lost with it.
      const next = db.transaction([{ sql: insert, params: [3, 'next'] }]);
      return {
        failed: await failed,
        next: await next,
        rows: await db.select('SELECT claimtaskid, status FROM surveys ORDER BY claimtaskid'),
      };
    });
    expect(outcome.failed).toContain('SqliteError');
    expect(outcome.failed).toContain('UNIQUE constraint failed');
    // The message names the broken constraint but must not carry the bound values; the second row
    // with key 2 had the text duplicate.
    expect(outcome.failed).not.toContain('duplicate');
    expect(outcome.next).toEqual([{ changes: 1, lastInsertRowId: 3 }]);
    // Row 1 is back to new although the update had succeeded, and the first row with key 2 is gone
    // too, so the whole transaction was undone.
    expect(outcome.rows).toEqual([
      { claimtaskid: 1, status: 'new' },
      { claimtaskid: 3, status: 'next' },
    ]);
  });

  test('concurrent transactions from two handles do not interleave', async ({ harness }) => {
    const names = await harness.evaluate(async () => {
      const one = await platform.sqlite.open('north-v1');
      const two = await platform.sqlite.open('north-v1');
      await one.run('CREATE TABLE log (id INTEGER PRIMARY KEY, name TEXT)');
      const insert = (name: string) => ({
        sql: 'INSERT INTO log (name) VALUES (?)',
        params: [name],
      });
      const many = (prefix: string) =>
        Array.from({ length: 200 }, (_, i) => insert(`${prefix}${i}`));
      // The three calls start in this order without waiting for each other. The expected result is
      // first come, first served: 200 rows of a, the single x, then 200 rows of b, 401 in all.
      await Promise.all([
        one.transaction(many('a')),
        two.run('INSERT INTO log (name) VALUES (?)', ['x']),
        two.transaction(many('b')),
      ]);
      // The ids rise in the order of insertion, so sorting by id shows the order in which the
      // statements really ran.
      return (await one.select('SELECT name FROM log ORDER BY id')).map((r) => r['name']);
    });
    const expected = [
      ...Array.from({ length: 200 }, (_, i) => `a${i}`),
      'x',
      ...Array.from({ length: 200 }, (_, i) => `b${i}`),
    ];
    expect(names).toEqual(expected);
  });

  test('lists and deletes databases by their logical names', async ({ harness }) => {
    const seen = await harness.evaluate(async () => {
      const { sqlite } = platform;
      // The last two names hold a slash and a parent path, which must come back from the list
      // exactly as given and not act as folders.
      for (const name of ['north-v1', 'surveyor7-north-v1', '../x', 'a/b']) {
        await (await sqlite.open(name)).run('CREATE TABLE t (v)');
      }
      // Sorted, because the test relies on no particular order of the list.
      const before = (await sqlite.list()).sort();
      await sqlite.delete('a/b');
      await sqlite.delete('../x');
      return { before, after: (await sqlite.list()).sort(), exists: await sqlite.exists('a/b') };
    });
    expect(seen.before).toEqual(['../x', 'a/b', 'north-v1', 'surveyor7-north-v1']);
    expect(seen.after).toEqual(['north-v1', 'surveyor7-north-v1']);
    expect(seen.exists).toBe(false);

    await harness.reload();
    await expect(harness.locator('#status')).toHaveText('ready');
    expect(await harness.evaluate(() => platform.sqlite.list().then((l) => l.sort()))).toEqual([
      'north-v1',
      'surveyor7-north-v1',
    ]);
  });
});

test('SQLite whose wasm cannot be fetched fails its calls instead of waiting; a reload starts it', async ({
  page,
}) => {
  // Set before the page is opened, so that the first fetch of the wasm file is already refused.
  await page.route('**/sqlite3.wasm', (route) => route.abort('internetdisconnected'));
  await page.goto('/harness/');
  // The harness page still becomes ready; only the SQLite calls report the failure.
  await expect(page.locator('#status')).toHaveText('ready');
  const list = () =>
    page.evaluate(() =>
      platform.sqlite.list().then(
        (names) => `listed ${names.length}`,
        (error: Error) => error.message,
      ),
    );
  expect(await list()).toBe('SQLite could not be started');
  await page.unroute('**/sqlite3.wasm');
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The number of databases does not matter here, only that the call now succeeds.
  expect(await list()).toMatch(/^listed \d+$/);
});
