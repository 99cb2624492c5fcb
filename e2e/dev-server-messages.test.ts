// The development server's text message endpoint.
import { expect, test } from './fixtures';
import { signedInToken } from './uploads';

const url = '/api/services/app/MobileSync/SendMessage';

test('a text message is accepted when whole, refused with a reason otherwise', async ({
  server,
}) => {
  const token = await signedInToken(server.dev, 'demo', 'case');
  // Reduces an answer to status, success flag and error message, with null for no error, so that
  // one toEqual checks all three.
  const send = async (body: unknown, bearer = token) => {
    const answer = await server.dev.app.inject({
      method: 'POST',
      url,
      headers: {
        host: 'demo.localhost:4300',
        authorization: `Bearer ${bearer}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify(body),
    });
    return [answer.statusCode, answer.json().success, answer.json().error?.message ?? null];
  };
  // A valid message, from which each case below changes one field. The null clientid is accepted
  // beside a whole-number claimid.
  const message = { number: '07700900123', message: 'On my way', claimid: 7, clientid: null };
  expect(await send(message)).toEqual([200, true, null]);
  // 160 characters is the last accepted length and 161 the first refused one.
  expect(await send({ ...message, message: 'x'.repeat(160) })).toEqual([200, true, null]);
  expect(await send({ ...message, message: 'x'.repeat(161) })).toEqual([
    400,
    false,
    'A message has at most 160 characters',
  ]);
  // Two spaces count as no message, so length alone does not decide.
  expect(await send({ ...message, message: '  ' })).toEqual([400, false, 'A message is required']);
  expect(await send({ ...message, number: '' })).toEqual([
    400,
    false,
    'A mobile number is required',
  ]);
  // A number written as a string is refused, not converted.
  expect(await send({ ...message, claimid: '7' })).toEqual([
    400,
    false,
    'claimid and clientid must be whole numbers',
  ]);
  expect((await send(message, 'no-such-token'))[0]).toBe(401);
});
