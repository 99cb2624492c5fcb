// The upload client end to end: Upload and UploadManager on the page, the upload worker with
// OPFS and IndexedDB, the development server's tus endpoint.
import type { Page } from '@playwright/test';
import type { HarnessPlatform, HarnessUploadClient } from './harness/main';
import { expect, test, type TestServer } from './fixtures';
import { chunkProgress, filesPath, patternBytes, signedInToken, tusRequests } from './uploads';

/**
 * These two globals exist only inside the harness page, so the test process may name them solely
 * within a page.evaluate callback.
 */
declare const platform: HarnessPlatform;
declare const uploadClient: HarnessUploadClient;

/**
 * One file to upload. The list is serialised into the page, so it can hold plain data only, no
 * functions. Leaving out `size` writes nothing: the file stays as an earlier call left it, which a
 * resume needs, or stays missing.
 */
interface UploadSpec {
  path: string;
  /** Writes the pattern file of this size (and seed) first. */
  size?: number;
  seed?: number;
  metadata?: Record<string, unknown>;
  endpoint?: string;
  abortOnError?: boolean;
}

/**
 * Callbacks recorded as plain tuples, so that they survive the trip out of the page and one
 * toEqual can check kind, values and order together.
 */
type Event = ['progress', number, number] | ['success'] | ['error', string] | ['abort', string];

interface Outcome {
  events: Event[];
  url: string | null;
}

/**
 * Starts the uploads together and waits until the queue is idle. With `failingWorkerFirst`,
 * they go to a manager whose first worker breaks on its first upload.
 */
async function uploadAll(
  page: Page,
  token: string,
  specs: UploadSpec[],
  failingWorkerFirst = false,
): Promise<Outcome[]> {
  // Playwright sends the callback to the page as source text, so it cannot see this module's
  // imports or variables. Token, specs and flag therefore travel as an argument, and the pattern
  // function is repeated inside.
  return page.evaluate(
    async ({ token, specs, failingWorkerFirst }) => {
      const { Upload, UploadManager, createUploadWorker, createFailingWorker } = uploadClient;
      // Must stay the same formula as patternBytes, which the server's copy is compared with. The
      // `i >> 8` term stops the bytes repeating every 256: with seed 1, byte 0 is 17 and byte 256
      // is 18. Without it a chunk stored at the wrong offset would look right.
      const pattern = (size: number, seed = 0) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed * 17 + (i >> 8)) & 0xff;
        return bytes;
      };
      // All files are written before any upload starts, so writing never overlaps with the queue.
      for (const spec of specs) {
        if (spec.size !== undefined)
          await platform.files.write(spec.path, pattern(spec.size, spec.seed));
      }
      let workers = 0;
      // The factory's first call sees 0 and gives the failing worker; later calls give real ones.
      // This manager is private to the call, while the singleton is shared by successive calls on
      // one page.
      const manager = failingWorkerFirst
        ? new UploadManager(() => (workers++ === 0 ? createFailingWorker() : createUploadWorker()))
        : UploadManager.singleton();
      const runs = specs.map((spec) => {
        const events: Event[] = [];
        const upload = new Upload(
          { path: spec.path, name: spec.path.split('/').at(-1)! },
          {
            endpoint: spec.endpoint ?? 'http://demo.localhost:4300/api/mobile/files',
            headers: {
              'Content-Type': 'application/octet-stream',
              Authorization: `Bearer ${token}`,
            },
            metadata: spec.metadata ?? { filename: spec.path.split('/').at(-1) },
            onProgress: (sent, total) => events.push(['progress', sent, total]),
            onSuccess: () => events.push(['success']),
            // The error is recorded before abort() is called, so 'error' precedes 'abort' in the
            // events. The abort is not awaited here; its answer is added when it resolves.
            onError: (error) => {
              events.push(['error', error.message]);
              if (spec.abortOnError)
                void upload.abort().then((answer) => events.push(['abort', answer]));
            },
          },
        );
        return { upload, events };
      });
      // The uploads are handed over in one synchronous pass, so the later ones have to queue. The
      // private manager must be given its uploads explicitly, because the loop below watches that
      // manager and not the singleton.
      for (const { upload } of runs) {
        if (failingWorkerFirst) manager.addUpload(upload);
        else upload.start();
      }
      // Both checks are needed: the running upload is held in currentUpload, the waiting ones in
      // uploadQueue. The loop has no limit of its own, so a stuck queue ends with the test's
      // timeout.
      while (manager.currentUpload || manager.uploadQueue.length > 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return runs.map(({ upload, events }) => ({ events, url: upload.url }));
    },
    { token, specs, failingWorkerFirst },
  );
}

/**
 * The bytes-sent value of each progress event, in order. The list is empty if the upload failed
 * before its first chunk was accepted.
 */
function progressOf(outcome: Outcome): number[] {
  return outcome.events.flatMap((e) => (e[0] === 'progress' ? [e[1]] : []));
}

/**
 * Compares the whole event list, so a repeated success, a stray error or a missing chunk fails.
 * For 40,000 bytes from offset 0 it expects progress 32768, then 40000, then success; an empty
 * file still reports one progress of 0.
 */
function succeeded(outcome: Outcome, size: number, offset = 0): void {
  expect(outcome.events).toEqual([
    ...chunkProgress(size, offset).map((sent) => ['progress', sent, size]),
    ['success'],
  ]);
  expect(outcome.url).toMatch(/^http:\/\/demo\.localhost:4300\/api\/mobile\/files\/demo_\w+$/);
}

/**
 * `index` counts uploads in the order they finished, not the order they were started: a failed
 * upload takes no place until a later attempt completes it.
 */
function expectFinished(server: TestServer, index: number, size: number, seed = 0): void {
  const finished = server.dev.testMode!.files.finished[index];
  expect(
    Buffer.compare(finished.bytes, Buffer.from(patternBytes(size, seed))),
    `upload ${index}`,
  ).toBe(0);
}

test.describe('upload client', () => {
  test('files of 0, 32768, 32769 bytes and about 5 MB arrive whole, one after the other', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    // The sizes sit on the chunk borders: nothing, exactly one chunk, one byte into a second
    // chunk, and 160 full chunks plus 321 bytes, which makes 161 PATCH requests.
    const sizes = [0, 32768, 32769, 5 * 1024 * 1024 + 321];
    const outcomes = await uploadAll(
      harness,
      token,
      sizes.map((size, seed) => ({ path: `/documents/media/f${seed}.bin`, size, seed })),
    );
    outcomes.forEach((outcome, i) => succeeded(outcome, sizes[i]));
    const finished = server.dev.testMode!.files.finished;
    expect(finished.map((f) => f.metadata['filename'])).toEqual([
      'f0.bin',
      'f1.bin',
      'f2.bin',
      'f3.bin',
    ]);
    sizes.forEach((size, seed) => expectFinished(server, seed, size, seed));

    const requests = tusRequests(server);
    for (const request of requests)
      expect(request.headers['authorization']).toBe(`Bearer ${token}`);
    const patches = requests.filter((r) => r.method === 'PATCH');
    for (const patch of patches) {
      expect(Number(patch.headers['content-length'])).toBeLessThanOrEqual(32768);
      expect(patch.headers['content-type']).toBe('application/offset+octet-stream');
    }
    // One at a time: each creation comes after every request of the upload before it.
    const uploadOf = (url: string) => url.slice(filesPath.length + 1);
    // Reduces each request to 'new' for a creation or to the upload id at the end of its URL, so
    // the sequence can be compared with the ids of the finished files.
    const order = requests.map((r) => (r.method === 'POST' ? 'new' : uploadOf(r.url)));
    const ids = finished.map((f) => f.id);
    // The empty file is complete on creation and has no PATCH, hence two 'new' in a row. Then
    // follow one PATCH for 32768 bytes, two for 32769 and 161 for the last file.
    expect(order).toEqual([
      'new',
      'new',
      ids[1],
      'new',
      ids[2],
      ids[2],
      'new',
      ...chunkProgress(sizes[3]).map(() => ids[3]),
    ]);
  });

  test('only text metadata reaches the server', async ({ harness, server }) => {
    const token = await signedInToken(server.dev);
    const [outcome] = await uploadAll(harness, token, [
      {
        path: '/documents/media/3f2c.jpg',
        size: 1000,
        metadata: {
          filename: '3f2c.jpg',
          filetype: 'image/jpeg',
          parentType: 'survey',
          parentId: '1001',
          questionKey: 'photos',
          mobileidentifier: '3f2c',
          description: 'Hall ceiling',
          formInstanceId: null,
          loopItemId: 2,
          done: false,
          nested: { id: 'x' },
        },
      },
    ]);
    succeeded(outcome, 1000);
    // The null, the number, the boolean and the object are dropped rather than turned into text,
    // while '1001' stays because it is already a string.
    expect(server.dev.testMode!.files.finished[0].metadata).toEqual({
      filename: '3f2c.jpg',
      filetype: 'image/jpeg',
      parentType: 'survey',
      parentId: '1001',
      questionKey: 'photos',
      mobileidentifier: '3f2c',
      description: 'Hall ceiling',
    });
  });

  test('a PATCH answered 500 gives its progress, one error and no success; the queue goes on; the file resumes later', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    const consoleTexts: string[] = [];
    harness.on('console', (message) => consoleTexts.push(message.text()));
    // The third PATCH is the chunk from 65536 to 98304 of big.bin, so two chunks are stored before
    // the failure. The PATCH requests of next.bin come later and are answered normally.
    server.dev.testMode!.files.failPatch(3, 500);
    const [failed, next] = await uploadAll(harness, token, [
      { path: '/documents/media/big.bin', size: 150_000, seed: 1, abortOnError: true },
      { path: '/documents/media/next.bin', size: 40_000, seed: 2 },
    ]);
    expect(failed.events).toEqual([
      ['progress', 32768, 150_000],
      ['progress', 65536, 150_000],
      ['error', 'tus: unexpected response while uploading chunk (PATCH, response 500)'],
      ['abort', 'aborted'],
    ]);
    expect(failed.url).toBeNull();
    succeeded(next, 40_000);
    // The failure reaches the console without the token or the upload's URL.
    expect(consoleTexts).toContain(
      'Upload of big.bin failed: tus: unexpected response while uploading chunk (PATCH, response 500)',
    );
    for (const text of consoleTexts) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(`${filesPath}/`);
    }

    // The same unchanged file continues from the offset the server holds.
    const [resumed] = await uploadAll(harness, token, [{ path: '/documents/media/big.bin' }]);
    // Continuing at 65536 means progress 98304, 131072 and 150000, with nothing sent twice.
    succeeded(resumed, 150_000, 65536);
    // Index 1, because next.bin finished while big.bin was still incomplete.
    expectFinished(server, 1, 150_000, 1);
  });

  test('a resume refused with 401 keeps the resume entry: the next attempt resumes from the server offset', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    server.dev.testMode!.files.failPatch(3, 500);
    const [failed] = await uploadAll(harness, token, [
      { path: '/documents/media/video.bin', size: 150_000, seed: 8 },
    ]);
    expect(progressOf(failed)).toEqual([32768, 65536]);
    // Taken from a PATCH because a creation is posted to the collection and its URL carries no
    // upload id.
    const uploadPath = tusRequests(server).find((r) => r.method === 'PATCH')!.url;
    // HEAD is how a tus client asks for the stored offset, so the refusal strikes before any chunk
    // is sent and the attempt yields an error without progress.
    server.script({ method: 'HEAD', path: uploadPath, status: 401 });
    const [refused] = await uploadAll(harness, token, [{ path: '/documents/media/video.bin' }]);
    expect(refused.events).toEqual([['error', expect.stringContaining('(401)')]]);

    const [resumed] = await uploadAll(harness, token, [{ path: '/documents/media/video.bin' }]);
    succeeded(resumed, 150_000, 65536);
    // One creation over three attempts shows that the refused one did not forget the upload;
    // otherwise the last attempt would have posted a second.
    expect(tusRequests(server).filter((r) => r.method === 'POST')).toHaveLength(1);
    expectFinished(server, 0, 150_000, 8);
  });

  test('a connection dropped mid-PATCH gives one error; the retry resumes from what the server stored', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    server.dev.testMode!.files.dropPatch(2, 1);
    const [dropped, next] = await uploadAll(harness, token, [
      { path: '/documents/media/drop.bin', size: 120_000, seed: 3 },
      { path: '/documents/media/after.bin', size: 10, seed: 4 },
    ]);
    // Chromium sends a request again once when its reused connection breaks; the server, which
    // stored the chunk, then refuses the offset. Either way the upload fails once.
    expect(dropped.events).toEqual([
      ['progress', 32768, 120_000],
      [
        'error',
        expect.stringMatching(
          /^tus: (failed to upload chunk at offset 32768, caused by .*\(PATCH\)|unexpected response while uploading chunk \(PATCH, response 409\))$/,
        ),
      ],
    ]);
    succeeded(next, 10);

    const [resumed] = await uploadAll(harness, token, [{ path: '/documents/media/drop.bin' }]);
    const head = tusRequests(server).filter((r) => r.method === 'HEAD');
    expect(head).toHaveLength(1);
    const patches = tusRequests(server).filter((r) => r.method === 'PATCH');
    // The resumed attempt sent the last PATCH requests, one per progress event, so counting back
    // by that number finds its first one and the offset it began at. If the server held 65536 of
    // 120,000 bytes, progress is 98304 and 120000, and the second PATCH from the end is read.
    const held = Number(
      patches[patches.length - progressOf(resumed).length].headers['upload-offset'],
    );
    expect(held).toBeGreaterThanOrEqual(32768);
    succeeded(resumed, 120_000, held);
    expectFinished(server, 1, 120_000, 3);
  });

  test('a rewritten file at the same path starts a new upload', async ({ harness, server }) => {
    const token = await signedInToken(server.dev);
    server.dev.testMode!.files.failPatch(2, 500);
    const [first] = await uploadAll(harness, token, [
      { path: '/documents/media/re.bin', size: 90_000, seed: 5 },
    ]);
    expect(progressOf(first)).toEqual([32768]);
    // Same path and same size, only other bytes, so neither path nor length alone may decide that
    // an upload can be resumed.
    const [second] = await uploadAll(harness, token, [
      { path: '/documents/media/re.bin', size: 90_000, seed: 6 },
    ]);
    succeeded(second, 90_000);
    expect(tusRequests(server).filter((r) => r.method === 'POST')).toHaveLength(2);
    // No HEAD means the old upload was not even asked for its offset.
    expect(tusRequests(server).filter((r) => r.method === 'HEAD')).toHaveLength(0);
    expectFinished(server, 0, 90_000, 6);
  });

  test('one error for a missing file, a refused creation or an endpoint that is no URL', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    // The 403 falls to refused.jpg: missing.jpg fails before any creation request, and fine.jpg is
    // created normally afterwards.
    server.dev.testMode!.files.refuseCreation(403);
    // Each failing upload is aborted from its onError, as the app does; the abort ends.
    const outcomes = await uploadAll(harness, token, [
      { path: '/documents/media/missing.jpg', abortOnError: true },
      { path: '/documents/media/refused.jpg', size: 10, abortOnError: true },
      { path: '/documents/media/nourl.jpg', size: 10, endpoint: 'no url', abortOnError: true },
      { path: '/documents/media/fine.jpg', size: 10 },
    ]);
    const aborted = ['abort', 'aborted'];
    expect(outcomes.slice(0, 3).map((o) => [o.events, o.url])).toEqual([
      [[['error', 'No file at "/documents/media/missing.jpg"'], aborted], null],
      [
        [['error', 'tus: unexpected response while creating upload (POST, response 403)'], aborted],
        null,
      ],
      [[['error', 'The upload endpoint is not a valid URL'], aborted], null],
    ]);
    succeeded(outcomes[3], 10);
  });

  test('a worker that dies is replaced: its upload gets one error, the queue goes on', async ({
    harness,
    server,
  }) => {
    const token = await signedInToken(server.dev);
    const [broken, next] = await uploadAll(
      harness,
      token,
      [
        { path: '/documents/media/w1.bin', size: 50_000, abortOnError: true },
        { path: '/documents/media/w2.bin', size: 50_000, seed: 7 },
      ],
      true,
    );
    // No progress event may appear, since the first worker breaks before a chunk is sent.
    expect(broken.events).toEqual([
      ['error', expect.stringContaining('The worker broke')],
      ['abort', 'aborted'],
    ]);
    succeeded(next, 50_000);
    expectFinished(server, 0, 50_000, 7);
  });
});
