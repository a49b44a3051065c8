import type { FastifyInstance } from 'fastify';
import { createAccount } from '../../src/console/account_routes.js';
import type { Role } from '../../src/console/roles.js';
import type { Database } from '../../src/db/database.js';

/** A password that passes the rules, for accounts the tests make. */
export const testPassword = 'correct horse battery staple';

/** Makes an account of `role` named after it (`admin@example.org`), unless one exists. */
export async function makeAccount(database: Database, role: Role, email = `${role}@example.org`) {
  await createAccount(database.db, { email, role, password: testPassword, by: 'test set-up' });
  return email;
}

/** Signs in through the API; answers the cookie header that carries the session. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password = testPassword,
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/console/api/session',
    payload: { email, password },
  });
  if (answer.statusCode !== 200) {
    throw new Error(`sign-in of ${email} answered ${answer.statusCode}: ${answer.body}`);
  }
  const cookie = answer.cookies.find((entry) => entry.name === 'lorvena_console');
  if (cookie === undefined) throw new Error('sign-in set no session cookie');
  return `lorvena_console=${cookie.value}`;
}
