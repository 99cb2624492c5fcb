import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FilesTestMode } from './files-test-mode.ts';

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  url: string;
  host: string;
  tenant: string | null;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, text, or base64 of a binary body; null when there was none. */
  body: unknown;
  at: number;
}

/** A scripted answer for the next matching request(s). */
export interface ScriptedAnswer {
  method?: string;
  /** Path without query, e.g. `/api/auth/authenticate`. */
  path: string;
  tenant?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** Sends the status, the headers and the first half of the body, then destroys the connection. */
  breakOff?: boolean;
  /** How many requests it answers; default 1. */
  times?: number;
}

/** Request log and scripted answers, reached through `/__test/*` on the app's own host. */
export class TestMode {
  readonly requests: RecordedRequest[] = [];
  /** Finished uploads and scripted failures of the tus endpoint. */
  readonly files = new FilesTestMode();
  private scripts: ScriptedAnswer[] = [];

  private readonly recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  private readonly claimed = new WeakMap<FastifyRequest, ScriptedAnswer>();

  /** Logs a request as it arrives, before its body is read. */
  record(request: FastifyRequest, tenant: string | null): void {
    if (request.url.startsWith('/__test/')) return;
    const entry: RecordedRequest = {
      method: request.method,
      url: request.url,
      host: request.headers.host ?? '',
      tenant,
      headers: { ...request.headers },
      body: null,
      at: Date.now(),
    };
    this.recorded.set(request, entry);
    this.requests.push(entry);
  }

  /** Adds the body, once read, to the request's log entry. */
  recordBody(request: FastifyRequest): void {
    const entry = this.recorded.get(request);
    if (entry) entry.body = recordedBody(request.body);
  }

  /**
   * Takes the script that will answer the request, as it arrives; true when one matches. The
   * answer stands in for the whole route, its sign-in check included.
   */
  claim(request: FastifyRequest, tenant: string | null): boolean {
    const path = request.url.split('?')[0];
    const index = this.scripts.findIndex(
      (s) =>
        s.path === path &&
        (s.method === undefined || s.method.toUpperCase() === request.method) &&
        (s.tenant === undefined || s.tenant === tenant),
    );
    if (index < 0) return false;
    const script = this.scripts[index];
    script.times = (script.times ?? 1) - 1;
    if (script.times <= 0) this.scripts.splice(index, 1);
    this.claimed.set(request, script);
    return true;
  }

  /** Answers the request from its claimed script, once its body is read; true when it did. */
  async answer(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const script = this.claimed.get(request);
    if (!script) return false;
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (script.drop) {
      request.raw.socket.destroy();
      reply.hijack();
      return true;
    }
    if (script.breakOff) {
      breakOff(reply, script);
      return true;
    }
    reply.code(script.status ?? 200);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    if (typeof script.body === 'string') reply.type('text/plain').send(script.body);
    else if (script.body === undefined) reply.send();
    else reply.send(script.body);
    return true;
  }

  scriptAnswers(answers: ScriptedAnswer[]): void {
    this.scripts.push(...answers.map((answer) => ({ ...answer })));
  }

  /** Forgets the log and every script. */
  reset(): void {
    this.requests.length = 0;
    this.scripts = [];
    this.files.reset();
  }

  register(app: FastifyInstance): void {
    this.files.register(app);
    app.get('/__test/requests', async () => this.requests);
    // A same-origin script, so that it runs under the page's policy, which tries to evaluate text.
    app.get('/__test/eval-probe.js', async (_request, reply) =>
      reply
        .type('text/javascript')
        .send(
          'try { eval("1 + 1"); document.title = "eval allowed"; }' +
            ' catch (error) { document.title = "eval refused: " + error.name; }',
        ),
    );
    app.delete('/__test/requests', async () => {
      this.requests.length = 0;
      return { cleared: true };
    });
    app.post('/__test/script', async (request) => {
      const body = request.body as ScriptedAnswer | ScriptedAnswer[];
      this.scriptAnswers(Array.isArray(body) ? body : [body]);
      return { scripted: this.scripts.length };
    });
    app.delete('/__test/script', async () => {
      this.scripts = [];
      return { cleared: true };
    });
  }
}

/** Announces the whole body, sends half of it and drops the connection. */
function breakOff(reply: FastifyReply, script: ScriptedAnswer): void {
  const body = Buffer.from(
    typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? {}),
  );
  reply.hijack();
  // The headers set so far (CORS among them) are on the reply, which hijacking bypasses.
  const headers = { ...reply.getHeaders(), ...script.headers, 'content-length': body.length };
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) reply.raw.setHeader(name, value);
  }
  reply.raw.writeHead(script.status ?? 200);
  reply.raw.write(body.subarray(0, Math.floor(body.length / 2)));
  // Long enough for the status and headers to reach the browser first.
  setTimeout(() => reply.raw.destroy(), 100);
}

function recordedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (Buffer.isBuffer(body)) return { base64: body.toString('base64') };
  return body;
}
