// The development server's dashboard, availability and coverage endpoints.
import { expect, test, type TestServer } from './fixtures';
import { signedInToken } from './uploads';

const base = '/api/services/app/MobileSync';
/**
 * Sent as the host header of each request here; the dashboard address expected below begins with
 * the same host.
 */
const host = 'demo.localhost:4300';

/**
 * The token comes straight from the development server, so these tests need no browser page.
 */
function signIn(server: TestServer): Promise<string> {
  return signedInToken(server.dev, 'demo', 'case');
}

/**
 * Leaving out the body makes a GET; any other value is sent as a JSON POST. The answer is always
 * parsed as JSON, so this helper cannot fetch an HTML page.
 */
async function call(server: TestServer, token: string, url: string, body?: unknown) {
  const answer = await server.dev.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url,
    headers: {
      host,
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.statusCode, body: answer.json(), text: answer.body };
}

test('every account endpoint refuses a request without a known token', async ({ server }) => {
  // The paths carry their query parameters, so that the unknown token is the reason for the
  // refusal and not a missing value.
  for (const path of [
    'GetDashboardList',
    'GetMetabaseDashboardUrl?dashboardId=0',
    'GetCompanyContactAvailiabilityForEdit',
    'GetCompanyContactCoverage',
    'GetAllPostcodeDistricts?postcode=LS',
  ]) {
    expect((await call(server, 'no-such-token', `${base}/${path}`)).status, path).toBe(401);
  }
});

test('dashboards: the list, and the address of a page the server serves itself', async ({
  server,
}) => {
  const token = await signIn(server);
  const list = await call(server, token, `${base}/GetDashboardList`);
  expect(list.body.success).toBe(true);
  // The ids are not consecutive and 0 is a valid one, so neither position nor truthiness can stand
  // in for an id.
  const items = list.body.result.items as { dashboardId: number; displayName: string }[];
  expect(items.map((d) => [d.dashboardId, d.displayName])).toEqual([
    [0, 'Workload'],
    [7, 'Completion'],
    [12, 'Quality'],
  ]);
  const address = await call(server, token, `${base}/GetMetabaseDashboardUrl?dashboardId=7`);
  expect(address.body.result).toBe('http://demo.localhost:4300/dashboards/7');
  // Fetched directly because `call` would try to parse the HTML as JSON.
  const page = await server.dev.app.inject({ url: '/dashboards/7', headers: { host } });
  expect(page.headers['content-type']).toContain('text/html');
  expect(page.body).toContain('<h1 id="dashboard-name">Completion</h1>');
  expect((await call(server, token, `${base}/GetMetabaseDashboardUrl?dashboardId=99`)).status).toBe(
    404,
  );
});

test('availability: a saved week is read back, each sign-in starts from the demo week', async ({
  server,
}) => {
  const token = await signIn(server);
  const week = (await call(server, token, `${base}/GetCompanyContactAvailiabilityForEdit`)).body
    .result;
  expect(week.map((d: { weekDayId: number }) => d.weekDayId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // Index 3 is the day with `weekDayId` 4. The hour has one digit on purpose: it is accepted and
  // comes back as `9:15`, not padded.
  week[3].amAvailiability.timeFrom = '9:15';
  const saved = await call(server, token, `${base}/CompanyContactAvailiablityCreateOrEdit`, week);
  expect(saved.body).toMatchObject({ success: true });
  const again = await call(server, token, `${base}/GetCompanyContactAvailiabilityForEdit`);
  expect(again.body.result[3].amAvailiability.timeFrom).toBe('9:15');
  // The same user signs in again and gets the demo week with 08:00, so a saved week belongs to the
  // sign-in and not to the user.
  const other = await signIn(server);
  const fresh = await call(server, other, `${base}/GetCompanyContactAvailiabilityForEdit`);
  expect(fresh.body.result[3].amAvailiability.timeFrom).toBe('08:00');
});

test('availability: a week with a missing day, a bad time or a bad capacity is refused', async ({
  server,
}) => {
  const token = await signIn(server);
  const week = (await call(server, token, `${base}/GetCompanyContactAvailiabilityForEdit`)).body
    .result;
  // Each case breaks one rule of a valid week, so the message can be tied to that rule. `slice`
  // and the spreads make copies, which keeps `week` intact for the next case. The values lie just
  // outside the limits: six days in place of seven, 24:00 as a time, and 21 where 20 is the
  // highest capacity.
  const cases: [string, unknown, string][] = [
    ['missing day', week.slice(1), 'Each weekday must be given once, as weekDayId 1 to 7'],
    [
      'bad time',
      week.map((d: object, i: number) =>
        i === 2 ? { ...d, pmAvailiability: { timeFrom: '24:00', timeTo: '' } } : d,
      ),
      'Times must be given as HH:MM',
    ],
    [
      'capacity',
      week.map((d: object, i: number) => (i === 0 ? { ...d, capacity: 21 } : d)),
      'The capacity must be a number from 0 to 20',
    ],
  ];
  for (const [name, body, message] of cases) {
    const answer = await call(
      server,
      token,
      `${base}/CompanyContactAvailiablityCreateOrEdit`,
      body,
    );
    // The refusal is read from the body, where `success` is false and the error carries the
    // message.
    expect(answer.body, name).toMatchObject({ success: false, error: { message } });
  }
});

test('coverage: the covered list is replaced by a save; the district search matches prefixes', async ({
  server,
}) => {
  const token = await signIn(server);
  const covered = await call(server, token, `${base}/GetCompanyContactCoverage`);
  expect(covered.body.result.postcodes).toEqual(['LS1', 'LS2', 'BD']);
  // The new list shares no entry with the old one, so finding exactly these two afterwards proves
  // replacement and not addition.
  const saved = await call(server, token, `${base}/CompanyContactCoverageCreateOrEdit`, {
    postCodes: ['HG', 'AB3'],
    organizationUnitId: 0,
    companyUnitContactId: 0,
  });
  expect(saved.body.success).toBe(true);
  expect(
    (await call(server, token, `${base}/GetCompanyContactCoverage`)).body.result.postcodes,
  ).toEqual(['HG', 'AB3']);
  // The search ignores case, and a prefix also matches itself: `hg` finds `HG` as well as `HG1` to
  // `HG5`.
  const hits = await call(server, token, `${base}/GetAllPostcodeDistricts?postcode=hg`);
  expect(hits.body.result.postcodes).toEqual(['HG', 'HG1', 'HG2', 'HG3', 'HG4', 'HG5']);
  // A number in place of a text is refused.
  const refused = await call(server, token, `${base}/CompanyContactCoverageCreateOrEdit`, {
    postCodes: [1],
  });
  expect(refused.body).toMatchObject({ success: false });
});
