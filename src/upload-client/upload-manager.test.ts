/*
 * Plays the worker's side of the upload queue by hand: a fake worker stores what the manager
 * posts, and the test answers with `reply` or `fail`. Delivery is synchronous, since
 * `dispatchEvent` runs its listeners before returning, so the effects of a reply can be asserted
 * on the next line; only the promise from `abort` has to be awaited. Workers, manager and log are
 * rebuilt before each test. The callbacks of all uploads write to the one log, which shows their
 * order across uploads.
 */
import { Upload } from './tus-client';
import type { UploadOptions } from './tus-client.common';
import { UploadManager } from './upload-manager';
import type { FromUploadWorker, ToUploadWorker } from './upload-worker-message';

/** A worker that records what it is sent and replies as the test says. */
class FakeWorker extends EventTarget {
  readonly sent: ToUploadWorker[] = [];
  terminated = false;

  postMessage(message: ToUploadWorker): void {
    this.sent.push(message);
  }

  reply(message: FromUploadWorker): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  /**
   * `cancelable` lets the manager's `preventDefault` take effect; on an event that is not
   * cancelable the call does nothing.
   */
  fail(message: string): void {
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('Upload and UploadManager', () => {
  let workers: FakeWorker[];
  let manager: UploadManager;
  let log: string[];
  // Looked up on each call, because a failure makes the manager add a newer worker. The manager's
  // constructor makes one at once, so the list is filled before a test reads it.
  const worker = () => workers.at(-1)!;

  beforeEach(() => {
    workers = [];
    log = [];
    manager = new UploadManager(() => {
      workers.push(new FakeWorker());
      return worker() as unknown as Worker;
    });
    // The manager logs each worker failure with `console.error`; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The given options are spread last, so a test's own callback replaces the logging one: with its
  // own `onError`, no "a.jpg error" line is logged.
  function upload(name: string, options: Partial<UploadOptions> = {}): Upload {
    return new Upload(
      { path: `/documents/media/${name}`, name },
      {
        endpoint: 'http://demo.localhost:4300/api/mobile/files',
        headers: { Authorization: 'Bearer t' },
        metadata: { filename: name },
        onProgress: (sent, total) => log.push(`${name} progress ${sent}/${total}`),
        onSuccess: () => log.push(`${name} success`),
        onError: (error) => log.push(`${name} error ${error.message}`),
        ...options,
      },
    );
  }

  it('merges the options over the defaults, each given field whole', () => {
    const made = new Upload({ path: '/app/a', name: 'a' }, { headers: { A: 'b' } });
    expect(made.options).toEqual({
      endpoint: null,
      headers: { A: 'b' },
      metadata: {},
      onProgress: null,
      onChunkComplete: null,
      onSuccess: null,
      onError: null,
    });
    expect(made.url).toBeNull();
  });

  it('start queues every upload on the one manager, with its one worker', () => {
    // The app's manager makes its worker from the global constructor.
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        /**
         * Ignores the URL and options that `createUploadWorker` passes, and lists itself because
         * no factory of the test does it here.
         */
        constructor() {
          super();
          workers.push(this);
        }
      },
    );
    // Forgets the worker that `beforeEach` made, so that the count below covers only the
    // singleton's.
    workers = [];
    const first = upload('a.jpg');
    const second = upload('b.jpg');
    first.start();
    second.start();
    expect(workers).toHaveLength(1);
    expect(worker().sent).toMatchObject([{ action: 'start', filepath: '/documents/media/a.jpg' }]);
    // Ending the first upload starts the second within this same call, on the same worker.
    worker().reply({ action: 'done', url: 'u' });
    expect(workers).toHaveLength(1);
    expect(worker().sent.map((m) => m.action)).toEqual(['start', 'start']);
    expect(UploadManager.singleton().currentUpload).toBe(second);
  });

  it('serves uploads one at a time in their order, relaying progress and success', () => {
    const first = upload('a.jpg');
    const second = upload('b.jpg');
    manager.addUpload(first);
    manager.addUpload(second);
    expect(worker().sent).toEqual([
      {
        action: 'start',
        endpoint: 'http://demo.localhost:4300/api/mobile/files',
        filepath: '/documents/media/a.jpg',
        headers: { Authorization: 'Bearer t' },
        metadata: { filename: 'a.jpg' },
      },
    ]);
    // Each "chunkDone" is answered by one "nextChunk", even the one at 40000 of 40000; the upload
    // ends only with "done". Hence two "nextChunk" between the two "start".
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 40000, bytesSent: 32768 } });
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 40000, bytesSent: 40000 } });
    worker().reply({ action: 'done', url: 'http://demo.localhost:4300/api/mobile/files/demo_1' });
    expect(first.url).toBe('http://demo.localhost:4300/api/mobile/files/demo_1');
    expect(worker().sent.map((m) => m.action)).toEqual([
      'start',
      'nextChunk',
      'nextChunk',
      'start',
    ]);
    expect(manager.currentUpload).toBe(second);
    expect(log).toEqual([
      'a.jpg progress 32768/40000',
      'a.jpg progress 40000/40000',
      'a.jpg success',
    ]);
  });

  it('a failure gives one error and no success; abort inside onError resolves on "done"', async () => {
    let aborted: Promise<string> | undefined;
    const failing = upload('a.jpg', {
      onError: (error) => {
        log.push(`error ${error.message}`);
        // Runs while the "error" message is still being handled, before the upload has ended, so
        // the promise stays open until "done" arrives.
        aborted = failing.abort();
      },
    });
    const next = upload('b.jpg');
    manager.addUpload(failing);
    manager.addUpload(next);
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 99999, bytesSent: 32768 } });
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 99999, bytesSent: 65536 } });
    worker().reply({ action: 'error', error: 'tus: chunk refused' });
    worker().reply({ action: 'error', error: 'a second error' });
    // An "error" alone does not free the queue; the failed upload stays current until its "done".
    expect(manager.currentUpload).toBe(failing);
    // Without a URL this "done" is no success: the pending abort resolves, `url` stays null and no
    // success line is logged.
    worker().reply({ action: 'done' });
    expect(await aborted).toBe('aborted');
    expect(log).toEqual([
      'a.jpg progress 32768/99999',
      'a.jpg progress 65536/99999',
      'error tus: chunk refused',
    ]);
    expect(failing.url).toBeNull();
    expect(manager.currentUpload).toBe(next);
  });

  it('an upload aborted while waiting sends its first chunk, then "abort" in place of the next', async () => {
    manager.addUpload(upload('a.jpg'));
    const waiting = upload('b.jpg');
    manager.addUpload(waiting);
    // Aborting does not take the upload out of the queue. Its "start" is still sent when its turn
    // comes, and the abort waits for the first "chunkDone".
    const aborted = waiting.abort();
    worker().reply({ action: 'done', url: 'u' });
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 70000, bytesSent: 32768 } });
    expect(worker().sent.map((m) => m.action)).toEqual(['start', 'start', 'abort']);
    worker().reply({ action: 'done' });
    expect(await aborted).toBe('aborted');
    expect(log).toEqual(['a.jpg success', 'b.jpg progress 32768/70000']);
    // After the end, abort answers at once.
    expect(await waiting.abort()).toBe('aborted');
  });

  it('drops messages while no upload is current and ignores uploadDone of another upload', () => {
    // With no current upload the message reaches nobody, so it leaves neither a log line nor an
    // answer to the worker.
    worker().reply({ action: 'chunkDone', progress: { bytesTotal: 1, bytesSent: 1 } });
    const current = upload('a.jpg');
    manager.addUpload(current);
    manager.addUpload(upload('b.jpg'));
    // This upload was never queued. `uploadDone` compares by identity and returns early; otherwise
    // a.jpg would lose its place and b.jpg would start too soon.
    manager.uploadDone(upload('c.jpg'));
    expect(manager.currentUpload).toBe(current);
    expect(worker().sent.map((m) => m.action)).toEqual(['start']);
  });

  it('a failed worker is replaced: one error for its upload, and the next starts on a new worker', async () => {
    let aborted: Promise<string> | undefined;
    const broken = upload('a.jpg', {
      onError: (error) => {
        log.push(`error ${error.message}`);
        aborted = broken.abort();
      },
    });
    manager.addUpload(broken);
    manager.addUpload(upload('b.jpg'));
    // Kept in a variable, since `worker()` gives the replacement after the failure.
    const first = worker();
    first.reply({ action: 'error', error: 'reported first' });
    // The manager reports the failure to the upload, terminates the worker, drops it and then
    // hands the upload a "done". That order matters: the "done" starts b.jpg, whose "start"
    // message must find no worker so that a new one is made. The upload has already reported an
    // error, so this one is not logged.
    first.fail('Uncaught Error: boom');
    expect(await aborted).toBe('aborted');
    expect(log).toEqual(['error reported first']);
    expect(first.terminated).toBe(true);
    expect(workers).toHaveLength(2);
    expect(worker().sent).toMatchObject([{ action: 'start', filepath: '/documents/media/b.jpg' }]);
    // The old worker is no longer heard.
    first.reply({ action: 'done', url: 'late' });
    // The manager's listener compares its worker with the current one. Without that check the late
    // "done" would end b.jpg as a success.
    expect(log).toEqual(['error reported first']);
  });

  it('a worker failing with no upload current is remade only when a message needs one', () => {
    // An empty message makes the manager log its own default text.
    worker().fail('');
    expect(workers).toHaveLength(1);
    manager.addUpload(upload('a.jpg'));
    expect(workers).toHaveLength(2);
    expect(worker().sent).toMatchObject([{ action: 'start' }]);
  });

  it('a callback that throws does not stall the queue', () => {
    manager.addUpload(
      upload('a.jpg', {
        onSuccess: () => {
          throw new Error('caller bug');
        },
      }),
    );
    manager.addUpload(upload('b.jpg'));
    // The throw comes while a.jpg is being ended, and b.jpg must still get its "start".
    worker().reply({ action: 'done', url: 'u' });
    expect(worker().sent.map((m) => m.action)).toEqual(['start', 'start']);
  });
});
