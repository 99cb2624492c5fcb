// The development server's published-data and job endpoints as a tenant's server answers them.
import { unzipSync, strFromU8 } from 'fflate';
import { demoJobs } from '../dev-server/demo/jobs.ts';
import { expect, test, type TestServer } from './fixtures';
import { signedInToken } from './uploads';

/**
 * The columns that the job list has to cover between its jobs; the last test of the file looks up
 * each of them.
 */
const surveysColumns = [
  'claimtaskid',
  'claimid',
  'claimreferencenumber',
  'displayreference',
  'policynumber',
  'policyexcess',
  'incidentdate',
  'reporteddate',
  'incidentdescription',
  'previousclaims',
  'peril',
  'clientid',
  'clientname',
  'clientinstructions',
  'ratescheduleid',
  'rateschedulename',
  'ratescheduleinstructions',
  'surveyformid',
  'surveyformname',
  'surveydate',
  'lossaddress1',
  'lossaddress2',
  'lossaddress3',
  'lossaddress4',
  'lossaddress5',
  'losspostcode',
  'claimenttype',
  'customercompany',
  'customerfirstname',
  'customerlastname',
  'customer',
  'customeremail',
  'customermobile',
  'customertelephone',
  'claimhandler',
  'claimhandleremail',
  'allocationtype',
  'status',
];

/**
 * Without a token the header is left out, not sent empty, so the same helper serves the refusals
 * for a missing session.
 */
async function get(server: TestServer, tenant: string, url: string, token?: string) {
  return server.dev.app.inject({
    method: 'GET',
    url,
    headers: {
      host: `${tenant}.localhost:4300`,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

test('the identifier is a quoted JSON string naming a real ZIP of the ten table files', async ({
  server,
}) => {
  const token = await signedInToken(server.dev, 'demo');
  const answer = await get(server, 'demo', '/api/mobile/publishedidentifier', token);
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toContain('application/json');
  const identifier = JSON.parse(answer.body) as string;
  // Quoting the parsed value again must give the exact body, so there may be no white space or
  // escapes around the identifier.
  expect(answer.body).toBe(`"${identifier}"`);
  expect(identifier).toMatch(/^\d{14}$/);

  const download = await get(server, 'demo', `/api/mobile/downloadpublished/${identifier}`, token);
  expect(download.statusCode).toBe(200);
  expect(download.headers['content-type']).toBe('application/zip');
  // Reads the raw bytes, because the body as text would be decoded as UTF-8 and the archive
  // damaged. unzipSync throws on data that is no ZIP.
  const files = unzipSync(new Uint8Array(download.rawPayload));
  // The names are sorted before an exact comparison, so a new table has to be added to the
  // expected list in its alphabetical place.
  expect(Object.keys(files).sort()).toEqual(
    [
      'forms',
      'headings',
      'mobilecontent',
      'postcodes',
      'roomareas',
      'schedules',
      'sections',
      'settings',
      'settlements',
      'yesnos',
    ].map((table) => `${table}.json`),
  );
  // Every table file read here holds a JSON array of row objects.
  const json = (name: string) =>
    JSON.parse(strFromU8(files[`${name}.json`])) as Record<string, unknown>[];
  expect(json('mobilecontent').map((row) => row['code'])).toEqual(
    expect.arrayContaining(['MO100', 'MO101', 'MO102', 'MO103']),
  );
  // Only the first four rows are looked at, so the rows carrying a script, an inline event handler
  // and a link must stay at the front of the table.
  for (const row of json('mobilecontent').slice(0, 4)) {
    expect(row['content']).toContain('<script>');
    expect(row['content']).toContain('onerror=');
    expect(row['content']).toContain('<a href=');
  }
  // Turns the rows of name and value into one object for lookup by name; if a name came twice, the
  // later row would win.
  const settings = Object.fromEntries(json('settings').map((row) => [row['name'], row['value']]));
  for (const name of ['startTime', 'finishTime', 'travelTime', 'breakTime', 'overTime']) {
    expect(settings[`App.SystemManagement.${name}`]).toMatch(/^\d\d:\d\d$/);
  }
});

test('the published data and the jobs need the tenant’s own signed-in user', async ({ server }) => {
  const northToken = await signedInToken(server.dev, 'northfield');
  for (const url of ['/api/mobile/publishedidentifier', '/api/mobile/surveys']) {
    // Three requests per route: no token, the other tenant's token, and that same token at home.
    // The last one shows that the token is valid and that the tenant causes the second refusal.
    expect((await get(server, 'demo', url)).statusCode).toBe(401);
    expect((await get(server, 'demo', url, northToken)).statusCode).toBe(401);
    expect((await get(server, 'northfield', url, northToken)).statusCode).toBe(200);
  }
  const token = await signedInToken(server.dev, 'demo');
  const unknown = await get(server, 'demo', '/api/mobile/downloadpublished/20000101000000', token);
  // The token is good here, so 404 speaks of the identifier and is not a refused session.
  expect(unknown.statusCode).toBe(404);
});

test('test mode publishes a new package, or one that is no archive', async ({ server }) => {
  const token = await signedInToken(server.dev, 'app');
  // Kept for two later checks: that the replaced package stays available, and that another tenant
  // is not affected.
  const before = JSON.parse(
    (await get(server, 'app', '/api/mobile/publishedidentifier', token)).body,
  );
  // Published straight on the app object for one tenant. The table given replaces the usual yesnos
  // rows, omit leaves a file out, and entries adds files under exactly these names, including one
  // that points to a parent folder and one in a subfolder.
  server.dev.app.publishedData.publish({
    tenant: 'app',
    identifier: 'release-2',
    tables: { yesnos: [{ id: 9, name: 'Maybe' }] },
    omit: ['headings'],
    entries: { '../x.json': '[]', 'nested/forms.json': '[]' },
  });
  const identifier = await get(server, 'app', '/api/mobile/publishedidentifier', token);
  // The new identifier is not 14 digits long, so its text is taken as given and counts as current
  // at once.
  expect(identifier.body).toBe('"release-2"');
  const files = unzipSync(
    new Uint8Array(
      (await get(server, 'app', '/api/mobile/downloadpublished/release-2', token)).rawPayload,
    ),
  );
  expect(Object.keys(files)).toEqual(expect.arrayContaining(['../x.json', 'nested/forms.json']));
  expect(Object.keys(files)).not.toContain('headings.json');
  expect(JSON.parse(strFromU8(files['yesnos.json']))).toEqual([{ id: 9, name: 'Maybe' }]);
  // The older package can still be fetched; other tenants keep theirs.
  const older = await get(server, 'app', `/api/mobile/downloadpublished/${before}`, token);
  expect(older.statusCode).toBe(200);
  const demoToken = await signedInToken(server.dev, 'demo');
  // This compares demo's identifier with the one read from the app tenant, so it also relies on
  // both tenants starting out with the same identifier.
  expect((await get(server, 'demo', '/api/mobile/publishedidentifier', demoToken)).body).toBe(
    `"${before}"`,
  );

  // Through the test route, as a server started with --test is driven.
  const published = await server.dev.app.inject({
    method: 'POST',
    url: '/__test/publish',
    headers: { host: 'localhost:4300', 'content-type': 'application/json' },
    payload: JSON.stringify({ tenant: 'app', identifier: 'broken', raw: 'Not a ZIP' }),
  });
  expect(published.json()).toEqual({ identifier: 'broken' });
  const broken = await get(server, 'app', '/api/mobile/downloadpublished/broken', token);
  // The raw text is served unchanged in place of an archive, which gives a client a download it
  // cannot unzip.
  expect(broken.body).toBe('Not a ZIP');
  const onTenantHost = await server.dev.app.inject({
    method: 'POST',
    url: '/__test/publish',
    headers: { host: 'app.localhost:4300', 'content-type': 'application/json' },
    payload: JSON.stringify({ identifier: 'x' }),
  });
  // The test route does not exist under a tenant's host name, even in a server that answers it
  // under localhost.
  expect(onTenantHost.statusCode).toBe(404);
});

test('the job list carries every column of the phone’s surveys table', async ({ server }) => {
  const token = await signedInToken(server.dev, 'demo', 'case');
  const answer = await get(server, 'demo', '/api/mobile/surveys', token);
  expect(answer.statusCode).toBe(200);
  const { surveys } = answer.json() as { surveys: Record<string, unknown>[] };
  // The jobs travel as JSON, so the demo data must hold only values that survive that: a Date
  // object, for instance, would come back as a string.
  expect(surveys).toEqual(demoJobs);
  // Gathers the keys of all jobs together, because a single job may lack a column; one without a
  // status is even required below.
  const keys = new Set(surveys.flatMap((job) => Object.keys(job)));
  for (const column of surveysColumns) expect(keys).toContain(column);
  // NULLs, a job without `status`, dates with and without a zone and one that is no date.
  expect(surveys.some((job) => !('status' in job))).toBe(true);
  const dates = surveys.map((job) => job['surveydate']);
  expect(dates).toContain(null);
  // Matches a time such as 2025-01-02 03:04:05 with nothing after it, while the next check wants
  // an offset such as +01:00 at the end.
  expect(dates.some((date) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(date)))).toBe(true);
  expect(dates.some((date) => /[+-]\d\d:\d\d$/.test(String(date)))).toBe(true);
  // Null is excluded first, since String(null) is "null", which does not start with four digits
  // and would pass as the odd date.
  expect(dates.some((date) => date !== null && !/^\d{4}/.test(String(date)))).toBe(true);
  expect(surveys.some((job) => String(job['clientinstructions']).includes('<script>'))).toBe(true);
  expect(surveys.some((job) => String(job['ratescheduleinstructions']).includes('onerror'))).toBe(
    true,
  );
});
