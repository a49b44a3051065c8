/*
 * Tests the activity page inside the rendered console, with stubbed server answers. Each test
 * opens /activity as an admin and stubs two routes, since the page asks for the accounts as well
 * as the entries. They cover the account filter, the dialog with an edit's changes and the loading
 * bar, finding things by role, label or text as a user would.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { StubCall } from '@/test/api_stub';
import { emails, pageHeading, renderConsole } from '@/test/render_console';

it('lists the activity newest first as the server sends it, filtered by account', async () => {
  // The activity route puts the account it was asked for into its entry, and falls back to the
  // admin when the query names none.
  const { api, user } = renderConsole({
    role: 'admin',
    path: '/activity',
    routes: {
      'GET accounts': {
        body: {
          items: [emails.admin, emails.editor].map((email, id) => ({
            id,
            email,
            role: 'admin',
            active: true,
            created_at: '2030-01-01T00:00:00Z',
          })),
        },
      },
      'GET activity': ({ query }: StubCall) => ({
        body: {
          total: 1,
          page: 1,
          per_page: 50,
          items: [
            {
              id: 8,
              at: '2030-03-01T13:05:00Z',
              account: query.get('account') ?? emails.admin,
              action: 'notification published',
              item: 'notification 3',
            },
          ],
        },
      }),
    },
  });
  await pageHeading('Activity');
  expect(await screen.findByText('notification published')).toBeInTheDocument();
  // The entry's 13:05 UTC is expected as 10:05, so this holds only while local time is three hours
  // behind UTC.
  expect(screen.getByText('2030-03-01 10:05')).toBeInTheDocument();

  await user.selectOptions(await screen.findByLabelText('Account'), emails.editor);
  // Compares all the calls in order, so an extra request would fail the test. The first has no
  // `account` key although the page passes an empty string for it; choosing an account asks for
  // page 1 again.
  await waitFor(() =>
    expect(api.callsTo('GET activity').map((call) => Object.fromEntries(call.query))).toEqual([
      { page: '1' },
      { account: emails.editor, page: '1' },
    ]),
  );
});

it('shows what a content edit changed, field by field, its texts as text', async () => {
  // The edit's `before` and `after` are JSON strings inside the JSON body, as the page's reader
  // expects them. Only `correct_option` differs, from A to C; the question and the reference are
  // equal on both sides and must not appear as changes.
  const { user } = renderConsole({
    role: 'admin',
    path: '/activity',
    routes: {
      'GET accounts': { body: { items: [] } },
      'GET activity': {
        body: {
          total: 2,
          page: 1,
          per_page: 50,
          items: [
            {
              id: 9,
              at: '2030-03-01T13:06:00Z',
              account: emails.editor,
              action: 'question edited',
              item: 'question 12',
              before: JSON.stringify({
                question: 'Who <b>wept</b>?',
                correct_option: 'A',
                reference: 'John 11:35',
              }),
              after: JSON.stringify({
                question: 'Who <b>wept</b>?',
                correct_option: 'C',
                reference: 'John 11:35',
              }),
            },
            {
              id: 8,
              at: '2030-03-01T13:05:00Z',
              account: emails.admin,
              action: 'notification published',
              item: 'notification 3',
              before: null,
              after: null,
            },
          ],
        },
      },
    },
  });
  await pageHeading('Activity');
  await screen.findByText('question edited');
  // Only an edit has changes to show.
  expect(screen.getAllByRole('button', { name: /^Show changes/ })).toHaveLength(1);
  // The button is found by its aria-label, which names the item; its visible text is just "Show".
  await user.click(screen.getByRole('button', { name: 'Show changes to question 12' }));
  const dialog = await screen.findByRole('dialog', { name: 'Changes to question 12' });
  const rows = within(dialog)
    .getAllByRole('row')
    .map((row) => row.textContent);
  // `textContent` joins the cells without a separator: the header row comes first, then the field
  // name with A and C run together.
  expect(rows).toEqual(['FieldBeforeAfter', 'correct_optionAC']);
});

it('shows a named loading bar above the table until the entries come', async () => {
  // Does nothing until the activity route is called; the stub then replaces it with the function
  // that resolves the answer, so the test decides when loading ends.
  let release = () => {};
  renderConsole({
    role: 'admin',
    path: '/activity',
    routes: {
      'GET accounts': { body: { items: [] } },
      'GET activity': () =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              body: {
                total: 1,
                page: 1,
                per_page: 50,
                items: [
                  {
                    id: 1,
                    at: '2030-03-01T13:05:00Z',
                    account: emails.admin,
                    action: 'account added',
                    item: 'account 2',
                  },
                ],
              },
            });
        }),
    },
  });
  expect(await screen.findByRole('progressbar', { name: 'Loading activity' })).toBeVisible();
  // Inside `act`, so that React handles the updates this sets off.
  act(() => release());
  // Waiting for the entry first gives the next check its meaning: the bar goes away only when the
  // request is no longer pending.
  expect(await screen.findByText('account added')).toBeInTheDocument();
  expect(screen.queryByRole('progressbar', { name: 'Loading activity' })).toBeNull();
});
