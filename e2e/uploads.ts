// Shared by the upload tests: a signed-in token, file contents, the tus endpoint's requests.
import { request as httpRequest } from 'node:http';
import { demoPassword, sha256Hex } from '../dev-server/demo/users.ts';
import type { DevServer } from '../dev-server/server.ts';
import type { RecordedRequest } from '../dev-server/test-mode.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import {
  HttpClient,
  HttpError,
  type HttpRequest,
  HttpResponse,
} from '../src/platform/http-client.ts';
import type { TestServer } from './fixtures';

export const filesPath = '/api/mobile/files';

/** A bearer token of `user` on `tenant`, signed in as the app does. */
export async function signedInToken(
  dev: DevServer,
  tenant = 'demo',
  user = 'surveyor',
): Promise<string> {
  const timeStamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const hash = sha256Hex(timeStamp + user + sha256Hex(demoPassword()) + apiKey());
  const answer = await dev.app.inject({
    method: 'POST',
    url: '/api/auth/authenticate',
    headers: { host: `${tenant}.localhost:4300`, 'content-type': 'application/json' },
    payload: JSON.stringify({ userNameOrEmailAddress: user, timeStamp, hash }),
  });
  return answer.json().accessToken;
}

/** `size` bytes of a pattern that differs by `seed`, so a shifted or mixed file shows. */
export function patternBytes(size: number, seed = 0): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed * 17 + (i >> 8)) & 0xff;
  return bytes;
}

/** The progress reports of a whole upload of `size` bytes from `offset`, one per chunk. */
export function chunkProgress(size: number, offset = 0): number[] {
  if (size === offset) return [size];
  const sent: number[] = [];
  for (let at = offset; at < size;) sent.push((at = Math.min(at + 32768, size)));
  return sent;
}

/** The tus endpoint's requests, preflights left out. */
export function tusRequests(server: TestServer): RecordedRequest[] {
  return server.requests().filter((r) => r.url.startsWith(filesPath) && r.method !== 'OPTIONS');
}

/**
 * The platform's HTTP client over node:http, sending every `*.localhost` host to the test
 * server's loopback address, as the browser of the end-to-end tests does.
 */
export class LoopbackHttpClient extends HttpClient {
  constructor(private readonly ip: string) {
    super();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const body =
      request.body instanceof Blob
        ? new Uint8Array(await request.body.arrayBuffer())
        : request.body;
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        request.url,
        {
          method: request.method,
          headers: request.headers,
          lookup: ((_host: string, options: { all?: boolean }, callback: Lookup) =>
            options.all
              ? callback(null, [{ address: this.ip, family: 4 }])
              : callback(null, this.ip, 4)) as never,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (value !== undefined) headers[name] = String(value);
            }
            resolve(new HttpResponse(incoming.statusCode ?? 0, headers, Buffer.concat(chunks)));
          });
          incoming.on('error', (cause) => reject(failure(request, cause)));
        },
      );
      outgoing.on('error', (cause) => reject(failure(request, cause)));
      outgoing.end(body);
    });
  }
}

type Lookup = (
  error: Error | null,
  address: string | { address: string; family: number }[],
  family?: number,
) => void;

function failure(request: HttpRequest, cause: unknown): HttpError {
  return new HttpError('No answer from the server', request, { cause });
}
