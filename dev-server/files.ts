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

/** The tenant an upload belongs to: its id begins with the tenant and "_" (no tenant holds one). */
function tenantOfUpload(id: string): string {
  return id.slice(0, id.indexOf('_'));
}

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
    namingFunction: (request) =>
      `${tenantOf(request.headers.get('host') ?? '')}_${randomBytes(16).toString('hex')}`,
    onUploadFinish: async (request, upload: Upload) => {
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
    const id = request.url.split('?')[0].slice(path.length + 1);
    if (id !== '' && tenantOfUpload(id) !== request.tenant) {
      return reply.code(404).send({ error: 'No such upload' });
    }
    if (testMode?.interfere(request, reply)) return reply;
    // The tus server answers on the raw response, which lacks the headers set so far (CORS).
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.hijack();
    await tus.handle(request.raw, reply.raw).catch(() => reply.raw.destroy());
  };
  const route = { preHandler: requireSession, handler: handle };
  app.route({ method: 'POST', url: path, ...route });
  app.route({ method: ['HEAD', 'PATCH', 'DELETE'], url: `${path}/:id`, ...route });
}
