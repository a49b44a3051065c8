import { createContext, useContext } from 'react';
import type { Account } from './session_api';

export const AccountContext = createContext<Account | null>(null);

/** The signed-in account; pages render only inside the signed-in shell. */
export function useAccount(): Account {
  const account = useContext(AccountContext);
  if (!account) throw new Error('useAccount outside the signed-in shell');
  return account;
}
