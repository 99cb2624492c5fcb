import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth.ts';

/** One table of an older store as the app sends it. */
interface DumpTable {
  name: string;
  documents: Record<string, unknown>[];
}

function isDump(body: unknown): body is { name: string; tables: DumpTable[] } {
  if (typeof body !== 'object' || body === null) return false;
  const { name, tables } = body as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    Array.isArray(tables) &&
    tables.every((table: unknown) => {
      if (typeof table !== 'object' || table === null) return false;
      const { name: tableName, documents } = table as Record<string, unknown>;
      return (
        typeof tableName === 'string' &&
        Array.isArray(documents) &&
        documents.every((doc) => typeof doc === 'object' && doc !== null && !Array.isArray(doc))
      );
    })
  );
}

/**
 * The help screen's dump of an older store. The server only checks its form and counts it: in
 * test mode the request log holds the body, and scripted answers stand in for failures.
 */
export async function registerMobileDump(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/services/app/MobileSync/MobileDump',
    // A dump carries every document of the older store.
    { onRequest: requireSession, bodyLimit: 64 * 1024 * 1024 },
    async (request, reply) => {
      if (!isDump(request.body)) {
        return reply.code(400).send({
          result: null,
          success: false,
          error: { message: 'The dump must name its store and list its tables', details: null },
        });
      }
      const { tables } = request.body;
      const documents = tables.reduce((sum, table) => sum + table.documents.length, 0);
      return { result: { tables: tables.length, documents }, success: true, error: null };
    },
  );
}
