import { FileStore } from '@tus/file-store';
import { Server as TusServer, type Upload } from '@tus/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireSession } from './auth.ts';
import type { FilesTestMode } from './files-test-mode.ts';
import { tenantOf } from './server.ts';

const path = '/api/mobile/files';

/** The largest file taken: a long survey video. */
export const maxUploadBytes = 1024 ** 3;
/** The largest PATCH body: the app sends 32 KB chunks. */
export const maxPatchBytes = 1024 * 1024;

/** The tenant an upload belongs to: its id begins with the tenant and "_" (no tenant holds one). */
function tenantOfUpload(id: string): string {
  const end = id.indexOf('_');
  return end < 0 ? '' : id.slice(0, end);
}

const noSuchUpload = { status_code: 404, body: 'No such upload\n' };
const tooLarge = { status_code: 413, body: 'Request entity too large\n' };

/**
 * `api/mobile/files`: tus 1.0 uploads into a temporary folder, for signed-in users, each upload
 * reachable only through the tenant that created it.
 */
export async function registerFiles(app: FastifyInstance, testMode?: FilesTestMode): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'surveyor-uploads-'));
  app.addHook('onClose', () => rm(directory, { recursive: true, force: true }));

  const tus = new TusServer({
    path,
    datastore: new FileStore({ directory }),
    // The tenant server's own hook sets the CORS headers for the app's origins.
    allowedOrigins: [],
    maxSize: maxUploadBytes,
    namingFunction: (request) =>
      `${tenantOf(request.headers.get('host') ?? '')}_${randomBytes(16).toString('hex')}`,
    // The id as the tus server itself reads it from the URL (query and fragment included), so
    // that no other reading of the path can name another tenant's upload.
    onIncomingRequest: async (request, id) => {
      if (tenantOfUpload(id) !== tenantOf(request.headers.get('host') ?? '')) throw noSuchUpload;
      const length = Number(request.headers.get('content-length') ?? 0);
      if (request.method === 'PATCH' && !(length <= maxPatchBytes)) throw tooLarge;
    },
    onUploadFinish: async (_request, upload: Upload) => {
      testMode?.finished.push({
        id: upload.id,
        tenant: tenantOfUpload(upload.id),
        metadata: upload.metadata ?? {},
        bytes: await readFile(join(directory, upload.id)),
      });
      return {};
    },
  });

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    if (testMode?.interfere(request, reply)) return reply;
    // The tus server answers on the raw response, which lacks the headers set so far (CORS).
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.hijack();
    await tus.handle(request.raw, reply.raw).catch(() => reply.raw.destroy());
  };
  const route = { onRequest: requireSession, handler: handle };
  app.route({ method: 'POST', url: path, ...route });
  app.route({ method: ['HEAD', 'PATCH', 'DELETE'], url: `${path}/:id`, ...route });
}
