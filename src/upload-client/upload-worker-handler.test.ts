/*
 * Tests the worker's side of the messages without a network or a real worker. The handler gets an
 * opener that records each upload it is asked for, and a `post` that collects the replies. A test
 * sends messages through `handle`, fires the recorded events as the upload would, and then
 * compares the collected replies, the state and what was asked of the upload.
 */
import type { TusUploadEvents } from './tus-upload';
import { textEntries, UploadWorkerHandler, type UploadOpener } from './upload-worker-handler';
import type { FromUploadWorker } from './upload-worker-message';

/** An open upload that the test drives through the events it was given. */
interface Scripted {
  start: Parameters<UploadOpener>[0];
  events: TusUploadEvents;
  chunksAsked: number;
  stopped: boolean;
}

describe('UploadWorkerHandler', () => {
  let posted: FromUploadWorker[];
  let opened: Scripted[];
  let handler: UploadWorkerHandler;
  const last = () => opened.at(-1)!;
  // The numeric `Bad` header is there to be dropped, as the handler passes on text values only.
  const start = (metadata: Record<string, unknown> = {}) =>
    handler.handle({
      action: 'start',
      endpoint: 'http://demo.localhost:4300/api/mobile/files',
      filepath: '/documents/media/a.jpg',
      headers: { Authorization: 'Bearer t', Bad: 5 },
      metadata,
    });

  beforeEach(() => {
    posted = [];
    opened = [];
    handler = new UploadWorkerHandler(
      (start, events) => {
        // The list and the returned functions share this one object, so a test sees later calls
        // counted on it.
        const upload: Scripted = { start, events, chunksAsked: 0, stopped: false };
        opened.push(upload);
        return {
          start: async () => undefined,
          nextChunk: () => upload.chunksAsked++,
          stop: () => (upload.stopped = true),
        };
      },
      (message) => posted.push(message),
    );
  });

  it('opens the upload with text-only headers and metadata', () => {
    expect(handler.currentState).toBe('INIT');
    // Only `filename` is a text; null, the number, the boolean and the object must all disappear.
    start({ filename: 'a.jpg', formInstanceId: null, loopItemId: 3, flag: true, nested: {} });
    expect(handler.currentState).toBe('UPLOADING');
    expect(last().start).toEqual({
      endpoint: 'http://demo.localhost:4300/api/mobile/files',
      filepath: '/documents/media/a.jpg',
      headers: { Authorization: 'Bearer t' },
      metadata: { filename: 'a.jpg' },
    });
  });

  it('relays chunks and the URL, then ignores "nextChunk" and "abort"', () => {
    start();
    last().events.chunkDone({ bytesTotal: 40000, bytesSent: 32768 });
    handler.handle({ action: 'nextChunk' });
    last().events.chunkDone({ bytesTotal: 40000, bytesSent: 40000 });
    last().events.success('http://u');
    expect(handler.currentState).toBe('DONE');
    handler.handle({ action: 'nextChunk' });
    handler.handle({ action: 'abort' });
    // Only the "nextChunk" sent while uploading counts; after success the state is "DONE" and both
    // later messages do nothing.
    expect(last().chunksAsked).toBe(1);
    // Success ends the upload without `stop`, which is called on failure, on "abort" and on a new
    // "start".
    expect(last().stopped).toBe(false);
    expect(posted).toEqual([
      { action: 'chunkDone', progress: { bytesTotal: 40000, bytesSent: 32768 } },
      { action: 'chunkDone', progress: { bytesTotal: 40000, bytesSent: 40000 } },
      { action: 'done', url: 'http://u' },
    ]);
  });

  it('a failure gives one "error" and a "done" without URL, and nothing after', () => {
    start();
    const failed = last();
    failed.events.failure('tus: refused');
    // The first failure has already cleared the handler's uploader, so this and the two events
    // below come from an upload that is no longer current.
    failed.events.failure('again');
    failed.events.chunkDone({ bytesTotal: 1, bytesSent: 1 });
    failed.events.success('http://late');
    expect(posted).toEqual([{ action: 'error', error: 'tus: refused' }, { action: 'done' }]);
    expect(failed.stopped).toBe(true);
  });

  it('"abort" stops the upload with a "done" without URL', () => {
    start();
    handler.handle({ action: 'abort' });
    expect(last().stopped).toBe(true);
    expect(posted).toEqual([{ action: 'done' }]);
    expect(handler.currentState).toBe('DONE');
  });

  it('a new "start" forgets the earlier upload; unknown actions are ignored', () => {
    start();
    const earlier = last();
    // Replaces the running upload: the earlier one is stopped but gets no "done", so `posted` is
    // still empty below.
    start();
    expect(earlier.stopped).toBe(true);
    earlier.events.chunkDone({ bytesTotal: 1, bytesSent: 1 });
    earlier.events.failure('old');
    handler.handle({ action: 'other' } as never);
    // A null message has no action to read and must be ignored without throwing.
    handler.handle(null as never);
    expect(posted).toEqual([]);
    last().events.success('http://new');
    expect(posted).toEqual([{ action: 'done', url: 'http://new' }]);
  });

  it('keeps only the text entries of a record', () => {
    // The empty text stays, because the filter looks at the type and not at whether the value is
    // truthy.
    expect(textEntries({ a: 'x', b: '', c: 1, d: null, e: undefined, f: [] })).toEqual({
      a: 'x',
      b: '',
    });
    expect(textEntries(null)).toEqual({});
    expect(textEntries('text')).toEqual({});
  });
});
