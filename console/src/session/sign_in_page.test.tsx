/*
 * Follows a session from sign-in to its end through the rendered console, with the server's
 * answers stubbed per route. The first group starts signed out and covers success, refusals and an
 * unreachable server. The second starts signed in and tells apart a session that ended by itself
 * from one the user closed.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { refusal, unreachable } from '@/test/api_stub';
import { emails, pageHeading, renderConsole } from '@/test/render_console';

/**
 * Waits for the email field first, because the sign-in form appears after the session request has
 * been answered. The remaining fields are then there too.
 */
async function signInWith(user: ReturnType<typeof renderConsole>['user'], password: string) {
  await user.type(await screen.findByLabelText('Email'), emails.publisher);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('signing in', () => {
  it('opens the first page the role may use, and sends what was typed', async () => {
    const { api, user } = renderConsole({
      role: null,
      routes: {
        'POST session': { body: { email: emails.publisher, role: 'publisher' } },
        'GET notifications': { body: { items: [] } },
      },
    });
    await signInWith(user, 'correct horse battery');

    // Without a path given, the role decides where the console opens, and the address must follow,
    // as the last check of this test shows.
    expect(await pageHeading('Notifications')).toBeInTheDocument();
    expect(screen.getByText(`${emails.publisher} (publisher)`)).toBeInTheDocument();
    expect(api.callsTo('POST session')[0].body).toEqual({
      email: emails.publisher,
      password: 'correct horse battery',
    });
    expect(window.location.hash).toBe('#/notifications');
  });

  // The expected texts are the page's own wording for these two statuses, not the "refused" sent
  // by the stub.
  it.each([
    [401, 'Email or password is wrong'],
    [429, 'Too many attempts. Try again later.'],
  ])('answered %i, says "%s" and stays on the sign-in page', async (status, text) => {
    const { user } = renderConsole({
      role: null,
      routes: { 'POST session': { status, body: refusal('refused') } },
    });
    await signInWith(user, 'not the password');

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The button is disabled while a request runs, so this proves that another try is possible.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Sign out' })).not.toBeInTheDocument();
  });

  it('offers a retry when the server cannot be reached at start', async () => {
    // A failed connection is not a 401, so it must lead to an error with a retry, not to the
    // sign-in form.
    const { api, user } = renderConsole({ role: null, routes: { 'GET session': unreachable } });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server.');

    // The server is back and reports no session. `fetchSession` turns that 401 into null, and the
    // form appears.
    api.on('GET session', { status: 401, body: refusal('Sign in') });
    await user.click(retry);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });
});

describe('an ended session', () => {
  it('brings back the sign-in page when any call answers 401', async () => {
    const { api, user } = renderConsole({
      role: 'viewer',
      path: '/sign-ups',
      routes: {
        'GET registrations': { body: { total: 0, page: 1, per_page: 50, items: [] } },
        'GET registrations/per_day': { body: { days: [] } },
      },
    });
    await pageHeading('Sign-ups');
    // Replaced after the page has opened, so the session seems to end while it is in use.
    api.on('GET registrations', { status: 401, body: refusal('Sign in first') });
    // Choosing a competition makes the page ask for the list again, and that call meets the 401.
    // The chart's route still answers normally: one refused call is enough.
    await user.selectOptions(screen.getByLabelText('Competition'), 'Quiz');

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeInTheDocument();
  });

  it('signs out with "Sign out"', async () => {
    const { api, user } = renderConsole({
      role: 'viewer',
      path: '/results',
      routes: {
        'GET exams': { body: { items: [] } },
        'DELETE session': { body: { success: true } },
      },
    });
    await pageHeading('Exam results');
    await user.click(screen.getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(api.callsTo('DELETE session')).toHaveLength(1);
    // Leaving on purpose must not bring up the notice meant for a session that ended under the
    // user.
    expect(screen.queryByText(/session has ended/)).not.toBeInTheDocument();
  });
});
