import { Injectable } from '@angular/core';
import { HttpClient, HttpError, HttpRequest, HttpResponse } from './http-client';

/** Time-out when the caller names none. */
export const defaultTimeoutMs = 60_000;

/** HTTP on `fetch`. */
@Injectable()
export class FetchHttpClient extends HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        credentials: 'omit',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return new HttpResponse(response.status, headers, body);
    } catch (cause) {
      const message = controller.signal.aborted
        ? `No answer within ${timeoutMs} ms`
        : 'No answer from the server';
      throw new HttpError(message, { url: request.url, method: request.method }, { cause });
    } finally {
      clearTimeout(timer);
    }
  }
}
