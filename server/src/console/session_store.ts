import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../repositories/connection.js';
import {
  addSession,
  endSession,
  sessionWithAccount,
  touchSession,
} from '../repositories/console_sessions.js';
import type { SignedIn } from './context.js';
import { isRole } from './roles.js';

export const sessionCookie = 'lorvena_console';
/** A session ends after this long without a request… */
export const idleMs = 8 * 60 * 60 * 1000;
/** …and this long after its sign-in whatever happens. */
export const lifetimeMs = 7 * 24 * 60 * 60 * 1000;
// A session's last use is written at most this often: the idle limit is hours.
const touchEveryMs = 60 * 1000;

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a session for an account; answers the token for the cookie (only its hash is kept). */
export async function startSession(db: Db, account: SignedIn): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await addSession(db, {
    token_hash: tokenHash(token),
    account_id: account.id,
    role: account.role,
    created_at: new Date().toISOString(),
  });
  return token;
}

/**
 * The account of a live session, read from the database on every request, so that a sign-out,
 * a disabled account or a changed role holds at once on every process and instance.
 */
export async function liveSession(db: Db, token: string): Promise<SignedIn | undefined> {
  const hash = tokenHash(token);
  const row = await sessionWithAccount(db, hash);
  if (row === undefined) return undefined;
  const now = Date.now();
  const live =
    row.active === 1 &&
    row.role === row.session_role &&
    isRole(row.role) &&
    Date.parse(row.seen_at) > now - idleMs &&
    Date.parse(row.created_at) > now - lifetimeMs;
  if (!live) {
    await endSession(db, hash);
    return undefined;
  }
  if (Date.parse(row.seen_at) <= now - touchEveryMs) {
    await touchSession(db, hash, new Date(now).toISOString());
  }
  return { id: Number(row.account_id), email: row.email, role: row.role as SignedIn['role'] };
}

export function stopSession(db: Db, token: string): Promise<void> {
  return endSession(db, tokenHash(token));
}
