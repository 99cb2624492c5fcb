/*
 * Tests the streaming side of the fetch client on a fake clock, with `fetch` replaced by a stub.
 * Bodies deliver their chunks after set pauses, so a test starts a request, moves the clock and
 * then looks at the text or the error. Together the cases show that the time-out limits silence,
 * not the length of the whole transfer.
 */
import { HttpError } from './http-client';
import { FetchHttpClient, defaultTimeoutMs } from './http-client.browser';

/** A body that hands out its chunks with the given pauses (ms) before each one. */
function pacedBody(chunks: [pauseMs: number, text: string][]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    // The promise returned here holds back the next pull until the chunk is queued, so the pauses
    // run one after another. The pull after the last chunk closes the stream.
    pull: (controller) =>
      new Promise<void>((resolve) => {
        if (next === chunks.length) {
          controller.close();
          return resolve();
        }
        const [pauseMs, text] = chunks[next++];
        setTimeout(() => {
          controller.enqueue(new TextEncoder().encode(text));
          resolve();
        }, pauseMs);
      }),
  });
}

async function readText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  let text = '';
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    // A new decoder per chunk would garble a character split across two chunks; the test texts are
    // plain ASCII.
    text += new TextDecoder().decode(read.value);
  }
  return text;
}

describe('FetchHttpClient.stream', () => {
  const request = { url: 'http://demo.localhost:4300/zip', method: 'GET' as const };
  // Set by the stubbed `fetch`, so a test can see whether the client aborted its request.
  let signal: AbortSignal | undefined;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function answerWith(body: ReadableStream<Uint8Array>, status = 200): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: Request) => {
        signal = input.signal;
        // Aborting the request errors the body, as a browser's fetch does.
        const reader = body.getReader();
        const aborted = new Promise<never>((_, reject) =>
          signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        );
        // Keeps an abort that comes while no read is waiting from being reported as an unhandled
        // rejection.
        aborted.catch(() => undefined);
        const guarded = new ReadableStream<Uint8Array>({
          async pull(controller) {
            const read = await Promise.race([reader.read(), aborted]);
            if (read.done) controller.close();
            else controller.enqueue(read.value);
          },
        });
        return new Response(guarded, { status, headers: { 'content-type': 'application/zip' } });
      }),
    );
  }

  it('completes a transfer longer than the time-out while bytes keep coming', async () => {
    const pause = defaultTimeoutMs - 1000;
    answerWith(
      pacedBody([
        [pause, 'a'],
        [pause, 'b'],
        [pause, 'c'],
        [pause, 'd'],
      ]),
    );
    const answer = await new FetchHttpClient().stream(request);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/zip');
    // Reading starts before the clock moves; awaiting the text first would hang, as the fake
    // timers would never fire.
    const text = readText(answer.body);
    await vi.advanceTimersByTimeAsync(4 * pause);
    expect(await text).toBe('abcd');
  });

  it('fails with HttpError when no bytes come for the time-out', async () => {
    answerWith(
      pacedBody([
        [10, 'a'],
        [5000, 'b'],
      ]),
    );
    const answer = await new FetchHttpClient().stream({ ...request, timeoutMs: 1000 });
    const text = readText(answer.body);
    // Attached before the clock advances, so the rejection already has a handler when it occurs.
    // With `a` at 10 ms, 1000 ms of silence ends at 1010, within the 1100 advanced and long before
    // `b`.
    const failed = expect(text).rejects.toThrow(HttpError);
    await vi.advanceTimersByTimeAsync(1100);
    await failed;
    await expect(text).rejects.toThrow('No data for 1000 ms');
  });

  it('gives up when the answer’s head does not come within the time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (input: Request) =>
          new Promise((_, reject) =>
            input.signal.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      ),
    );
    const answer = new FetchHttpClient().stream({ ...request, timeoutMs: 500 });
    const failed = expect(answer).rejects.toThrow('No answer within 500 ms');
    await vi.advanceTimersByTimeAsync(600);
    await failed;
  });

  it('hands over the status of a refusal before any body is read, and cancels it', async () => {
    // The clock is never advanced here, so even a pause of 0 delivers no body; the status must
    // arrive without it.
    answerWith(pacedBody([[0, 'Not found']]), 404);
    const answer = await new FetchHttpClient().stream(request);
    expect(answer.status).toBe(404);
    await answer.cancel();
    expect(signal?.aborted).toBe(true);
  });
});
