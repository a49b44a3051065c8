/*
 * Lists, adds and changes console accounts through the HTTP helpers, checking the fields of each
 * listed account before handing it to the caller.
 */
import { UnreadableAnswer, boolean, id, list, text } from '@/lib/read';
import { callApi, callJson } from '@/platform/http';
import { isRole, type Role } from '@/session/roles';

export interface ConsoleAccount {
  id: string;
  email: string;
  role: Role;
  active: boolean;
  createdAt: string;
}

export async function fetchAccounts(signal: AbortSignal): Promise<ConsoleAccount[]> {
  return list(await callJson('accounts', { signal }), 'items').map((json) => {
    const role = text(json, 'role');
    // One unknown role rejects the whole list, so callers never receive an account whose `role`
    // lies outside `Role`.
    if (!isRole(role)) throw new UnreadableAnswer(`role ${role} is unknown`);
    return {
      id: id(json),
      email: text(json, 'email'),
      role,
      active: boolean(json, 'active'),
      createdAt: text(json, 'created_at'),
    };
  });
}

/**
 * Resolves to the new account's id alone; the other fields need a fresh `fetchAccounts`.
 */
export async function addAccount(account: {
  email: string;
  role: Role;
  password: string;
}): Promise<string> {
  return id(await callJson('accounts', { method: 'POST', body: account }));
}

export async function changeAccount(
  accountId: string,
  change: { role?: Role; active?: boolean },
): Promise<void> {
  await callApi(`accounts/${encodeURIComponent(accountId)}`, { method: 'PATCH', body: change });
}
