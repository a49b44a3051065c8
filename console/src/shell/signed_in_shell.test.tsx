/*
 * Renders the whole console against the stubbed API and checks what a role gets from the signed-in
 * shell: its links, its first page, and what a forbidden address or a failed call leads to. Each
 * test starts from renderConsole, which answers the session call with the role, and waits for a
 * heading, text or button before checking what is already on screen.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Role } from '@/session/roles';
import { refusal, unreachable } from '@/test/api_stub';
import { pageHeading, renderConsole } from '@/test/render_console';

/**
 * Empty answers for the pages these tests land on; a route with no answer gets the stub's 404.
 */
const quiet = {
  'GET notifications': { body: { items: [] } },
  'GET registrations': { body: { total: 0, page: 1, per_page: 50, items: [] } },
  'GET registrations/per_day': { body: { days: [] } },
};

/**
 * In the order of consolePages, since the comparison below checks order too. Content pack is
 * absent because its page is not linked.
 */
const everyLink = [
  'Notifications',
  'Sign-ups',
  'Exam results',
  'Quiz questions',
  'Exams',
  'Courses',
  'Story books',
  'Accounts',
  'Activity',
];

describe('the links each role sees', () => {
  // For the editor, slice(0, 7) keeps Notifications to Story books and drops Accounts and
  // Activity.
  it.each<[Role, string[], string]>([
    ['admin', everyLink, 'Notifications'],
    ['editor', everyLink.slice(0, 7), 'Notifications'],
    ['publisher', ['Notifications', 'Sign-ups', 'Exam results'], 'Notifications'],
    ['viewer', ['Sign-ups', 'Exam results'], 'Sign-ups'],
  ])('%s: %j, opening on %s', async (role, links, first) => {
    renderConsole({ role, routes: quiet });
    expect(await pageHeading(first)).toBeInTheDocument();

    const navigation = screen.getByRole('navigation', { name: 'Console' });
    expect(
      within(navigation)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(links);
    expect(within(navigation).getByRole('link', { name: first })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
  });
});

describe('a page whose call fails', () => {
  it('offers a retry when the server cannot be reached, and loads on retry', async () => {
    const { api, user } = renderConsole({
      role: 'publisher',
      path: '/notifications',
      routes: { 'GET notifications': unreachable },
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server.');

    // Registered before the click, so that the call Retry makes finds this answer in place of the
    // unreachable one.
    api.on('GET notifications', { body: { items: [] } });
    await user.click(retry);
    expect(await screen.findByText('No notifications yet.')).toBeInTheDocument();
  });
});

describe('pages a role may not use', () => {
  it('by their address open the first page the role may use, asking nothing of theirs', async () => {
    // The viewer's pages begin with Sign-ups, so the shell replaces /accounts with /sign-ups.
    const { api } = renderConsole({ role: 'viewer', path: '/accounts', routes: quiet });
    expect(await pageHeading('Sign-ups')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/sign-ups');
    expect(api.callsTo('GET accounts')).toEqual([]);
  });

  it('refused by the server (403) show a plain line, with no retry', async () => {
    renderConsole({
      role: 'publisher',
      path: '/notifications',
      routes: { 'GET notifications': { status: 403, body: refusal('Not for publishers') } },
    });
    expect(await screen.findByText('Your account may not use this.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });
});
