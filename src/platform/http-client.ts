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

/** No answer came: network failure, refused connection, time-out or abort. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: Pick<HttpRequest, 'url' | 'method'>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/** Resolves with the response for every status; rejects with HttpError only when no answer came. */
export abstract class HttpClient {
  abstract request(request: HttpRequest): Promise<HttpResponse>;
}
