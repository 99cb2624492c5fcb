import { Injectable } from '@angular/core';
import {
  HttpClient,
  HttpError,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from './http-client';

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

  /**
   * The time-out guards the wait for the answer's head and then each wait for more of the body:
   * a long transfer completes as long as bytes keep coming.
   */
  override async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const controller = new AbortController();
    const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
    const failure = (message: string, cause: unknown) =>
      new HttpError(message, { url: request.url, method: request.method }, { cause });
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        credentials: 'omit',
      });
    } catch (cause) {
      throw failure(
        controller.signal.aborted
          ? `No answer within ${timeoutMs} ms`
          : 'No answer from the server',
        cause,
      );
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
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
          output.error(
            failure(
              controller.signal.aborted
                ? `No data for ${timeoutMs} ms`
                : 'The answer broke off before its end',
              cause,
            ),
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
    return new HttpStreamResponse(response.status, headers, body);
  }
}
