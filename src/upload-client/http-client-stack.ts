/*
 * Lets tus-js-client send its requests through the app's own `HttpClient`. The stack makes one
 * request object per call; headers gather on it until `send` passes them on in a single request,
 * and the answer comes back wrapped for tus-js-client to read. Header names match in any letter
 * case.
 */
import type {
  HttpRequest as TusRequest,
  HttpResponse as TusResponse,
  HttpStack,
} from 'tus-js-client';
import { HttpClient, HttpError, HttpMethod, HttpResponse } from '../platform/http-client';

/** tus requests over the platform's HTTP client. */
export class HttpClientStack implements HttpStack {
  constructor(private readonly http: HttpClient) {}

  createRequest(method: string, url: string): TusRequest {
    return new ClientRequest(this.http, method as HttpMethod, url);
  }

  getName(): string {
    return 'HttpClientStack';
  }
}

class ClientRequest implements TusRequest {
  /** By lower-case name, so a later value replaces an earlier one whatever its letter case. */
  private readonly headers = new Map<string, [name: string, value: string]>();
  /**
   * Read only when `send` begins: a request already under way runs to its end and its answer is
   * still returned.
   */
  private aborted = false;

  constructor(
    private readonly http: HttpClient,
    private readonly method: HttpMethod,
    private readonly url: string,
  ) {}

  getMethod(): string {
    return this.method;
  }

  getURL(): string {
    return this.url;
  }

  setHeader(name: string, value: string): void {
    this.headers.set(name.toLowerCase(), [name, value]);
  }

  getHeader(name: string): string | undefined {
    return this.headers.get(name.toLowerCase())?.[1];
  }

  // Progress is reported per chunk, from the server's offset.
  setProgressHandler(): void {}

  async send(body?: Blob | null): Promise<TusResponse> {
    if (this.aborted) {
      throw new HttpError('The request was aborted', { url: this.url, method: this.method });
    }
    // The values hold each name as last spelled, so `content-type` followed by `Content-Type` goes
    // out as one header, with the later value.
    const response = await this.http.request({
      url: this.url,
      method: this.method,
      headers: Object.fromEntries(this.headers.values()),
      body: body ?? undefined,
    });
    return new ClientResponse(response);
  }

  async abort(): Promise<void> {
    this.aborted = true;
  }

  getUnderlyingObject(): unknown {
    return undefined;
  }
}

class ClientResponse implements TusResponse {
  constructor(private readonly response: HttpResponse) {}

  getStatus(): number {
    return this.response.status;
  }

  /**
   * Finds a header only under a lower-case key of the response: `Upload-Offset` is looked up as
   * `upload-offset`.
   */
  getHeader(name: string): string | undefined {
    return this.response.headers[name.toLowerCase()];
  }

  getBody(): string {
    return this.response.text();
  }

  getUnderlyingObject(): unknown {
    return this.response;
  }
}
