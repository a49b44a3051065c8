/*
 * Shows the accounts in a table and lets the viewer change a role, enable or disable an account,
 * or open the form that adds one. The rows come from a single request and are never edited in the
 * browser: after a change or an addition the page loads the list again and draws what the server
 * answers. The select and the button of a row both go through one change function, which marks
 * that account as busy while its call runs. Results and failures of a change are told in notices.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useState } from 'react';
import { localDateTime } from '@/lib/local_time';
import { useAccount } from '@/session/account_context';
import { roles, type Role } from '@/session/roles';
import { useNotify } from '@/ui/notices';
import { Page } from '@/ui/page';
import { RequestBody, failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { changeAccount, fetchAccounts, type ConsoleAccount } from './accounts_api';
import { AddAccountForm } from './add_account_form';

export function AccountsPage() {
  // Needed only to mark the viewer's own row with "(you)", by an exact match of emails.
  const me = useAccount();
  const notify = useNotify();
  const request = useRequest(fetchAccounts, 'accounts');
  const [adding, setAdding] = useState(false);
  // The id of the account being changed, or null when none is. A row's select and button are
  // disabled while it equals that row's id.
  const [changing, setChanging] = useState<string | null>(null);

  // The select passes only a role and the button only `active`, the opposite of what the row
  // shows. A failed call is caught here and becomes a notice, so the callers can drop the promise
  // with `void`.
  async function change(account: ConsoleAccount, update: { role?: Role; active?: boolean }) {
    setChanging(account.id);
    try {
      await changeAccount(account.id, update);
      // A role in the update decides the wording; without one the change is about `active`, so {
      // active: false } reads "… is disabled".
      notify(
        update.role
          ? `${account.email} is now ${update.role}`
          : `${account.email} is ${update.active ? 'enabled' : 'disabled'}`,
      );
    } catch (error) {
      notify(`Not changed: ${failureText(error)}`);
    } finally {
      setChanging(null);
      // Runs after a failure too. The select and the status draw their values from the loaded
      // list, so a new role shows only once this reload answers.
      request.retry();
    }
  }

  return (
    <Page
      title="Accounts"
      actions={
        <Button variant="contained" onClick={() => setAdding(true)}>
          Add account
        </Button>
      }
    >
      <AddAccountForm
        open={adding}
        onClose={() => setAdding(false)}
        onAdded={(email) => {
          // The form does not close itself after adding an account; it only reports the email, and
          // this flag is what hides it.
          setAdding(false);
          notify(`Added ${email}`);
          request.retry();
        }}
      />
      <RequestBody request={request}>
        {(accounts) => (
          <TableContainer
            tabIndex={0}
            role="region"
            aria-label="Accounts"
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
          >
            <Table aria-label="Accounts" sx={{ minWidth: 680 }}>
              <TableHead>
                <TableRow>
                  <TableCell>Email</TableCell>
                  <TableCell>Role</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Added</TableCell>
                  <TableCell>
                    <Box component="span" sx={visuallyHidden}>
                      Actions
                    </Box>
                  </TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {accounts.map((account) => (
                  <TableRow key={account.id}>
                    <TableCell>
                      {account.email}
                      {account.email === me.email && ' (you)'}
                    </TableCell>
                    <TableCell>
                      <NativeSelect
                        value={account.role}
                        onChange={(event) =>
                          void change(account, { role: event.target.value as Role })
                        }
                        disabled={changing === account.id}
                        inputProps={{ 'aria-label': `Role of ${account.email}` }}
                      >
                        {roles.map((role) => (
                          <option key={role} value={role}>
                            {role}
                          </option>
                        ))}
                      </NativeSelect>
                    </TableCell>
                    <TableCell>{account.active ? 'Active' : 'Disabled'}</TableCell>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>
                      {localDateTime(account.createdAt)}
                    </TableCell>
                    <TableCell>
                      <Button
                        variant="outlined"
                        color={account.active ? 'error' : 'primary'}
                        disabled={changing === account.id}
                        onClick={() => void change(account, { active: !account.active })}
                        aria-label={`${account.active ? 'Disable' : 'Enable'} ${account.email}`}
                      >
                        {account.active ? 'Disable' : 'Enable'}
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </RequestBody>
    </Page>
  );
}

/**
 * Keeps the header of the button column out of sight but readable by screen readers, which
 * `display: none` would prevent. `clip` works only on absolutely positioned elements, so
 * `position` has to stay with it. `as const` keeps the values as literal types, which `sx`
 * expects.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
