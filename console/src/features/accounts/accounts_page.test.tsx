/*
 * Drives the accounts page as an admin against stubbed routes, checking both what the page shows
 * and which requests it sent. The routes keep their accounts in an array that adding and patching
 * modify, so a later list request returns the changed data. Every test opens the page through
 * `openAccounts`, which builds its own routes, so no change leaks into another test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { refusal, type StubCall } from '@/test/api_stub';
import { emails, pageHeading, renderConsole } from '@/test/render_console';

function accountRoutes() {
  const accounts = [
    { id: 1, email: emails.admin, role: 'admin', active: true, created_at: '2030-01-01T12:00:00Z' },
    {
      id: 2,
      email: emails.viewer,
      role: 'viewer',
      active: true,
      created_at: '2030-01-02T12:00:00Z',
    },
  ];
  // The keys pair a method with a path, and the handlers close over the one `accounts` array
  // above.
  return {
    'GET accounts': () => ({ body: { items: accounts } }),
    'POST accounts': ({ body }: StubCall) => {
      const { email, role } = body as { email: string; role: string };
      // Refuses a duplicate before anything is pushed, so the list stays as it was.
      if (accounts.some((account) => account.email === email)) {
        return { status: 409, body: refusal('An account with this email exists') };
      }
      // The id is fixed at 3, which stays unique as long as a test adds just one account.
      accounts.push({ id: 3, email, role, active: true, created_at: '2030-02-01T12:00:00Z' });
      return { status: 201, body: { id: 3 } };
    },
    'PATCH accounts/:id': ({ path, body }: StubCall) => {
      // Compares whole paths: `accounts/2` finds the account with id 2. The assertion holds
      // because the tests patch only listed accounts.
      const account = accounts.find((candidate) => `accounts/${candidate.id}` === path)!;
      Object.assign(account, body);
      return { body: { success: true } };
    },
  };
}

/**
 * Waits for the viewer's email as well as the heading, so the list has loaded before a test looks
 * for rows.
 */
async function openAccounts() {
  const rendered = renderConsole({ role: 'admin', path: '/accounts', routes: accountRoutes() });
  await pageHeading('Accounts');
  await screen.findByText(emails.viewer);
  return rendered;
}

/**
 * Looks the row up afresh on each call, so a redrawn table is not read through an old element.
 */
const rowOf = (email: string) => screen.getByText(email).closest('tr')!;

describe('accounts', () => {
  it('adds an account with its email, role and password', async () => {
    const { api, user } = await openAccounts();
    await user.click(screen.getByRole('button', { name: 'Add account' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Email'), 'new@example.org');
    await user.selectOptions(within(dialog).getByLabelText('Role'), 'editor');
    await user.type(within(dialog).getByLabelText('Password'), 'short');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(within(dialog).getByText('At least 12 characters.')).toBeInTheDocument();
    // No request was sent, so the password message came from the form itself and not from the
    // server.
    expect(api.callsTo('POST accounts')).toEqual([]);

    // Typing appends to what the field holds: 5 characters plus 15 make 20, past the minimum of
    // 12.
    await user.type(within(dialog).getByLabelText('Password'), ' and longer now');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('new@example.org')).toBeInTheDocument();
    expect(api.callsTo('POST accounts')[0].body).toEqual({
      email: 'new@example.org',
      role: 'editor',
      password: 'short and longer now',
    });
  });

  it('shows the server refusing an email already used', async () => {
    const { user } = await openAccounts();
    await user.click(screen.getByRole('button', { name: 'Add account' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Email'), emails.viewer);
    // At 20 characters the password passes the length check, so the request reaches the stub and
    // its 409 answer is what the dialog shows.
    await user.type(within(dialog).getByLabelText('Password'), 'long enough password');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(
      await within(dialog).findByText('An account with this email exists'),
    ).toBeInTheDocument();
  });

  it('disables, enables and re-roles an account', async () => {
    const { api, user } = await openAccounts();
    await user.click(within(rowOf(emails.viewer)).getByRole('button', { name: /^Disable/ }));
    // The next step looks for the Enable button at once, so the row must show its new state first.
    await waitFor(() => expect(within(rowOf(emails.viewer)).getByText('Disabled')).toBeVisible());
    await user.click(within(rowOf(emails.viewer)).getByRole('button', { name: /^Enable/ }));
    await waitFor(() => expect(within(rowOf(emails.viewer)).getByText('Active')).toBeVisible());
    await user.selectOptions(screen.getByLabelText(`Role of ${emails.viewer}`), 'publisher');

    // Nothing before this waits for the role change, so the third call may still be on its way.
    await waitFor(() => expect(api.callsTo('PATCH accounts/2')).toHaveLength(3));
    // Each request carries only the field that changed, in the order of the clicks.
    expect(api.callsTo('PATCH accounts/2').map((call) => call.body)).toEqual([
      { active: false },
      { active: true },
      { role: 'publisher' },
    ]);
  });
});
