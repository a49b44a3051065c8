import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ConsoleApp } from '@/console_app';
import { consolePages } from '@/shell/console_pages';
import type { Role } from '@/session/roles';
import { theme } from '@/theme';
import { stubApi, type ApiStub, type StubAnswer } from './api_stub';

export const emails: Record<Role, string> = {
  admin: 'ada@example.org',
  editor: 'eve@example.org',
  publisher: 'pat@example.org',
  viewer: 'vic@example.org',
};

/**
 * The console as the browser starts it, at `path`, with the API stubbed: signed in as `role`
 * unless it is null; `routes` answer the rest (and may replace the session's).
 */
export function renderConsole({
  role,
  path = '/',
  fakeTime = false,
  routes = {},
}: {
  role: Role | null;
  path?: string;
  fakeTime?: boolean;
  routes?: Record<string, StubAnswer | Parameters<ApiStub['on']>[1]>;
}): { api: ApiStub; user: ReturnType<typeof userEvent.setup> } {
  const api = stubApi();
  api.on(
    'GET session',
    role ? { body: { email: emails[role], role } } : { status: 401, body: { message: 'Sign in' } },
  );
  for (const [route, answer] of Object.entries(routes)) api.on(route, answer);
  window.location.hash = path === '/' ? '' : `#${path}`;
  const user = userEvent.setup(fakeTime ? { advanceTimers: vi.advanceTimersByTime } : {});
  render(
    <ThemeProvider theme={theme}>
      <ConsoleApp />
    </ThemeProvider>,
  );
  return { api, user };
}

/** Waits for a page's heading, its lazily loaded code included. */
export const pageHeading = (name: string) =>
  screen.findByRole('heading', { level: 1, name }, { timeout: 5000 });

/**
 * Loads the code of the signed-in console and of every page ahead, in real time: under fake
 * timers a wait would otherwise run out before the modules arrive.
 */
export async function loadConsoleCode(): Promise<void> {
  await import('@/shell/signed_in_shell');
  await Promise.all(consolePages.map((page) => page.load()));
}
