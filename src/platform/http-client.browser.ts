import {
  HttpClient,
  HttpError,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from './http-client';

/** Time-out when the caller names none. */
export const defaultTimeoutMs = 60_000;

/** HTTP on `fetch`. Plain, with no Angular decorator: the upload worker uses it too. */
export class FetchHttpClient extends HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const target = { url: request.url, method: request.method };
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const controller = new AbortController();
    const prepared = prepare(request, controller.signal);

    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchHead(prepared, controller.signal, timeoutMs, target);
      const body = await response.arrayBuffer().catch((cause: unknown) => {
        const message = controller.signal.aborted
          ? `The answer did not end within ${timeoutMs} ms`
          : 'The answer broke off';
        throw new HttpError(message, target, {
          cause,
          kind: 'incomplete answer',
          status: response.status,
        });
      });
      return new HttpResponse(response.status, headersOf(response), new Uint8Array(body));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The time-out guards the wait for the answer's head and then each wait for more of the body:
   * a long transfer completes as long as bytes keep coming.
   */
  override async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const target = { url: request.url, method: request.method };
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const controller = new AbortController();
    const prepared = prepare(request, controller.signal);
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const response = await fetchHead(prepared, controller.signal, timeoutMs, target).finally(() =>
      clearTimeout(timer),
    );
    const reader = response.body?.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(output) {
        if (!reader) return output.close();
        // Only the wait for the network counts: time the reader of this stream takes does not.
        const stall = setTimeout(() => controller.abort(), timeoutMs);
        try {
          const { done, value } = await reader.read();
          if (done) output.close();
          else output.enqueue(value);
        } catch (cause) {
          const message = controller.signal.aborted
            ? `No data for ${timeoutMs} ms`
            : 'The answer broke off';
          output.error(
            new HttpError(message, target, {
              cause,
              kind: 'incomplete answer',
              status: response.status,
            }),
          );
        } finally {
          clearTimeout(stall);
        }
      },
      async cancel(reason) {
        await reader?.cancel(reason);
        controller.abort();
      },
    });
    return new HttpStreamResponse(response.status, headersOf(response), body);
  }
}

/** The answer's head; rejects with HttpError when none came. */
function fetchHead(
  prepared: Request,
  signal: AbortSignal,
  timeoutMs: number,
  target: Pick<HttpRequest, 'url' | 'method'>,
): Promise<Response> {
  return fetch(prepared).catch((cause: unknown) => {
    const message = signal.aborted
      ? `No answer within ${timeoutMs} ms`
      : 'No answer from the server';
    throw new HttpError(message, target, { cause });
  });
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return headers;
}

/**
 * The fetch request, built first because fetch throws the same TypeError for a request it cannot
 * make (our fault) as for a network failure.
 */
function prepare(request: HttpRequest, signal: AbortSignal): Request {
  try {
    return new Request(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal,
      credentials: 'omit',
    });
  } catch (cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new HttpError(
      `The request is not valid: ${reason}`,
      { url: request.url, method: request.method },
      { cause, kind: 'invalid request' },
    );
  }
}
