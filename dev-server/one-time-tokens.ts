import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireSession } from './auth.ts';

// Token to the tenant it was issued for; random, so servers in one process never share one.
const tokens = new Map<string, string>();

/** Spends a one-time token of the tenant: true once for each issued token, false after. */
export function spendOneTimeToken(tenant: string | null, token: string): boolean {
  if (tenant === null || tokens.get(token) !== tenant) return false;
  tokens.delete(token);
  return true;
}

/** `api/auth/onetimetoken`: a single-use token for one server page, for a signed-in user. */
export async function registerOneTimeTokens(app: FastifyInstance): Promise<void> {
  app.post('/api/auth/onetimetoken', { onRequest: requireSession }, async (request) => {
    // Standard base64: the token holds "+", "/" and "=", as the tenant's tokens may.
    const token = randomBytes(24).toString('base64');
    tokens.set(token, request.tenant!);
    return { oneTimeAccessToken: token };
  });
}
