import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth.ts';

const maxMessageLength = 160;

/** Why a posted text message cannot be sent, or null when it can. */
function messageProblem(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return 'The message must be an object';
  const { number, message, claimid, clientid } = body as Record<string, unknown>;
  if (typeof number !== 'string' || number.trim() === '') return 'A mobile number is required';
  if (typeof message !== 'string' || message.trim() === '') return 'A message is required';
  if (message.length > maxMessageLength) return 'A message has at most 160 characters';
  const isId = (value: unknown) => value === null || Number.isInteger(value);
  if (!isId(claimid) || !isId(clientid)) return 'claimid and clientid must be whole numbers';
  return null;
}

/** The text message to a job's customer; nothing is sent from here, the answer says it was. */
export async function registerMessages(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/services/app/MobileSync/SendMessage',
    { onRequest: requireSession },
    async (request, reply) => {
      const problem = messageProblem(request.body);
      if (problem) {
        return reply
          .code(400)
          .send({ result: null, success: false, error: { message: problem, details: null } });
      }
      return { result: null, success: true, error: null };
    },
  );
}
