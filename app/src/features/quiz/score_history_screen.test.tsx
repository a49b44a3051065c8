/*
 * Renders the score screen over localStorage and checks what it shows for no history, a stored one
 * and unreadable ones. openScores seeds the storage first, then mounts the screen and waits for
 * its load, so the tests can query the page straight away.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { ScoreHistoryScreen } from './score_history_screen';

async function openScores(stored?: string) {
  if (stored !== undefined) localStorage.setItem('quiz_scores', stored);
  render(<NavigationRoot initial={() => <ScoreHistoryScreen />} history={new MemoryHistory()} />);
  await act(async () => {});
}

describe('ScoreHistoryScreen', () => {
  it('invites a first quiz on a fresh install', async () => {
    await openScores();
    expect(screen.getByRole('heading', { name: 'Quiz Scores' })).toBeInTheDocument();
    expect(screen.getByText('No scores yet! Play a quiz first 😊')).toBeInTheDocument();
  });

  it('lists every attempt in the stored order, its text unchanged', async () => {
    await openScores(JSON.stringify(['7 / 10', '0 / 10', '10 / 10']));
    // Three rather than six: the screen makes the card the li and the inner ListItem a div, so an
    // attempt counts once.
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(3);
    ['7 / 10', '0 / 10', '10 / 10'].forEach((score, i) => {
      expect(within(items[i]).getByText(`Attempt ${i + 1}`)).toBeInTheDocument();
      expect(within(items[i]).getByText(score)).toBeInTheDocument();
    });
    expect(screen.queryByText('No scores yet! Play a quiz first 😊')).not.toBeInTheDocument();
  });

  // A JSON string instead of an array, an array holding a number, and text that is not JSON.
  it.each([['"7 / 10"'], ['[7]'], ['not json']])(
    'shows the empty text for an unreadable history %s',
    async (stored) => {
      await openScores(stored);
      expect(screen.getByText('No scores yet! Play a quiz first 😊')).toBeInTheDocument();
    },
  );
});
