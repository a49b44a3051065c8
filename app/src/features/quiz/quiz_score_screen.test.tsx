/*
 * Checks that the score screen prints the numbers it is given and that its menu button returns to
 * the screen beneath. The round is empty because the review is not opened here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { stubDestinations } from '@/test/stub_destinations';
import { QuizScoreScreen } from './quiz_score_screen';

function Below() {
  const navigator = useNavigator();
  useEffect(() => {
    // Pushed from an effect, so Home is already mounted below when the score arrives.
    void navigator.push(() => (
      <QuizScoreScreen score={7} total={10} round={[]} destinations={stubDestinations()} />
    ));
  }, [navigator]);
  return <h1>Home</h1>;
}

it('shows the score and goes back with "Back to Menu"', async () => {
  render(<NavigationRoot initial={() => <Below />} history={new MemoryHistory()} />);
  // The empty act lets the pushed screen settle before the first check.
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Your Score' })).toBeInTheDocument();
  expect(screen.getByText('7 / 10')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Back to Menu' }));
  expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
});
