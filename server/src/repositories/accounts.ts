import type { Db } from '../db/schema.js';

export interface NewAccount {
  email: string;
  role: string;
  password_hash: string;
  created_at: string;
}

/** The address an account is known by: one account per address, whatever its case. */
export const emailKey = (email: string) => email.trim().toLowerCase();

/** Adds an account; undefined when the address already has one. */
export async function addAccount(db: Db, account: NewAccount): Promise<number | undefined> {
  // The insert settles duplicates itself: a taken `email_key` writes nothing and returns no row,
  // so two simultaneous adds cannot both succeed.
  const row = await db
    .insertInto('accounts')
    .values({ ...account, email_key: emailKey(account.email), active: 1 })
    .onConflict((conflict) => conflict.column('email_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.id);
}

/**
 * Finds disabled accounts too, so the caller has to check `active` before letting anyone in.
 */
export function accountByEmail(db: Db, email: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email', 'role', 'active', 'password_hash'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}

export function accountById(db: Db, id: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email', 'role', 'active'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function allAccounts(db: Db) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email', 'role', 'active', 'created_at'])
    .orderBy('id')
    .execute();
}

export async function setAccountRole(db: Db, id: number, role: string): Promise<void> {
  await db.updateTable('accounts').set({ role }).where('id', '=', id).execute();
}

/**
 * Leaves the account's sessions in place; `endSessionsOf` removes those.
 */
export async function setAccountActive(db: Db, id: number, active: boolean): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ active: active ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Active admins other than `exceptId`: a change may not leave none. */
export async function otherActiveAdmins(db: Db, exceptId: number): Promise<number> {
  // Zero means that no active admin would remain without `exceptId`.
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'admin')
    .where('active', '=', 1)
    .where('id', '!=', exceptId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
