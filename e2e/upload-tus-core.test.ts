// The worker's upload logic in Node (the handler and tus core, without the Worker around
// them) against the development server's real tus endpoint.
import { request as httpRequest } from 'node:http';
import { TusUpload } from '../src/upload-client/tus-upload.ts';
import { UploadWorkerHandler } from '../src/upload-client/upload-worker-handler.ts';
import type { FromUploadWorker } from '../src/upload-client/upload-worker-message.ts';
import { MemoryUrlStorage } from '../src/upload-client/url-storage.memory.ts';
import { expect, test, type TestServer } from './fixtures';
import {
  chunkProgress,
  filesPath,
  LoopbackHttpClient,
  patternBytes,
  signedInToken,
  tusRequests,
} from './uploads';

/**
 * The host name selects the tenant, so a token sent here has to be one of "demo".
 */
const endpoint = `http://demo.localhost:4300${filesPath}`;

/**
 * What one upload left behind, whether it succeeded or failed; a failure is found in the messages,
 * as the promise is not rejected for it.
 */
interface Run {
  messages: FromUploadWorker[];
  /**
   * Running totals, one for each "chunkDone": two full chunks give 32768 and 65536.
   */
  progress: number[];
}

/** Files by path as the worker reads them; a missing path fails as the file system does. */
type Files = Map<string, File>;

/**
 * Builds one handler and returns a function that runs uploads through it. Storage outlives a
 * single run, which lets a second call for the same path resume, and the map is read at each
 * upload, so a test can swap a file between runs.
 */
function uploadHandler(server: TestServer, files: Files, storage: MemoryUrlStorage) {
  const http = new LoopbackHttpClient(server.ip);
  // Each run puts its own receiver here, and the handler reaches it through a wrapper. Runs must
  // therefore follow one another: a second start before "done" would take over the messages and
  // leave the first promise pending.
  let answer: (message: FromUploadWorker) => void = () => undefined;
  const handler = new UploadWorkerHandler(
    (start, events) =>
      new TusUpload(
        {
          endpoint: start.endpoint,
          path: start.filepath,
          headers: start.headers,
          metadata: start.metadata,
          readFile: async (path) => {
            const file = files.get(path);
            if (!file) throw new Error(`No file at "${path}"`);
            return file;
          },
          http,
          urlStorage: storage,
        },
        events,
      ),
    (message) => answer(message),
  );

  /** Runs one upload as the manager does: "nextChunk" after each "chunkDone", until "done". */
  return (path: string, token: string, metadata: Record<string, unknown> = {}): Promise<Run> =>
    new Promise((resolve) => {
      const messages: FromUploadWorker[] = [];
      answer = (message) => {
        messages.push(message);
        // Asking from a microtask lets the handler finish reporting this chunk first, so handle()
        // is not entered again from inside its own callback.
        if (message.action === 'chunkDone')
          queueMicrotask(() => handler.handle({ action: 'nextChunk' }));
        // "done" also follows an error, so a failed upload ends the run too; waiting for success
        // alone would hang.
        if (message.action === 'done') {
          // flatMap filters and narrows in one step: other messages give an empty array and vanish
          // from the result.
          const progress = messages.flatMap((m) =>
            m.action === 'chunkDone' ? [m.progress.bytesSent] : [],
          );
          resolve({ messages, progress });
        }
      };
      // The receiver is in place before the start, so even a message sent at once is caught.
      handler.handle({
        action: 'start',
        endpoint,
        filepath: path,
        headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
        metadata,
      });
    });
}

/**
 * The fixed default time keeps a file the same from one run to the next. A different time stands
 * for a rewritten file, even when path and size are unchanged.
 */
function fileOf(bytes: Uint8Array<ArrayBuffer>, lastModified = 1_700_000_000_000): File {
  return new File([bytes], 'file.bin', { lastModified });
}

test.describe('tus core against the tus server', () => {
  test('files of 0, 32768, 32769 bytes and about 5 MB arrive whole, one PATCH per chunk', async ({
    server,
  }) => {
    const token = await signedInToken(server.dev);
    // The sizes sit around the chunk limit of 32768 bytes: nothing, exactly one chunk, one byte
    // more, and 5243003 bytes, which are 160 full chunks and a rest of 123.
    const sizes = [0, 32768, 32769, 5 * 1024 * 1024 + 123];
    const files: Files = new Map(
      sizes.map((size, i) => [`/documents/media/${i}.bin`, fileOf(patternBytes(size, i))]),
    );
    const storage = new MemoryUrlStorage();
    const upload = uploadHandler(server, files, storage);
    // One upload at a time, as the handler's single receiver requires; it also makes the server's
    // finished list follow the order of the sizes.
    for (const [i, size] of sizes.entries()) {
      const run = await upload(`/documents/media/${i}.bin`, token, { filename: `${i}.bin` });
      expect(run.progress, `size ${size}`).toEqual(chunkProgress(size));
      for (const message of run.messages.filter((m) => m.action === 'chunkDone')) {
        // bytesSent is left open here because the progress list above has already pinned its
        // values.
        expect(message).toEqual({
          action: 'chunkDone',
          progress: { bytesTotal: size, bytesSent: expect.any(Number) },
        });
      }
      const done = run.messages.at(-1);
      expect(done).toEqual({
        action: 'done',
        url: expect.stringMatching(/^http:\/\/demo\.localhost:4300\/api\/mobile\/files\/demo_\w+$/),
      });
      expect(run.messages.filter((m) => m.action === 'error')).toEqual([]);
    }
    const finished = server.dev.testMode!.files.finished;
    expect(finished.map((f) => f.metadata['filename'])).toEqual(sizes.map((_s, i) => `${i}.bin`));
    for (const [i, size] of sizes.entries()) {
      // A result of 0 means equal length and equal content, and a mismatch prints one number
      // instead of megabytes of bytes.
      expect(
        Buffer.compare(finished[i].bytes, Buffer.from(patternBytes(size, i))),
        `size ${size}`,
      ).toBe(0);
    }
    const requests = tusRequests(server);
    const patches = requests.filter((r) => r.method === 'PATCH');
    // That is 0 + 1 + 2 + 161 = 164 requests. The empty file needs no PATCH; creating it completes
    // it.
    expect(patches.length).toBe(sizes.reduce((sum, size) => sum + Math.ceil(size / 32768), 0));
    for (const patch of patches) {
      expect(Number(patch.headers['content-length'])).toBeLessThanOrEqual(32768);
      // The start passes a Content-Type of its own, but a tus PATCH must carry this one, so the
      // protocol's value has to win over the caller's.
      expect(patch.headers['content-type']).toBe('application/offset+octet-stream');
    }
    for (const request of requests)
      expect(request.headers['authorization']).toBe(`Bearer ${token}`);
    // A finished upload leaves nothing to resume.
    expect(storage.entries.size).toBe(0);
  });

  test('sends the next chunk only when asked', async ({ server }) => {
    const token = await signedInToken(server.dev);
    const http = new LoopbackHttpClient(server.ip);
    const messages: FromUploadWorker[] = [];
    // Swapped for the resolver of a new promise before each awaited chunk, so every wait is for a
    // chunk still to come.
    let chunkDone = () => undefined as void;
    const upload = new TusUpload(
      {
        endpoint,
        path: '/documents/media/paced.bin',
        headers: { Authorization: `Bearer ${token}` },
        metadata: {},
        // 100000 bytes make four chunks, so after the second there is still something left that
        // could be sent unasked.
        readFile: async () => fileOf(patternBytes(100_000)),
        http,
        urlStorage: new MemoryUrlStorage(),
      },
      {
        // Nothing here calls nextChunk, unlike the handler runs above, so the pace is entirely in
        // the hands of the test.
        chunkDone: (progress) => {
          messages.push({ action: 'chunkDone', progress });
          chunkDone();
        },
        success: (url) => messages.push({ action: 'done', url }),
        failure: (error) => messages.push({ action: 'error', error }),
      },
    );
    const firstChunk = new Promise<void>((resolve) => (chunkDone = resolve));
    // Not awaited, as the upload cannot finish while it waits for nextChunk; the promise made one
    // line earlier tells when the first chunk is through.
    void upload.start();
    await firstChunk;
    // Unasked, no second PATCH goes out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tusRequests(server).filter((r) => r.method === 'PATCH').length).toBe(1);
    const secondChunk = new Promise<void>((resolve) => (chunkDone = resolve));
    upload.nextChunk();
    await secondChunk;
    expect(tusRequests(server).filter((r) => r.method === 'PATCH').length).toBe(2);
    // Stopped with two chunks still to go; the pause that follows gives a stray PATCH time to show
    // up in the log.
    upload.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tusRequests(server).filter((r) => r.method === 'PATCH').length).toBe(2);
    // The full list also shows that stopping reports neither "done" nor an error.
    expect(
      messages.map((m) => (m.action === 'chunkDone' ? m.progress.bytesSent : m.action)),
    ).toEqual([32768, 65536]);
  });

  test('sends only the text metadata', async ({ server }) => {
    const token = await signedInToken(server.dev);
    const files: Files = new Map([['/documents/media/m.jpg', fileOf(patternBytes(10))]]);
    const upload = uploadHandler(server, files, new MemoryUrlStorage());
    // Strings are kept, the empty one included. Null, numbers, booleans, objects and undefined are
    // left out and not turned into text, so '42' arrives while 7 does not.
    const run = await upload('/documents/media/m.jpg', token, {
      filename: 'm.jpg',
      filetype: 'image/jpeg',
      parentType: 'survey',
      parentId: '42',
      questionKey: 'photos',
      mobileidentifier: 'b1c2',
      description: '',
      formInstanceId: null,
      loopItemId: 7,
      flag: true,
      nested: { a: 'b' },
      missing: undefined,
    });
    expect(run.messages.at(-1)).toMatchObject({ action: 'done', url: expect.any(String) });
    expect(server.dev.testMode!.files.finished[0].metadata).toEqual({
      filename: 'm.jpg',
      filetype: 'image/jpeg',
      parentType: 'survey',
      parentId: '42',
      questionKey: 'photos',
      mobileidentifier: 'b1c2',
      // An empty text travels as a key without a value.
      description: null,
    });
  });

  test('a failed PATCH ends in one error; the same file resumes at the server offset later', async ({
    server,
  }) => {
    const token = await signedInToken(server.dev);
    // Six full chunks and a rest of 3392 bytes, so a failure at the third PATCH falls in the
    // middle.
    const size = 200_000;
    const files: Files = new Map([['/documents/media/r.bin', fileOf(patternBytes(size, 3))]]);
    const storage = new MemoryUrlStorage();
    const upload = uploadHandler(server, files, storage);

    // The third PATCH is answered 500, which leaves two chunks, 65536 bytes, on the server.
    server.dev.testMode!.files.failPatch(3, 500);
    const failed = await upload('/documents/media/r.bin', token);
    expect(failed.progress).toEqual([32768, 65536]);
    expect(failed.messages.slice(-2)).toEqual([
      {
        action: 'error',
        error: 'tus: unexpected response while uploading chunk (PATCH, response 500)',
      },
      { action: 'done' },
    ]);
    // The failed upload keeps its stored entry; without it the next start could not find the
    // upload to resume.
    expect(storage.entries.size).toBe(1);

    const resumed = await upload('/documents/media/r.bin', token);
    // 134464 bytes remain after offset 65536, which makes five more chunks: four full ones and the
    // rest of 3392.
    expect(resumed.progress).toEqual(chunkProgress(size, 65536));
    expect(resumed.messages.at(-1)).toMatchObject({ action: 'done', url: expect.any(String) });
    const requests = tusRequests(server);
    // Counted over both runs: the one POST belongs to the first, and the one HEAD is the second
    // asking how far the server got.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(requests.filter((r) => r.method === 'HEAD')).toHaveLength(1);
    const finished = server.dev.testMode!.files.finished;
    expect(finished).toHaveLength(1);
    // Equal bytes rule out a chunk that was stored twice or skipped where the two runs meet.
    expect(Buffer.compare(finished[0].bytes, Buffer.from(patternBytes(size, 3)))).toBe(0);
    expect(storage.entries.size).toBe(0);
  });

  test('a connection dropped mid-PATCH ends in one error; the retry resumes from what the server stored', async ({
    server,
  }) => {
    const token = await signedInToken(server.dev);
    const size = 300_000;
    const files: Files = new Map([['/documents/media/d.bin', fileOf(patternBytes(size, 4))]]);
    const upload = uploadHandler(server, files, new MemoryUrlStorage());

    // Unlike a 500 answer, a lost connection leaves the client without knowledge of how much of
    // the third chunk was kept.
    server.dev.testMode!.files.dropPatch(3, 1);
    const failed = await upload('/documents/media/d.bin', token);
    expect(failed.progress).toEqual([32768, 65536]);
    expect(failed.messages.slice(-2)).toEqual([
      {
        action: 'error',
        error: expect.stringMatching(
          /^tus: failed to upload chunk at offset 65536, caused by .*No answer from the server \(PATCH\)$/,
        ),
      },
      { action: 'done' },
    ]);

    const resumed = await upload('/documents/media/d.bin', token);
    // The log spans both runs. The first sent three PATCH requests, the last of them cut off, so
    // what follows belongs to the retry.
    const resumedPatches = tusRequests(server)
      .filter((r) => r.method === 'PATCH')
      .slice(3);
    // The server may have kept part of the broken chunk, so the offset is read from the retry and
    // not assumed. If 70000 bytes were held, the first progress would be 102768.
    const heldOffset = Number(resumedPatches[0].headers['upload-offset']);
    expect(heldOffset).toBeGreaterThanOrEqual(65536);
    expect(resumed.progress).toEqual(chunkProgress(size, heldOffset));
    const finished = server.dev.testMode!.files.finished;
    expect(Buffer.compare(finished[0].bytes, Buffer.from(patternBytes(size, 4)))).toBe(0);
  });

  test('a rewritten file at the same path starts a new upload', async ({ server }) => {
    const token = await signedInToken(server.dev);
    const files: Files = new Map([['/documents/media/c.bin', fileOf(patternBytes(100_000, 5))]]);
    const upload = uploadHandler(server, files, new MemoryUrlStorage());
    // One chunk gets through before the failure, so there is an unfinished upload that the next
    // start could wrongly pick up.
    server.dev.testMode!.files.failPatch(2, 500);
    expect((await upload('/documents/media/c.bin', token)).progress).toEqual([32768]);

    // Path and size stay the same; only the bytes and the modification time differ. Resuming here
    // would join the old file's first chunk to the new file's rest.
    files.set('/documents/media/c.bin', fileOf(patternBytes(100_000, 6), 1_700_000_099_000));
    const fresh = await upload('/documents/media/c.bin', token);
    expect(fresh.progress).toEqual(chunkProgress(100_000));
    const requests = tusRequests(server);
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2);
    // No HEAD means that the change was noticed before the server was asked about the old upload.
    expect(requests.filter((r) => r.method === 'HEAD')).toHaveLength(0);
    const finished = server.dev.testMode!.files.finished;
    expect(Buffer.compare(finished[0].bytes, Buffer.from(patternBytes(100_000, 6)))).toBe(0);
  });

  test('one error and a "done" without URL for what fails before the first chunk', async ({
    server,
  }) => {
    const token = await signedInToken(server.dev);
    const files: Files = new Map([['/documents/media/ok.bin', fileOf(patternBytes(10))]]);
    const upload = uploadHandler(server, files, new MemoryUrlStorage());
    // Each case is a function, so its upload starts only when the loop gets there, and the refusal
    // is set up directly before the upload it is meant for.
    const cases: [string, () => Promise<Run>, string | RegExp][] = [
      [
        'a missing file',
        () => upload('/documents/media/none.bin', token),
        'No file at "/documents/media/none.bin"',
      ],
      [
        'a refused creation',
        () => (
          server.dev.testMode!.files.refuseCreation(403),
          upload('/documents/media/ok.bin', token)
        ),
        'tus: unexpected response while creating upload (POST, response 403)',
      ],
      [
        'an unknown token',
        () => upload('/documents/media/ok.bin', 'not-a-token'),
        'tus: unexpected response while creating upload (POST, response 401)',
      ],
    ];
    for (const [name, run, error] of cases) {
      const { messages } = await run();
      // The whole list is compared, so a progress message or a second error would fail the case.
      // The 401 after the 403 also shows that the refusal applied to one creation only.
      expect(messages, name).toEqual([{ action: 'error', error }, { action: 'done' }]);
    }
    // The next start is served normally.
    expect((await upload('/documents/media/ok.bin', token)).messages.at(-1)).toMatchObject({
      url: expect.any(String),
    });
  });
});

/** One request with its target sent as written, `#` included, as a raw client can send it. */
function rawRequest(
  ip: string,
  tenant: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection goes to the address, while the Host header names the tenant; it is placed
    // after the caller's headers so that they cannot replace it.
    const outgoing = httpRequest(
      {
        host: ip,
        port: 4300,
        method,
        path: target,
        headers: { ...headers, host: `${tenant}.localhost:4300` },
      },
      (incoming) => {
        // The body is thrown away, but it has to be consumed: otherwise "end" would not fire and
        // the promise would stay open.
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

test('an upload is reached only through its own tenant, with a token of that tenant', async ({
  server,
}) => {
  const http = new LoopbackHttpClient(server.ip);
  // One token per tenant, so that host and token can be paired rightly and wrongly below.
  const tokens = {
    demo: await signedInToken(server.dev, 'demo'),
    northfield: await signedInToken(server.dev, 'northfield'),
  };
  // The protocol version header that tus expects on these requests, so a refusal below is not due
  // to its absence.
  const tus = { 'Tus-Resumable': '1.0.0' };
  // Creates an empty upload of ten bytes. The PATCH body further down is just as long, so one that
  // got through would move the offset from 0 to 10.
  const create = async (tenant: keyof typeof tokens) => {
    const created = await http.request({
      url: `http://${tenant}.localhost:4300${filesPath}`,
      method: 'POST',
      headers: { ...tus, 'Upload-Length': '10', Authorization: `Bearer ${tokens[tenant]}` },
    });
    expect(created.status).toBe(201);
    // The upload's id is the last segment of the Location header, which is how it can be combined
    // with another tenant's host later.
    return created.headers['location'].split('/').at(-1)!;
  };
  const demoUpload = await create('demo');
  const northfieldUpload = await create('northfield');
  const head = (tenant: keyof typeof tokens, token: string, id = demoUpload) =>
    http.request({
      url: `http://${tenant}.localhost:4300${filesPath}/${id}`,
      method: 'HEAD',
      headers: { ...tus, Authorization: `Bearer ${token}` },
    });
  expect((await head('demo', tokens.demo)).headers['upload-offset']).toBe('0');
  // With a valid token of its own, the other tenant gets 404, the same as for an upload that does
  // not exist. A token of the wrong tenant fails earlier, with 401, on either host.
  expect((await head('northfield', tokens.northfield)).status).toBe(404);
  expect((await head('northfield', tokens.demo)).status).toBe(401);
  expect((await head('demo', tokens.northfield)).status).toBe(401);

  // Paths that name one upload to the router and another as their last segment.
  const attacks: [keyof typeof tokens, string][] = [
    ['northfield', `${filesPath}/${northfieldUpload}?x=/${demoUpload}`],
    ['northfield', `${filesPath}/${northfieldUpload}#/${demoUpload}`],
    ['demo', `${filesPath}/${demoUpload}?x=/${northfieldUpload}`],
    ['demo', `${filesPath}/${demoUpload}#/${northfieldUpload}`],
  ];
  for (const [tenant, target] of attacks) {
    // The token matches the host, so a 404 is down to the path and not to the sign-in.
    const headers = { ...tus, Authorization: `Bearer ${tokens[tenant]}` };
    // A complete PATCH with the right offset, so that it would be accepted if the path were.
    const patch = {
      ...headers,
      'Upload-Offset': '0',
      'Content-Type': 'application/offset+octet-stream',
    };
    // Reading, writing and deleting are each tried on every target, because each could find the
    // upload's id in its own way.
    for (const [method, sent, body] of [
      ['HEAD', headers, undefined],
      ['PATCH', patch, Buffer.from('0123456789')],
      ['DELETE', headers, undefined],
    ] as const) {
      const status = await rawRequest(server.ip, tenant, method, target, sent, body);
      expect(status, `${method} ${target}`).toBe(404);
    }
  }
  // Neither upload was read, written or deleted through the other tenant.
  expect((await head('demo', tokens.demo)).headers['upload-offset']).toBe('0');
  const northfieldHead = await head('northfield', tokens.northfield, northfieldUpload);
  // An accepted PATCH would have left 10 here, and a deleted upload would no longer report an
  // offset.
  expect(northfieldHead.headers['upload-offset']).toBe('0');
});
