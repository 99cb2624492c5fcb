/*
 * Runs `TusUpload` with the real tus-js-client on top of an HTTP client that answers from a script
 * and an in-memory resume store. Each upload test compares three things: the events reported, the
 * requests sent and what is left in the store. The last group checks the failure text by itself.
 */
import { DetailedError } from 'tus-js-client';
import { HttpClient, HttpRequest, HttpResponse } from '../platform/http-client';
import { failureText, TusUpload, type TusUploadEvents } from './tus-upload';
import { MemoryUrlStorage } from './url-storage.memory';

/** Answers each request from `answer` and records it. */
class ScriptedHttpClient extends HttpClient {
  readonly sent: HttpRequest[] = [];

  constructor(private readonly answer: (request: HttpRequest) => HttpResponse) {
    super();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(request);
  }
}

const endpoint = 'https://demo.example.com/api/mobile/files';
const uploadUrl = `${endpoint}/demo_1?signature=secret`;
const empty = new Uint8Array();

/**
 * Resolves with the events in order, the last one being the success or the failure. A failure
 * resolves too, so a test reads it from the log instead of catching it.
 */
function run(http: HttpClient, storage: MemoryUrlStorage, file: File): Promise<string[]> {
  return new Promise((resolve) => {
    const log: string[] = [];
    const events: TusUploadEvents = {
      chunkDone: ({ bytesSent, bytesTotal }) => {
        log.push(`chunk ${bytesSent}/${bytesTotal}`);
        // The first PATCH uses the permit an upload starts with; each later one needs this call.
        // Without it the second PATCH would stay pending and the promise would never settle.
        upload.nextChunk();
      },
      success: (url) => resolve([...log, `success ${url}`]),
      failure: (message) => resolve([...log, `failure ${message}`]),
    };
    const upload = new TusUpload(
      {
        endpoint,
        path: '/documents/media/a.jpg',
        headers: { 'content-type': 'application/octet-stream', Authorization: 'Bearer t' },
        metadata: { filename: 'a.jpg' },
        readFile: async () => file,
        http,
        urlStorage: storage,
      },
      events,
    );
    // Not awaited: `start` turns its own errors into the failure event, which resolves the
    // promise.
    void upload.start();
  });
}

describe('TusUpload', () => {
  // At 32768 bytes a chunk, 40000 bytes take two: 32768 and then 7232. The fixed modification time
  // keeps the resume fingerprint predictable.
  const file = new File([new Uint8Array(40_000)], 'a.jpg', { lastModified: 5 });

  it('creates the upload, then sends chunks with the tus content type and the token', async () => {
    let offset = 0;
    const http = new ScriptedHttpClient((request) => {
      if (request.method === 'POST') return new HttpResponse(201, { location: uploadUrl }, empty);
      // The answer must carry the total held so far, not the chunk's size: 32768 after the first
      // PATCH, 40000 after the second.
      offset += (request.body as Blob).size;
      return new HttpResponse(204, { 'upload-offset': String(offset) }, empty);
    });
    const storage = new MemoryUrlStorage();
    expect(await run(http, storage, file)).toEqual([
      'chunk 32768/40000',
      'chunk 40000/40000',
      `success ${uploadUrl}`,
    ]);
    // The name may come in either spelling: the POST keeps the caller's lower-case header, while
    // tus-js-client sets its own type on a PATCH, replacing the caller's.
    expect(
      http.sent.map((r) => [r.method, r.headers?.['Content-Type'] ?? r.headers?.['content-type']]),
    ).toEqual([
      ['POST', 'application/octet-stream'],
      ['PATCH', 'application/offset+octet-stream'],
      ['PATCH', 'application/offset+octet-stream'],
    ]);
    for (const request of http.sent) expect(request.headers?.['Authorization']).toBe('Bearer t');
    // The entry made for resuming is removed once the upload succeeds.
    expect(storage.entries.size).toBe(0);
  });

  // Must equal what `TusUpload` builds, in the same order: endpoint, path, size, modification
  // time. Otherwise no earlier upload is found and the run begins with a POST instead of a HEAD.
  const fingerprint = JSON.stringify([endpoint, '/documents/media/a.jpg', 40_000, 5]);
  async function storedUpload(): Promise<MemoryUrlStorage> {
    const storage = new MemoryUrlStorage();
    await storage.addUpload(fingerprint, {
      size: 40_000,
      metadata: {},
      creationTime: '',
      urlStorageKey: '',
      uploadUrl,
      parallelUploadUrls: null,
    });
    return storage;
  }

  it.each([401, 403])(
    'a resume request answered %i fails and keeps the resume entry',
    async (status) => {
      const storage = await storedUpload();
      const http = new ScriptedHttpClient(() => new HttpResponse(status, {}, empty));
      const [outcome] = await run(http, storage, file);
      expect(outcome).toContain(`failure tus: failed to resume upload`);
      // The status directly in brackets comes from the error thrown for a refused resume;
      // `failureText` itself would write it after the word "response".
      expect(outcome).toContain(`(${status})`);
      expect(http.sent.map((r) => r.method)).toEqual(['HEAD']);
      expect([...storage.entries.values()].map((entry) => entry.uploadUrl)).toEqual([uploadUrl]);
    },
  );

  it.each([404, 410])('a resume request answered %i starts the upload anew', async (status) => {
    const storage = await storedUpload();
    let offset = 0;
    const http = new ScriptedHttpClient((request) => {
      if (request.method === 'HEAD') return new HttpResponse(status, {}, empty);
      if (request.method === 'POST') return new HttpResponse(201, { location: uploadUrl }, empty);
      offset += (request.body as Blob).size;
      return new HttpResponse(204, { 'upload-offset': String(offset) }, empty);
    });
    // Only the last event matters here; the two chunk events come before it.
    expect((await run(http, storage, file)).at(-1)).toBe(`success ${uploadUrl}`);
    expect(http.sent.map((r) => r.method)).toEqual(['HEAD', 'POST', 'PATCH', 'PATCH']);
    expect(storage.entries.size).toBe(0);
  });

  it('fails a resumed upload that the server holds whole but shorter than the file', async () => {
    const storage = await storedUpload();
    // With offset and length both 100, tus-js-client takes the upload as complete and sends no
    // PATCH. The size check then compares 100 with 40000 and fails before any chunk is reported.
    const http = new ScriptedHttpClient(
      () => new HttpResponse(200, { 'upload-offset': '100', 'upload-length': '100' }, empty),
    );
    expect(await run(http, storage, file)).toEqual([
      "failure The server holds 100 of the file's 40000 bytes",
    ]);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([['HEAD', uploadUrl]]);
  });

  it('gives one failure for a chunk refused, and sends nothing after it', async () => {
    const http = new ScriptedHttpClient((request) =>
      request.method === 'POST'
        ? new HttpResponse(201, { location: uploadUrl }, empty)
        : new HttpResponse(500, {}, new TextEncoder().encode('Bearer t leaked?')),
    );
    expect(await run(http, new MemoryUrlStorage(), file)).toEqual([
      'failure tus: unexpected response while uploading chunk (PATCH, response 500)',
    ]);
    // The POST and the first PATCH: with no retry delays set, the 500 ends the upload and the
    // second chunk is never sent.
    expect(http.sent).toHaveLength(2);
  });
});

describe('failureText', () => {
  it('leaves the request URL, its query and the answer body out of tus errors', () => {
    const request = {
      getMethod: () => 'PATCH',
      getURL: () => uploadUrl,
      getHeader: () => undefined,
    };
    const response = { getStatus: () => 409, getBody: () => 'body' };
    // Its typings leave out the constructor's request and response.
    const Detailed = DetailedError as unknown as new (...args: unknown[]) => DetailedError;
    const error = new Detailed(
      'tus: unexpected response while uploading chunk',
      undefined,
      request,
      response,
    );
    // Shows that the library's own message does contain the URL, so its absence below is the work
    // of `failureText`.
    expect(error.message).toContain(uploadUrl);
    expect(failureText(error)).toBe(
      'tus: unexpected response while uploading chunk (PATCH, response 409)',
    );
    // Errors of other kinds keep their message unchanged, and a thrown value that is no `Error` is
    // turned into a string.
    expect(failureText(new Error('No file at "/documents/a"'))).toBe('No file at "/documents/a"');
    expect(failureText('text')).toBe('text');
  });
});
