import { Injectable } from '@angular/core';
import { HttpClient, HttpError, HttpMethod, HttpRequest, HttpResponse } from './http-client';

/**
 * What a scripted request gets: an answer (status 200 and an empty body unless given; a body that is
 * not text or bytes goes as JSON) or no answer at all.
 */
export type ScriptedAnswer =
  { status?: number; body?: unknown; headers?: Record<string, string> } | 'no answer';

/** A URL exactly, or a pattern that the URL matches. */
export type UrlMatch = string | RegExp;

interface Script {
  method: HttpMethod;
  url: UrlMatch;
  answer: ScriptedAnswer;
  once: boolean;
}

/** One request as the code under test sent it. */
export class ScriptedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpRequest['body'];
  readonly timeoutMs: number | undefined;
  private settle?: (answer: ScriptedAnswer) => void;

  constructor(request: HttpRequest, settle: (answer: ScriptedAnswer) => void) {
    this.method = request.method;
    this.url = request.url;
    this.headers = { ...request.headers };
    this.body = request.body;
    this.timeoutMs = request.timeoutMs;
    this.settle = settle;
  }

  /** The body as text; empty when there is none. */
  text(): string {
    if (this.body === undefined) return '';
    if (typeof this.body === 'string') return this.body;
    // isView rather than instanceof: a test's bytes may come from another realm (jsdom's or Node's).
    if (ArrayBuffer.isView(this.body)) return new TextDecoder().decode(this.body);
    throw new TypeError(`${this.method} ${this.url}: the body is a Blob; read it with body.text()`);
  }

  json<T = unknown>(): T {
    return JSON.parse(this.text()) as T;
  }

  /** Answers a request that no script answered; each request is answered once. */
  respond(answer: ScriptedAnswer): void {
    if (!this.settle) throw new Error(`${this.method} ${this.url} is answered already`);
    this.settle(answer);
    this.settle = undefined;
  }

  /** Gives a request that no script answered no answer, as a network failure would. */
  fail(): void {
    this.respond('no answer');
  }
}

/**
 * An HTTP client for unit tests. Scripted answers are found by method and URL: answers given with
 * `answerOnce` first, in the order given, each used once; then those given with `answer`, the latest
 * first, used every time. A request that no script answers waits until the test takes it with
 * `nextRequest` and answers it with `respond` or `fail`.
 */
@Injectable()
export class ScriptedHttpClient extends HttpClient {
  private readonly scripts: Script[] = [];
  private readonly sent: ScriptedRequest[] = [];
  private readonly untaken: ScriptedRequest[] = [];
  private readonly waiting: ((request: ScriptedRequest) => void)[] = [];

  /** Every request sent so far, in order. */
  get requests(): readonly ScriptedRequest[] {
    return this.sent;
  }

  /** Answers every later `method` request to a matching URL, until a later `answer` replaces it. */
  answer(method: HttpMethod, url: UrlMatch, answer: ScriptedAnswer): void {
    this.scripts.push({ method, url, answer, once: false });
  }

  /** Answers the next `method` request to a matching URL, once. */
  answerOnce(method: HttpMethod, url: UrlMatch, answer: ScriptedAnswer): void {
    this.scripts.push({ method, url, answer, once: true });
  }

  /** The oldest request not taken yet, scripted or not; waits for one when none is there. */
  nextRequest(): Promise<ScriptedRequest> {
    const request = this.untaken.shift();
    if (request) return Promise.resolve(request);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const script = this.findScript(request);
      const sent = new ScriptedRequest(request, (answer) => {
        if (answer === 'no answer') {
          const { url, method } = request;
          reject(new HttpError('No answer from the server', { url, method }));
        } else {
          resolve(responseOf(answer));
        }
      });
      this.sent.push(sent);
      const waiter = this.waiting.shift();
      if (waiter) waiter(sent);
      else this.untaken.push(sent);
      if (script) sent.respond(script.answer);
    });
  }

  private findScript(request: HttpRequest): Script | undefined {
    const matches = (script: Script) =>
      script.method === request.method &&
      (typeof script.url === 'string' ? script.url === request.url : script.url.test(request.url));
    const once = this.scripts.find((script) => script.once && matches(script));
    if (once) {
      this.scripts.splice(this.scripts.indexOf(once), 1);
      return once;
    }
    const lasting = this.scripts.filter((script) => !script.once && matches(script));
    return lasting[lasting.length - 1];
  }
}

function responseOf(answer: Exclude<ScriptedAnswer, 'no answer'>): HttpResponse {
  const { status = 200, body, headers = {} } = answer;
  const bytes =
    body === undefined
      ? new Uint8Array()
      : ArrayBuffer.isView(body)
        ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
        : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  // Header names in lower case, as fetch gives them.
  const lowered = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return new HttpResponse(status, lowered, bytes);
}
