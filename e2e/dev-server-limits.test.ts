// The development server refuses what no route should take: bodies before their token is
// checked or past their route's limit, test routes under other host names, a query parameter
// given twice; and it removes its upload folder when it is stopped.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { expect, test, type TestServer } from './fixtures';
import { filesPath, signedInToken } from './uploads';

const host = 'demo.localhost:4300';
const megabyte = 1024 * 1024;

/**
 * Takes a string for a body of known size, or a stream when the test wants to see how much of it
 * gets read.
 */
function post(server: TestServer, url: string, token: string, payload: string | Readable) {
  return server.dev.app.inject({
    method: 'POST',
    url,
    headers: { host, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload,
  });
}

/** A JSON text of about `bytes` bytes. */
const jsonOf = (bytes: number) => JSON.stringify({ padding: 'x'.repeat(bytes) });

test('a request without a known token is refused before its body is read', async ({ server }) => {
  // Counts the bytes the stream was asked for, which shows from outside whether the server
  // consumed the body.
  let read = 0;
  // 0x20 is a space, which JSON allows before a value, so the content gives a parser no early
  // reason to stop reading.
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const body = new Readable({
    read() {
      read += chunk.length;
      // Ends the stream after 20 MiB: 320 chunks of 64 KiB reach exactly that, and the 321st call
      // pushes null. A server that did read everything would therefore fail the assertion instead
      // of hanging the test.
      this.push(read > 20 * megabyte ? null : chunk);
    },
  });
  const answer = await post(server, '/api/mobile/forms', 'no-such-token', body);
  expect(answer.statusCode).toBe(401);
  // The bound is 16 chunks and not zero, because a stream may fill its buffer before anyone uses
  // the data.
  expect(read).toBeLessThan(megabyte);
});

test('each route takes a body up to its own limit', async ({ server }) => {
  const token = await signedInToken(server.dev);
  // A 413 means the body was over the route's limit; a 400 means it passed the limit and was then
  // refused for its content, as the padding object is no valid form or dump. The rows so place the
  // forms limit between 2 and 17 MiB and the dump limit between 17 and 65 MiB. The token is valid
  // throughout, so no 401 can hide the result.
  const cases: [string, number, number][] = [
    ['/api/mobile/timesheets', 2 * megabyte, 413],
    ['/api/services/app/MobileSync/CompanyContactCoverageCreateOrEdit', 2 * megabyte, 413],
    ['/api/auth/authenticate', 2 * megabyte, 413],
    ['/api/mobile/forms', 2 * megabyte, 400],
    ['/api/mobile/forms', 17 * megabyte, 413],
    ['/api/services/app/MobileSync/MobileDump', 17 * megabyte, 400],
    ['/api/services/app/MobileSync/MobileDump', 65 * megabyte, 413],
  ];
  for (const [url, bytes, status] of cases) {
    expect((await post(server, url, token, jsonOf(bytes))).statusCode, `${url} ${bytes}`).toBe(
      status,
    );
  }
});

test('an upload past its size limit is refused, and so is a PATCH past the chunk limit', async ({
  server,
}) => {
  const token = await signedInToken(server.dev);
  const tus = { host, authorization: `Bearer ${token}`, 'tus-resumable': '1.0.0' };
  const create = (length: number) =>
    server.dev.app.inject({
      method: 'POST',
      url: filesPath,
      headers: { ...tus, 'upload-length': String(length) },
    });
  // Only the declared length is huge; no content is sent, so the refusal must rest on the header.
  expect((await create(10 ** 15)).statusCode).toBe(413);
  const created = await create(4 * megabyte);
  expect(created.statusCode).toBe(201);
  // The URL constructor throws on a relative address without a base, so the Location header has to
  // be absolute. Its path is enough for inject.
  const url = new URL(created.headers['location'] as string).pathname;
  // Always writes at offset 0, which is right only while nothing has been stored yet.
  const patch = (bytes: number) =>
    server.dev.app.inject({
      method: 'PATCH',
      url,
      headers: {
        ...tus,
        'upload-offset': '0',
        'content-type': 'application/offset+octet-stream',
      },
      payload: Buffer.alloc(bytes),
    });
  // 2 MiB fits in the 4 MiB declared above, so this refusal comes from the limit on one PATCH and
  // not from the upload's length.
  expect((await patch(2 * megabyte)).statusCode).toBe(413);
  const head = await server.dev.app.inject({ method: 'HEAD', url, headers: tus });
  // The refused chunk must leave nothing behind; otherwise the next PATCH at offset 0 would no
  // longer match the stored offset.
  expect(head.headers['upload-offset']).toBe('0');
  expect((await patch(32 * 1024)).headers['upload-offset']).toBe(String(32 * 1024));
});

test('test routes answer only under loopback host names', async ({ server }) => {
  // The port plays no part, but the rest of the name must match as a whole: a tenant's subdomain
  // of localhost and a longer name that merely begins with localhost both get 404.
  for (const [name, status] of [
    ['localhost:4300', 200],
    [`${server.ip}:4300`, 200],
    ['127.0.0.1', 200],
    ['rebound.attacker.example', 404],
    ['rebound.attacker.example:4300', 404],
    ['demo.localhost:4300', 404],
    ['localhost.attacker.example', 404],
  ] as const) {
    const answer = await server.dev.app.inject({
      url: '/__test/requests',
      headers: { host: name },
    });
    expect(answer.statusCode, name).toBe(status);
  }
});

test('a query parameter given twice is refused with 400', async ({ server }) => {
  const token = await signedInToken(server.dev);
  const get = (query: string) =>
    server.dev.app.inject({
      url: `/api/services/app/MobileSync/GetAllPostcodeDistricts?${query}`,
      headers: { host, authorization: `Bearer ${token}` },
    });
  // The single parameter succeeds first, so the 400 below can be put down to the repetition.
  expect((await get('postcode=LS')).statusCode).toBe(200);
  const twice = await get('postcode=a&postcode=b');
  expect(twice.statusCode).toBe(400);
  expect(twice.json().error).toContain('postcode');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  test(`the upload folder is removed on ${signal}`, async ({ server }) => {
    // The child gets a temporary folder of its own through TMPDIR, so the listing below cannot
    // pick up upload folders of other servers.
    const temporary = await mkdtemp(join(tmpdir(), 'surveyor-signal-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'dev-server/main.ts', '--port', '4301'],
      { env: { ...process.env, TMPDIR: temporary, HOST: server.ip }, stdio: 'pipe' },
    );
    try {
      // Listens before the signal is sent, since an exit event that fires with no listener is lost
      // and the wait would never end.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      // Waits for the line the server prints once it is up. An early exit rejects instead of
      // waiting for the timeout; the exit after the signal also calls reject, but a promise that
      // is already resolved ignores it.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (data: Buffer) => {
          if (data.toString().includes('Surveyor app:')) resolve();
        });
        child.once('exit', () => reject(new Error('The server stopped before it started')));
      });
      const uploadFolders = async () =>
        (await readdir(temporary)).filter((name) => name.startsWith('surveyor-uploads-'));
      // The folder must exist before the signal, or finding none afterwards would prove nothing.
      expect(await uploadFolders()).toHaveLength(1);
      child.kill(signal);
      // By convention the code is 128 plus the signal's number: 128 + 2 = 130 for SIGINT, 128 + 15
      // = 143 for SIGTERM. A process killed by the signal itself would report null, so the server
      // has to catch it, clean up and exit on its own.
      expect(await exited).toBe(signal === 'SIGINT' ? 130 : 143);
      expect(await uploadFolders()).toEqual([]);
    } finally {
      // Both values are null only while the child still runs, which happens when a step above
      // failed; it must not outlive the test and keep its port.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await rm(temporary, { recursive: true, force: true });
    }
  });
}
