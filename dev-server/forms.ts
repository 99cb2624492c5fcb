import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth.ts';

function isSubmission(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { claimid, claimtaskid, surveyforms, surveyanswers, media } = body as Record<
    string,
    unknown
  >;
  return (
    typeof claimid === 'number' &&
    typeof claimtaskid === 'number' &&
    [surveyforms, surveyanswers, media].every(
      (rows) =>
        Array.isArray(rows) &&
        rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row)),
    )
  );
}

/**
 * `api/mobile/forms`: a job's whole submission. The server checks its form only: in test mode
 * the request log holds each body, and scripted answers stand in for failures.
 */
export async function registerForms(app: FastifyInstance): Promise<void> {
  // A submission carries its answers and signatures; its photos and videos go by upload.
  const bodyLimit = 16 * 1024 * 1024;
  app.post(
    '/api/mobile/forms',
    { onRequest: requireSession, bodyLimit },
    async (request, reply) => {
      if (!isSubmission(request.body)) {
        return reply.code(400).send({ error: 'A submission names its job and lists its rows' });
      }
      return reply.code(200).send({});
    },
  );
}
