import type { HarnessPlatform } from './harness/main';
import type { HarnessApp } from './harness/start-app';
import { expect, test } from './fixtures';
import { openLogin, signIn } from './sign-in';

declare const app: HarnessApp;
declare const platform: HarnessPlatform;
declare function startApp(): Promise<void>;

/** Every stored database with its objects in creation order and its user version. */
async function storedDatabases(source: 'app' | 'platform') {
  const sqlite = source === 'app' ? app.sqlite : platform.sqlite;
  const databases: Record<string, { objects: string[]; sql: unknown[]; version: number }> = {};
  for (const name of (await sqlite.list()).sort()) {
    const db = await sqlite.open(name);
    const rows = await db.select(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    databases[name] = {
      objects: rows.map((row) => `${row['type']} ${row['name']}`),
      sql: rows.map((row) => row['sql']),
      version: await db.getUserVersion(),
    };
  }
  return databases;
}

const coreObjects = [
  'schedules',
  'headings',
  'rateitems',
  'forms',
  'sections',
  'postcodes',
  'mobilecontent',
  'roomareas',
  'settlements',
  'yesnos',
  'settings',
].map((table) => `table ${table}`);

const userObjects = [
  'table surveys',
  'index idx_surveys_claimtaskid',
  'table surveyforminstance',
  'index idx_surveyforminstance_orderid',
  'index idx_surveyforminstance_id',
  'index idx_surveyforminstance_claimtaskid',
  'table surveyanswers',
  'index idx_surveyanswers_id',
  'index idx_surveyanswers_claimtaskid',
  'index idx_surveyanswers_forminstanceid',
  'index idx_surveyanswers_roomid',
  'index idx_surveyanswers_loopitemid',
  'table surveyanswermedia',
  'index idx_surveyanswermedia_id',
  'index idx_surveyanswermedia_claimtaskid',
  'index idx_surveyanswermedia_forminstanceid',
  'index idx_surveyanswermedia_roomid',
  'index idx_surveyanswermedia_loopitemid',
  'table pricingrooms',
  'table pricingitems',
  'table timesheetmedia',
  'index idx_timesheetmedia_id',
  'index idx_timesheetmedia_datekey',
];

// The app's service worker would answer the harness page's address with the app.
test.use({ serviceWorkers: 'block' });

test('after a sign-in both databases exist under their names, hold their schema and survive a reload', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'Surveyor', 'NorthField');

  // The gates that data loading runs, called on the signed-in state through the app's own services.
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  const created = await page.evaluate(async () => {
    await startApp();
    await app.database.initialiseCoreSqLite();
    const gate = await app.database.initializeUserDatabaseWithMigration();
    return {
      gate,
      core: app.settings.getString('CurrentCoreDatabase'),
      user: app.settings.getString('CurrentUserDatabase'),
    };
  });
  expect(created).toEqual({
    gate: true,
    core: 'northfield-v1',
    user: 'surveyor-northfield-v1',
  });
  const before = await page.evaluate(storedDatabases, 'app' as const);
  expect(Object.keys(before)).toEqual(['northfield-v1', 'surveyor-northfield-v1']);
  // The sign-in recorded each database's owner before the gates made the schemas.
  expect(before['northfield-v1']).toMatchObject({
    objects: ['table databaseowner', ...coreObjects],
    version: 1,
  });
  expect(before['surveyor-northfield-v1']).toMatchObject({
    objects: ['table databaseowner', ...userObjects],
    version: 10,
  });

  // The app routed the page away from the harness address: load that address afresh.
  await page.goto('/harness/');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(storedDatabases, 'platform' as const)).toEqual(before);

  // A later data loading finds both complete and changes nothing.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const again = await page.evaluate(async () => {
    await startApp();
    await app.database.initialiseCoreSqLite();
    return app.database.initializeUserDatabaseWithMigration();
  });
  expect(again).toBe(true);
  expect(await page.evaluate(storedDatabases, 'app' as const)).toEqual(before);
});
