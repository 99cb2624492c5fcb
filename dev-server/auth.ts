import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDemoTenant } from './demo/tenants.ts';
import { type DemoUser, demoPassword, demoUsers, emailAddressOf, sha256Hex } from './demo/users.ts';
import type { DevServerOptions } from './server.ts';

/** A signed-in user of a tenant, found by its bearer token. */
export interface Session {
  tenant: string;
  user: DemoUser;
}

/** How far a request's time stamp may be from this server's clock. */
const maxClockSkewMs = 10 * 60 * 1000;

// Tokens are random, so servers in one process (one per test worker) never see each other's.
const sessions = new Map<string, Session>();

/** The session of the request's bearer token on the request's tenant, or null. */
export function sessionOf(request: FastifyRequest): Session | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const session = match ? sessions.get(match[1]) : undefined;
  return session && session.tenant === request.tenant ? session : null;
}

/**
 * An onRequest hook for endpoints that need a signed-in user: 401 without a known token, before
 * any body is read.
 */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.scripted && !sessionOf(request)) {
    reply.code(401).send({ error: 'Unauthorized' });
    return reply;
  }
}

interface AuthenticateBody {
  userNameOrEmailAddress: string;
  timeStamp: string;
  hash: string;
}

function isAuthenticateBody(body: unknown): body is AuthenticateBody {
  if (typeof body !== 'object' || body === null) return false;
  const { userNameOrEmailAddress, timeStamp, hash } = body as Record<string, unknown>;
  return (
    typeof userNameOrEmailAddress === 'string' &&
    userNameOrEmailAddress !== '' &&
    typeof timeStamp === 'string' &&
    /^\d{14}$/.test(timeStamp) &&
    typeof hash === 'string' &&
    /^[0-9A-Fa-f]{64}$/.test(hash)
  );
}

/** "yyyyMMddHHmmss" in UTC as milliseconds; NaN when it names no real moment. */
function timeStampMs(timeStamp: string): number {
  const [y, mo, d, h, mi, s] = timeStamp
    .match(/^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/)!
    .slice(1)
    .map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls over out-of-range fields (month 13, hour 25); printing it back catches them.
  return formatTimeStamp(new Date(ms)) === timeStamp ? ms : NaN;
}

/** "yyyyMMddHHmmss" in UTC, the form of sign-in time stamps and published-data identifiers. */
export function formatTimeStamp(date: Date): string {
  return date.toISOString().replace(/\D/g, '').slice(0, 14);
}

function findUser(userNameOrEmailAddress: string, tenant: string): DemoUser | undefined {
  const wanted = userNameOrEmailAddress.toLowerCase();
  return demoUsers.find(
    (user) =>
      user.userName.toLowerCase() === wanted ||
      emailAddressOf(user, tenant).toLowerCase() === wanted,
  );
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** `api/auth/authenticate`: the sign-in by time-stamped hash; the password never travels. */
export async function registerAuth(app: FastifyInstance, options: DevServerOptions): Promise<void> {
  // Only the digest of the demo password is kept, as a real server keeps no clear passwords.
  const passwordDigest = sha256Hex(demoPassword());

  app.post('/api/auth/authenticate', async (request, reply) => {
    const tenant = request.tenant;
    if (!isDemoTenant(tenant)) return reply.code(404).send({ error: 'No such tenant' });
    const body = request.body;
    if (!isAuthenticateBody(body)) return reply.code(400).send({ error: 'Malformed sign-in' });
    const at = timeStampMs(body.timeStamp);
    if (Number.isNaN(at)) return reply.code(400).send({ error: 'Malformed time stamp' });
    if (Math.abs(Date.now() - at) > maxClockSkewMs) {
      return reply.code(401).send({ error: 'Time stamp out of range' });
    }

    const user = findUser(body.userNameOrEmailAddress, tenant);
    const expected = sha256Hex(
      body.timeStamp + body.userNameOrEmailAddress + passwordDigest + options.apiKey,
    );
    if (!user || !sameText(expected, body.hash.toUpperCase())) {
      return reply.code(401).send({ error: 'Invalid user name or password' });
    }

    if (user.shouldResetPassword || user.requiresTwoFactorVerification) {
      return {
        shouldResetPassword: user.shouldResetPassword ?? false,
        requiresTwoFactorVerification: user.requiresTwoFactorVerification ?? false,
        twoFactorAuthProviders: user.requiresTwoFactorVerification ? ['Email'] : [],
        userId: user.userId,
        userName: user.userName,
      };
    }

    const accessToken = randomBytes(32).toString('base64url');
    sessions.set(accessToken, { tenant, user });
    return {
      accessToken,
      expireInSeconds: 86400,
      shouldResetPassword: false,
      requiresTwoFactorVerification: false,
      userId: user.userId,
      userName: user.userName,
      permissions: user.permissions,
      firstname: user.firstname,
      surname: user.surname,
      emailAddress: emailAddressOf(user, tenant),
      profilePicture: user.profilePicture,
    };
  });
}
