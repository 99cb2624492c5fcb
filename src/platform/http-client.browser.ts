import { Injectable } from '@angular/core';
import { HttpClient, HttpError, HttpRequest, HttpResponse } from './http-client';

/** Time-out when the caller names none. */
export const defaultTimeoutMs = 60_000;

/** HTTP on `fetch`. */
@Injectable()
export class FetchHttpClient extends HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const target = { url: request.url, method: request.method };
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const controller = new AbortController();
    // Built first because fetch throws the same TypeError for a request it cannot make (our fault)
    // as for a network failure.
    let prepared: Request;
    try {
      prepared = new Request(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        credentials: 'omit',
      });
    } catch (cause) {
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new HttpError(`The request is not valid: ${reason}`, target, {
        cause,
        kind: 'invalid request',
      });
    }

    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(prepared).catch((cause: unknown) => {
        const message = controller.signal.aborted
          ? `No answer within ${timeoutMs} ms`
          : 'No answer from the server';
        throw new HttpError(message, target, { cause });
      });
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
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return new HttpResponse(response.status, headers, new Uint8Array(body));
    } finally {
      clearTimeout(timer);
    }
  }
}
