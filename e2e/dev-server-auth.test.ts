// The development server's sign-in endpoint as a tenant's server answers it.
import Fastify from 'fastify';
import { requireSession, sessionOf } from '../dev-server/auth.ts';
import { demoPassword, sha256Hex } from '../dev-server/demo/users.ts';
import { tenantOf } from '../dev-server/server.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import { expect, test, type TestServer } from './fixtures';

/**
 * Gives 14 digits in UTC, since toISOString ignores the local zone. The ISO text
 * 2025-01-02T03:04:05.678Z loses its punctuation and becomes 20250102030405678, and the slice then
 * drops the milliseconds to leave 20250102030405.
 */
function stampOf(moment: Date): string {
  return moment.toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * Builds a complete sign-in body whose hash agrees with its own fields. The defaults are worked
 * out anew at every call, so a test can change the password, the moment or the key alone and still
 * get a hash correctly computed from that changed value.
 */
function signInBody(
  userName: string,
  { password = demoPassword(), at = new Date(), key = apiKey() } = {},
): Record<string, unknown> {
  const timeStamp = stampOf(at);
  // The parts are joined without separators in the order stamp, user name, password hash, key;
  // another order gives another hash. The password goes in as its own hex hash, and the body never
  // carries the password itself.
  const hash = sha256Hex(timeStamp + userName + sha256Hex(password) + key);
  return { userNameOrEmailAddress: userName, timeStamp, hash, rememberClient: false };
}

/**
 * Puts the tenant in the Host header, because the URL is the same for every tenant. The answer is
 * parsed as JSON whatever its status, so a refusal without a JSON body would throw here.
 */
async function authenticate(server: TestServer, tenant: string, body: unknown) {
  const answer = await server.dev.app.inject({
    method: 'POST',
    url: '/api/auth/authenticate',
    headers: { host: `${tenant}.localhost:4300`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: answer.statusCode, body: answer.json() };
}

test('grants a token with permissions and names for the hash of the right password', async ({
  server,
}) => {
  const first = await authenticate(server, 'demo', signInBody('casetime'));
  expect(first.status).toBe(200);
  expect(first.body).toMatchObject({
    permissions: 'case,timesheet',
    firstname: 'Cole',
    surname: 'Tait',
    emailAddress: 'casetime@demo.example.com',
    profilePicture: null,
    shouldResetPassword: false,
    requiresTwoFactorVerification: false,
  });
  // The pattern allows no white space, which matters because the token later follows "Bearer " in
  // a header.
  expect(first.body.accessToken).toMatch(/^\S{20,}$/);
  // The e-mail address in any letter case names the same user; every sign-in gets its own token.
  const second = await authenticate(
    server,
    'northfield',
    signInBody('CASETIME@northfield.example.com'),
  );
  expect(second.status).toBe(200);
  expect(second.body.permissions).toBe('case,timesheet');
  expect(second.body.accessToken).not.toBe(first.body.accessToken);
});

test('flags the users whose password must be reset or who use two factors, without a token', async ({
  server,
}) => {
  const reset = await authenticate(server, 'demo', signInBody('resetpassword'));
  // The sign-in itself succeeds with 200; the flag together with the absent token tells the client
  // that another step comes first.
  expect(reset).toMatchObject({ status: 200, body: { shouldResetPassword: true } });
  expect(reset.body.accessToken).toBeUndefined();
  const twoFactor = await authenticate(server, 'app', signInBody('twofactor'));
  expect(twoFactor).toMatchObject({ status: 200, body: { requiresTwoFactorVerification: true } });
  expect(twoFactor.body.accessToken).toBeUndefined();
});

test('refuses what a real server refuses', async ({ server }) => {
  // Built once and shared, so the altered copies below differ from a working body in the named
  // field alone.
  const good = signInBody('surveyor');
  // A well-formed body that does not match gets 401, a malformed one 400 and an unknown tenant
  // 404. The 11-minute rows hash their shifted stamp correctly, so nothing but its age is wrong.
  // The rows with a bad stamp keep the hash of the good one and still expect 400, so the form has
  // to be judged before the hash.
  const cases: [string, string, unknown, number][] = [
    ['wrong password', 'demo', signInBody('surveyor', { password: 'wrong' }), 401],
    ['other key', 'demo', signInBody('surveyor', { key: 'OTHERKEY9' }), 401],
    ['unknown user', 'demo', signInBody('nobody'), 401],
    ['hash of another user name', 'demo', { ...good, userNameOrEmailAddress: 'case' }, 401],
    [
      'time stamp 11 minutes old',
      'demo',
      signInBody('surveyor', { at: new Date(Date.now() - 11 * 60_000) }),
      401,
    ],
    [
      'time stamp 11 minutes ahead',
      'demo',
      signInBody('surveyor', { at: new Date(Date.now() + 11 * 60_000) }),
      401,
    ],
    ['time stamp of 13 digits', 'demo', { ...good, timeStamp: '2025010203040' }, 400],
    ['month 13', 'demo', { ...good, timeStamp: '20251301000000' }, 400],
    ['no hash', 'demo', { userNameOrEmailAddress: 'surveyor', timeStamp: good['timeStamp'] }, 400],
    ['no user name', 'demo', { timeStamp: good['timeStamp'], hash: good['hash'] }, 400],
    ['not an object', 'demo', 'surveyor', 400],
    ['unknown tenant', 'nosuchtenant', good, 404],
  ];
  for (const [name, tenant, body, status] of cases) {
    expect((await authenticate(server, tenant, body)).status, name).toBe(status);
  }
  // None of the refused attempts left a way in; the good body still works.
  expect((await authenticate(server, 'demo', good)).status).toBe(200);
});

test('a bearer token admits its own tenant only', async ({ server }) => {
  const { body } = await authenticate(server, 'demo', signInBody('surveyor'));
  const probe = Fastify();
  probe.decorateRequest('tenant', null);
  // The hook has to run before requireSession, which is a preHandler; Fastify runs onRequest hooks
  // earlier. It sets the tenant against which the token's session is compared.
  probe.addHook('onRequest', async (request) => {
    request.tenant = tenantOf(request.headers.host);
  });
  probe.get(
    '/probe',
    { preHandler: requireSession },
    async (request) => sessionOf(request)!.user.userName,
  );
  // Leaves the authorization header out altogether when none is given, which is a different case
  // from the empty token after "Bearer ".
  const ask = async (host: string, authorization?: string) =>
    (
      await probe.inject({
        url: '/probe',
        headers: { host, ...(authorization ? { authorization } : {}) },
      })
    ).statusCode;

  expect(await ask('demo.localhost:4300', `Bearer ${body.accessToken}`)).toBe(200);
  // The very token that was just admitted fails here, so the host name alone makes the difference.
  expect(await ask('northfield.localhost:4300', `Bearer ${body.accessToken}`)).toBe(401);
  expect(await ask('demo.localhost:4300', 'Bearer not-a-token')).toBe(401);
  expect(await ask('demo.localhost:4300', 'Bearer ')).toBe(401);
  expect(await ask('demo.localhost:4300')).toBe(401);
  await probe.close();
});
