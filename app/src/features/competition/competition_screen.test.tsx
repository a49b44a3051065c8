/*
 * Renders the competition menu inside a real navigation root with an in-memory history, then
 * checks the order of its entries and the way into each sign-up form and back. The clock is faked
 * for each test, and the simulated user moves it on.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { listedButtons } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { CompetitionScreen } from './competition_screen';

const entries = [
  ['Quiz Competition', 'Quiz Competition Signup'],
  ['Music Competition', 'Music Competition Signup'],
  ['Drama Competition', 'Drama Competition Signup'],
  ['Storytelling Competition', 'Storytelling Competition Signup'],
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderMenu() {
  render(<NavigationRoot initial={() => <CompetitionScreen />} history={new MemoryHistory()} />);
  // The simulated user pauses between actions by timer; under the fake clock those pauses would
  // never end unless it advances the clock itself.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('CompetitionScreen', () => {
  it('lists the four competitions in order', () => {
    renderMenu();
    expect(screen.getByRole('banner')).toHaveTextContent('Competitions');
    // The first button on the page is not a competition, so it is skipped before the titles are
    // compared.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(entries.map(([title]) => title));
    expect(listedButtons()).toEqual(entries.map(([title]) => title));
  });

  it.each(entries)('opens the %s sign-up, and back returns to the menu', async (entry, title) => {
    const user = renderMenu();
    await user.click(screen.getByRole('button', { name: entry }));
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    expect(screen.getByLabelText('Full Name')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // An empty `act` lets promises and state updates still pending after Back settle before the
    // menu is looked for.
    await act(async () => {});
    expect(screen.getByRole('banner')).toHaveTextContent('Competitions');
  });
});
