import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { readContentSecurityPolicy } from './csp.ts';
import { PublishedData, registerPublishTestRoute } from './published-data.ts';
import { registerTenantApi } from './tenant-api.ts';
import { TestMode } from './test-mode.ts';

export interface DevServerOptions {
  /** Folder of the built app. */
  appDir: string;
  testMode: boolean;
  port: number;
  host: string;
  /** The key mixed into the sign-in hash; the app's build setting APP_API_KEY. */
  apiKey: string;
}

export interface DevServer {
  app: FastifyInstance;
  testMode?: TestMode;
  url: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** First label of a `<tenant>.localhost` host; null on the app's own host. */
    tenant: string | null;
    /** Test mode answers it from a script, which stands in for the route and its checks. */
    scripted: boolean;
  }
}

const allowedRequestHeaders = [
  'Content-Type',
  'Authorization',
  'observe',
  'responseType',
  'Tus-Resumable',
  'Upload-Length',
  'Upload-Offset',
  'Upload-Metadata',
  'Upload-Defer-Length',
  'Upload-Concat',
  'X-HTTP-Method-Override',
  'X-Requested-With',
].join(', ');
const exposedHeaders = 'Location, Upload-Offset, Upload-Length, Tus-Resumable, Upload-Metadata';

/** The largest body of a route that sets no limit of its own. */
const defaultBodyLimit = 1024 * 1024;

export function tenantOf(host: string | undefined): string | null {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  const match = /^([a-z0-9-]+)\.localhost$/.exec(name);
  return match ? match[1] : null;
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The app's own origins: loopback hosts without a tenant label, on this server's port. */
function isAppOrigin(origin: string, port: number): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && isLoopbackName(url.hostname) && Number(url.port) === port;
  } catch {
    return false;
  }
}

/** A Host header naming this machine's loopback, so that no other name can reach test routes. */
function isLoopbackHost(host: string | undefined): boolean {
  return isLoopbackName((host ?? '').replace(/:\d+$/, '').toLowerCase());
}

/** The name of a query parameter given more than once, if any. */
function repeatedParameter(query: unknown): string | undefined {
  const values = Object.entries((query ?? {}) as Record<string, unknown>);
  return values.find(([, value]) => Array.isArray(value))?.[0];
}

export async function createDevServer(options: DevServerOptions): Promise<DevServer> {
  if (!existsSync(resolve(options.appDir, 'index.html'))) {
    throw new Error(`No built app in ${resolve(options.appDir)}: run "npm run build" first`);
  }
  // Routes that carry more (a submission, a dump, a test's package) set their own limit.
  const app = Fastify({ logger: false, bodyLimit: defaultBodyLimit });
  const testMode = options.testMode ? new TestMode() : undefined;
  app.decorateRequest('tenant', null);
  app.decorateRequest('scripted', false);
  app.decorate('publishedData', new PublishedData());

  // Bodies that are not JSON are kept as bytes; tus upload streams are left to the upload route.
  app.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) =>
    done(null),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    request.tenant = tenantOf(request.headers.host);
    // Logged on arrival, so that a request refused before its body is read is logged too.
    if (request.tenant !== null) testMode?.record(request, request.tenant);
    const origin = request.headers.origin;
    if (origin && isAppOrigin(origin, options.port)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', exposedHeaders);
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS')
        .header('Access-Control-Allow-Headers', allowedRequestHeaders)
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
    if (request.url.startsWith('/__test/') && !isLoopbackHost(request.headers.host)) {
      reply.code(404).send({ error: 'Not found' });
      return reply;
    }
    const repeated = repeatedParameter(request.query);
    if (repeated !== undefined) {
      reply.code(400).send({ error: `The query parameter ${repeated} is given more than once` });
      return reply;
    }
    if (request.tenant !== null && testMode) {
      request.scripted = testMode.claim(request, request.tenant);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    // Only tenant traffic is recorded and scripted; the app's own files are not.
    if (!testMode || request.tenant === null) return;
    testMode.recordBody(request);
    if (await testMode.answer(request, reply)) return reply;
  });

  testMode?.register(app);
  if (testMode) registerPublishTestRoute(app);
  await app.register(async (tenantScope) => {
    tenantScope.addHook('onRequest', async (request, reply) => {
      if (request.tenant === null) {
        reply.code(404).send({ error: 'Tenant API is served on <tenant>.localhost' });
        return reply;
      }
    });
    await registerTenantApi(tenantScope, options, testMode);
  });
  const policy = readContentSecurityPolicy(options.appDir);
  await serveApp(app, options.appDir, policy);
  if (options.testMode) await serveHarness(app, options.appDir, policy);

  const address = await app.listen({ port: options.port, host: options.host });
  return { app, testMode, url: address.replace('127.0.0.1', 'localhost') + '/' };
}

/** The platform harness page of the end-to-end tests, built beside the app (`dist/harness`). */
async function serveHarness(app: FastifyInstance, appDir: string, policy: string): Promise<void> {
  const root = resolve(appDir, '../../harness/browser');
  if (!existsSync(root)) return;
  await app.register(fastifyStatic, {
    root,
    prefix: '/harness/',
    decorateReply: false,
    setHeaders: (res) => res.setHeader('Content-Security-Policy', policy),
  });
}

async function serveApp(app: FastifyInstance, appDir: string, policy: string): Promise<void> {
  const root = resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    setHeaders: (res, path) => {
      if (path.endsWith('.html')) {
        res.setHeader('Content-Security-Policy', policy);
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  });
  // Deep links (`/surveys`) load the app, which routes them itself.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (request.tenant === null && wantsPage && !request.url.startsWith('/__test/')) {
      reply.header('Content-Security-Policy', policy).header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
