/*
 * Lets admins list, add and change console accounts over HTTP, with each change to an account
 * written to the activity log. The handlers check the request body, then hand over to
 * createAccount or changeAccount, which do the writing. Both take the email of whoever acts as
 * `by` and log against it. createAccount opens its own transaction, while changeAccount works in
 * one its caller has opened, so the account it is given should be read in that same transaction.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/refusals.js';
import {
  accountById,
  addAccount,
  allAccounts,
  otherActiveAdmins,
  setAccountActive,
  setAccountRole,
} from '../repositories/accounts.js';
import { recordActivity } from '../repositories/activity.js';
import { endSessionsOf } from '../repositories/console_sessions.js';
import type { Db } from '../repositories/connection.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { bodyObject, emailForm, idParam } from './input.js';
import { hashPassword, passwordProblem } from './passwords.js';
import { admins, isRole, roles, type Role } from './roles.js';

export async function accountRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  api.get('/accounts', { config: { roles: admins } }, async () => {
    const rows = await allAccounts(db);
    // Fields are picked by name, so any other column a row carries stays out of the answer. The
    // stored 1 for active becomes true.
    return {
      items: rows.map((row) => ({
        id: Number(row.id),
        email: row.email,
        role: row.role,
        active: row.active === 1,
        created_at: row.created_at,
      })),
    };
  });

  api.post('/accounts', { config: { roles: admins } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { email, role, password } = body;
    // The pattern is tested on the trimmed text, but the limit of 320 counts surrounding spaces
    // too.
    if (typeof email !== 'string' || !emailForm.test(email.trim()) || email.length > 320) {
      throw new HttpError(400, 'email must be an email address');
    }
    if (!isRole(role)) throw new HttpError(400, `role must be one of ${roles.join(', ')}`);
    if (typeof password !== 'string') throw new HttpError(400, 'password must be a text');
    const problem = passwordProblem(password);
    if (problem !== undefined) throw new HttpError(400, problem);
    const id = await createAccount(db, {
      email: email.trim(),
      role,
      password,
      by: (request.signedIn as SignedIn).email,
    });
    if (id === undefined) throw new HttpError(409, 'An account with this email already exists');
    return reply.code(201).send({ id });
  });

  api.patch('/accounts/:id', { config: { roles: admins } }, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    const body = bodyObject(request.body);
    const { role, active } = body;
    if (role !== undefined && !isRole(role)) {
      throw new HttpError(400, `role must be one of ${roles.join(', ')}`);
    }
    // A field left out keeps its value, so undefined passes here while null is refused.
    if (active !== undefined && typeof active !== 'boolean') {
      throw new HttpError(400, 'active must be true or false');
    }
    // An HttpError thrown inside the callback rolls the transaction back, so a refused change
    // leaves nothing half written.
    await db.transaction().execute(async (trx) => {
      const account = await accountById(trx, id);
      if (account === undefined) throw new HttpError(404, 'There is no such account');
      await changeAccount(trx, account, { role, active }, (request.signedIn as SignedIn).email);
    });
    return { success: true };
  });
}

/** Adds an account with its activity entry; undefined when the email already has one. */
export async function createAccount(
  db: Db,
  account: { email: string; role: Role; password: string; by: string },
): Promise<number | undefined> {
  // Hashed before the transaction opens, so that the transaction is not held open meanwhile.
  const passwordHash = await hashPassword(account.password);
  return db.transaction().execute(async (trx) => {
    const id = await addAccount(trx, {
      email: account.email,
      role: account.role,
      password_hash: passwordHash,
      created_at: new Date().toISOString(),
    });
    // A taken email adds no row and so gets no entry; otherwise row and entry commit together.
    if (id !== undefined) {
      await recordActivity(trx, {
        account: account.by,
        action: `account added as ${account.role}`,
        item: account.email,
      });
    }
    return id;
  });
}

/**
 * Gives an account another role or (de)activates it, in the caller's transaction; ends its
 * sessions when either changes. Refused when it would leave no active admin.
 */
export async function changeAccount(
  trx: Db,
  account: { id: number | string; email: string; role: string; active: number },
  change: { role?: Role; active?: boolean },
  by: string,
): Promise<void> {
  const id = Number(account.id);
  const role = change.role ?? account.role;
  const active = change.active ?? account.active === 1;
  const wasAdmin = account.role === 'admin' && account.active === 1;
  // Must run before the writes below. For the sole active admin, { active: false } keeps role
  // 'admin' but makes active false, the count of others is 0, and the change is refused. Demoting
  // an admin who is already disabled skips the count.
  if (wasAdmin && (role !== 'admin' || !active) && (await otherActiveAdmins(trx, id)) === 0) {
    throw new HttpError(400, 'This would leave no active admin');
  }
  if (role !== account.role) {
    await setAccountRole(trx, id, role);
    await recordActivity(trx, {
      account: by,
      action: `role changed to ${role}`,
      item: account.email,
    });
  }
  if (active !== (account.active === 1)) {
    await setAccountActive(trx, id, active);
    await recordActivity(trx, {
      account: by,
      action: active ? 'account enabled' : 'account disabled',
      item: account.email,
    });
  }
  // Enabling an account without changing its role leaves its sessions alone.
  if (role !== account.role || !active) await endSessionsOf(trx, id);
}
