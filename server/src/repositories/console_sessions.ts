/*
 * Keeps console sessions as rows looked up by `token_hash`. `addSession` starts one,
 * `touchSession` moves its `seen_at` forward, and the rest read or delete. Reading neither checks
 * age nor refreshes the session, so both are up to the caller.
 */
import type { Db } from '../db/schema.js';

export interface NewSession {
  token_hash: string;
  account_id: number;
  role: string;
  created_at: string;
}

export async function addSession(db: Db, session: NewSession): Promise<void> {
  // Starting `seen_at` at `created_at` lets a session that is never touched still age out as idle.
  await db
    .insertInto('console_sessions')
    .values({ ...session, seen_at: session.created_at })
    .execute();
}

/** A session with its account as they are now, read on every console request. */
export function sessionWithAccount(db: Db, tokenHash: string) {
  // `session_role` is the role stored with the session and `role` the account's present one, so a
  // caller can notice a change.
  return db
    .selectFrom('console_sessions')
    .innerJoin('accounts', 'accounts.id', 'console_sessions.account_id')
    .select([
      'console_sessions.role as session_role',
      'console_sessions.created_at',
      'console_sessions.seen_at',
      'accounts.id as account_id',
      'accounts.email',
      'accounts.role',
      'accounts.active',
    ])
    .where('console_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * An update, never an insert: touching a session already ended does not bring it back.
 */
export async function touchSession(db: Db, tokenHash: string, seenAt: string): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ seen_at: seenAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of an account (disabled, or given another role). */
export async function endSessionsOf(db: Db, accountId: number): Promise<void> {
  await db.deleteFrom('console_sessions').where('account_id', '=', accountId).execute();
}

/** Forgets sessions idle since `idleBefore` or made before `madeBefore`. */
export async function endExpiredSessions(
  db: Db,
  idleBefore: string,
  madeBefore: string,
): Promise<void> {
  // Either limit is enough: a session seen a moment ago still goes once it was made before
  // `madeBefore`. With `idleBefore` at 10:00, one last seen at 09:59 goes and one seen at exactly
  // 10:00 stays.
  await db
    .deleteFrom('console_sessions')
    .where((eb) => eb.or([eb('seen_at', '<', idleBefore), eb('created_at', '<', madeBefore)]))
    .execute();
}
