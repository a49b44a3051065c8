/*
 * Reads, opens and ends the session through one route, told apart by method, and checks the
 * account in the answer before passing it on.
 */
import { UnreadableAnswer, text } from '@/lib/read';
import { ApiError, callApi, callJson } from '@/platform/http';
import { isRole, type Role } from './roles';

export interface Account {
  email: string;
  role: Role;
}

function readAccount(json: Record<string, unknown>): Account {
  const role = text(json, 'role');
  // A role outside the known list has no entry in the access table, so it is refused here.
  if (!isRole(role)) throw new UnreadableAnswer(`role ${role} is unknown`);
  return { email: text(json, 'email'), role };
}

/** The signed-in account, or null when there is no live session. */
export async function fetchSession(): Promise<Account | null> {
  try {
    return readAccount(await callJson('session', { quietUnauthorized: true }));
  } catch (error) {
    // No session is an ordinary answer; other failures go on to the caller.
    if (error instanceof ApiError && error.status === 401) return null;
    throw error;
  }
}

/**
 * Here a 401 means wrong details, so the session-ended listeners stay quiet.
 */
export async function signIn(email: string, password: string): Promise<Account> {
  return readAccount(
    await callJson('session', {
      method: 'POST',
      body: { email, password },
      quietUnauthorized: true,
    }),
  );
}

export async function signOut(): Promise<void> {
  await callApi('session', { method: 'DELETE' });
}
