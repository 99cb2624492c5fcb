// The development server's side of the help screen's dump of an older store.
import { expect, test, type TestServer } from './fixtures';
import { signedInToken } from './uploads';

const path = '/api/services/app/MobileSync/MobileDump';
const host = 'demo.localhost:4300';

/**
 * Signs in as one fixed user of the demo tenant, the same tenant that the Host header names; a
 * token of another tenant would not do.
 */
function signIn(server: TestServer): Promise<string> {
  return signedInToken(server.dev, 'demo', 'case');
}

/**
 * Returns the parsed body beside the status, because the envelope is checked for refusals as well
 * as for success.
 */
async function post(server: TestServer, token: string, body: unknown) {
  const answer = await server.dev.app.inject({
    method: 'POST',
    url: path,
    headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: answer.statusCode, body: answer.json() };
}

/**
 * Two tables with 1 + 2 documents, which gives the counts 2 and 3 expected below. The documents
 * differ in shape between the tables, and both shapes are accepted.
 */
const dump = {
  name: 'case-demo-v1',
  tables: [
    { name: '_util', documents: [{ key: 'db-version', value: 3 }] },
    { name: 'surveys', documents: [{ claimtaskid: 1 }, { claimtaskid: 2 }] },
  ],
};

test('a dump is refused without a known token', async ({ server }) => {
  expect((await post(server, 'no-such-token', dump)).status).toBe(401);
});

test('a dump of the right form is counted in the envelope and logged', async ({ server }) => {
  const token = await signIn(server);
  expect(await post(server, token, dump)).toEqual({
    status: 200,
    body: { result: { tables: 2, documents: 3 }, success: true, error: null },
  });
  // Compares the whole list of matching requests, so posting a second dump in this test would
  // break it.
  expect(server.requests({ path, method: 'POST' }).map((r) => r.body)).toEqual([dump]);
});

test('a dump of another form is refused in the envelope', async ({ server }) => {
  const token = await signIn(server);
  // The fault moves one level deeper each time: an array instead of an object, no name, a table
  // without documents, and a document that is a number.
  for (const body of [
    [],
    { tables: [] },
    { name: 'x', tables: [{ name: 'surveys' }] },
    { name: 'x', tables: [{ name: 'surveys', documents: [1] }] },
  ]) {
    const answer = await post(server, token, body);
    expect(answer.status, JSON.stringify(body)).toBe(400);
    expect(answer.body.success).toBe(false);
  }
});
