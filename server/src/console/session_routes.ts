/*
 * Signs console users in and out and tells them who they are, with the session token carried in a
 * cookie. A sign-in passes the body check, the lock check and the password check in that order; it
 * then either records a failure or clears the earlier ones and starts a session. The failures
 * stored under the email's key are what the lock is worked out from, so no separate lock is set or
 * lifted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/refusals.js';
import { accountByEmail, emailKey } from '../repositories/accounts.js';
import {
  addSignInFailure,
  clearSignInFailures,
  latestSignInFailures,
} from '../repositories/sign_in_failures.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { passwordMatches } from './passwords.js';
import { everyRole, isRole } from './roles.js';
import { lifetimeMs, sessionCookie, startSession, stopSession } from './session_store.js';
import { isRecord } from './input.js';

/** Failures of one address within `lockWindowMs` that lock its sign-in for `lockMs`. */
export const lockout = { failures: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };
/**
 * Shared by the rate limit and the lock, so the answer does not tell which of them applied.
 */
export const lockedMessage = 'Too many attempts. Try again later.';
export const wrongMessage = 'Email or password is wrong';

const cookiePath = '/console';

export async function sessionRoutes(api: FastifyInstance, { db, config }: ConsoleContext) {
  api.post(
    '/session',
    {
      config: {
        roles: 'anyone',
        // Attempts from one address, whichever accounts they name: the writing endpoints' limit.
        rateLimit: {
          max: config.rateLimitMax,
          timeWindow: config.rateLimitWindowMs,
          errorResponseBuilder: () => new HttpError(429, lockedMessage),
        },
      },
    },
    async (request, reply) => {
      const { email, password } = credentials(request.body);
      const key = emailKey(email);
      // Comes before the password check, so even the right password is refused during a lock. A
      // refused attempt is not recorded and so does not prolong it.
      if (await locked(db, key)) throw new HttpError(429, lockedMessage);

      const account = await accountByEmail(db, email);
      const usable = account !== undefined && account.active === 1 && isRole(account.role);
      // An unknown or disabled account is checked against a stand-in hash: the same work, the
      // same answer, so neither the message nor the time tells which addresses have accounts.
      const matches = await passwordMatches(usable ? account.password_hash : undefined, password);
      // Failures are recorded for unknown addresses too, so they lock just as real accounts do.
      if (!usable || !matches) {
        await addSignInFailure(db, key, new Date().toISOString());
        throw new HttpError(401, wrongMessage);
      }
      await clearSignInFailures(db, key);
      const signedIn: SignedIn = {
        id: Number(account.id),
        email: account.email,
        role: account.role as SignedIn['role'],
      };
      const token = await startSession(db, signedIn);
      // The cookie's age is in seconds: seven days give 604800.
      reply.setCookie(sessionCookie, token, cookieOptions(request, lifetimeMs / 1000));
      return { email: signedIn.email, role: signedIn.role };
    },
  );

  api.get('/session', { config: { roles: everyRole } }, async (request) => {
    const { email, role } = request.signedIn as SignedIn;
    return { email, role };
  });

  api.delete('/session', { config: { roles: everyRole } }, async (request, reply) => {
    // Ended in the database first: if that fails, the cookie stays and the sign-out can be
    // repeated.
    await stopSession(db, request.cookies[sessionCookie] as string);
    clearCookie(request, reply);
    return { success: true };
  });
}

function credentials(body: unknown): { email: string; password: string } {
  if (!isRecord(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
    throw new HttpError(400, 'The body must be {"email","password"}');
  }
  // Overlong input is refused before any lookup or hashing, and is not counted as a failure.
  if (body.email.length > 320 || body.password.length > 1024) {
    throw new HttpError(401, wrongMessage);
  }
  return { email: body.email, password: body.password };
}

/** Locked while the latest failures, `failures` of them within the window, are recent. */
async function locked(db: ConsoleContext['db'], key: string): Promise<boolean> {
  const times = await latestSignInFailures(db, key, lockout.failures);
  if (times.length < lockout.failures) return false;
  const newest = Date.parse(times[0]);
  const oldest = Date.parse(times[times.length - 1]);
  // Times come newest first. Five failures from 10:00 to 10:10 span ten minutes, so the lock holds
  // until 10:25; spread over twenty minutes they would not lock.
  return newest - oldest <= lockout.windowMs && Date.now() < newest + lockout.lockMs;
}

function cookieOptions(request: FastifyRequest, maxAge: number) {
  return {
    path: cookiePath,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    maxAge,
  };
}

function clearCookie(request: FastifyRequest, reply: FastifyReply) {
  // The path must equal the one used at sign-in or the browser keeps the cookie; the age is
  // dropped because clearCookie sets its own expiry.
  const { maxAge: _maxAge, ...options } = cookieOptions(request, 0);
  reply.clearCookie(sessionCookie, options);
}
