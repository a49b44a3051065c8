import type { Db } from '../db/schema.js';

export async function addSignInFailure(db: Db, emailKey: string, at: string): Promise<void> {
  await db.insertInto('sign_in_failures').values({ email_key: emailKey, at }).execute();
}

/** The times of an address's latest `count` failures, newest first. */
export async function latestSignInFailures(
  db: Db,
  emailKey: string,
  count: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('sign_in_failures')
    .select('at')
    .where('email_key', '=', emailKey)
    .orderBy('at', 'desc')
    .limit(count)
    .execute();
  return rows.map((row) => row.at);
}

/** A sign-in that worked forgets the failures before it. */
export async function clearSignInFailures(db: Db, emailKey: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('email_key', '=', emailKey).execute();
}

export async function forgetSignInFailuresBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('at', '<', before).execute();
}
