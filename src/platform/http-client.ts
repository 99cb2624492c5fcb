export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Blob;
  /** Milliseconds until the request is given up; the client's default when absent. */
  timeoutMs?: number;
}

/** An answer of the server, whatever its status. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: Uint8Array,
  ) {}

  text(): string {
    return new TextDecoder().decode(this.body);
  }

  /** The body parsed as JSON; throws a SyntaxError when it is not JSON. */
  json<T = unknown>(): T {
    return JSON.parse(this.text()) as T;
  }
}

/** An answer whose body is handed over as it arrives; it is read once, or cancelled. */
export class HttpStreamResponse {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    /** Errors with HttpError when the transfer breaks off or stalls. */
    readonly body: ReadableStream<Uint8Array>,
  ) {}

  /** Drops the body unread. */
  async cancel(): Promise<void> {
    await this.body.cancel().catch(() => undefined);
  }
}

/**
 * Why a request failed:
 * - "no answer": nothing came back (network failure, refused connection, time-out, abort);
 * - "invalid request": the request could not be made (a bad URL, header name or value, or a body
 *   that the method cannot carry), a fault of the caller, not of the network;
 * - "incomplete answer": the status came, then the body broke off.
 */
export type HttpErrorKind = 'no answer' | 'invalid request' | 'incomplete answer';

/** A request that got no complete answer; `kind` says why. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The status of an incomplete answer. */
  readonly status?: number;

  constructor(
    message: string,
    readonly request: Pick<HttpRequest, 'url' | 'method'>,
    options?: { cause?: unknown; kind?: HttpErrorKind; status?: number },
  ) {
    super(message, options);
    this.name = 'HttpError';
    this.kind = options?.kind ?? 'no answer';
    this.status = options?.status;
  }
}

/** Resolves with the response for every status; rejects with HttpError when no complete answer came. */
export abstract class HttpClient {
  abstract request(request: HttpRequest): Promise<HttpResponse>;

  /**
   * Like `request`, but resolves once the answer's head has come and hands the body over as a
   * stream, for bodies too large to hold. A client that can stream overrides this; this one
   * holds the whole body first.
   */
  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const response = await this.request(request);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(response.body);
        controller.close();
      },
    });
    return new HttpStreamResponse(response.status, response.headers, body);
  }
}
