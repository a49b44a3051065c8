import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson } from '@/lib/json';
import { readMarks, type MarkedAnswer } from './exam_marks';
import { NavigationRoot, useNavigator } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { percentText, ExamResultsScreen } from './exam_results_screen';

describe('percentText', () => {
  it.each([
    [2, 3, '66.7'],
    [3, 4, '75.0'],
    [4, 4, '100.0'],
    [0, 4, '0.0'],
    [3, 0, '0'],
    [0, 0, '0'],
    [5, -2, '0'],
    // Halves round up, also where binary floating point lands just below them.
    [1, 80, '1.3'],
    [1, 16, '6.3'],
    [1, 8, '12.5'],
    [7, 400, '1.8'],
    [1, 3, '33.3'],
    [11, 10, '110.0'],
    [-1, 80, '-1.2'],
  ])('%s of %s is %s', (score, total, text) => {
    expect(percentText(score, total)).toBe(text);
  });
});

function rows(text: string): readonly (MarkedAnswer | undefined)[] {
  return readMarks(new Map([['breakdown', parseJson(text)]])).breakdown;
}

function Home({ results }: { results: () => React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <>
      <h1>Home</h1>
      <button
        onClick={() =>
          void navigator.push(() => <Middle results={results} />).then(() => undefined)
        }
      >
        Open
      </button>
    </>
  );
}

// A page between home and the results, as the quiz screen is when the exam opens from its menu.
function Middle({ results }: { results: () => React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <>
      <h1>Middle</h1>
      <button onClick={() => void navigator.push(results)}>Results</button>
    </>
  );
}

async function showResults(results: () => React.ReactNode) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(
    <NavigationRoot initial={() => <Home results={results} />} history={new MemoryHistory()} />,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  await user.click(screen.getByRole('button', { name: 'Results' }));
  return user;
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: give the list a height and each card one.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ExamResultsScreen', () => {
  it('shows the score, the percentage and one card per marked question', async () => {
    await showResults(() => (
      <ExamResultsScreen
        score={3}
        total={4}
        breakdown={rows(
          '[{"question_id":7,"chosen":"B","correct":"B","is_correct":true},' +
            '{"question_id":"12","chosen":null,"correct":"C","is_correct":false}]',
        )}
      />
    ));
    expect(screen.getByRole('heading', { name: 'Exam Results' })).toBeInTheDocument();
    expect(screen.getByText('Score: 3 / 4')).toBeInTheDocument();
    expect(screen.getByText('Percent: 75.0%')).toBeInTheDocument();
    const cards = within(scrollRegion('Marked answers')).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Question ID: 7');
    expect(cards[0]).toHaveTextContent('Your: B | Correct: B');
    expect(within(cards[0]).getByRole('img', { name: 'Correct' })).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('Question ID: 12');
    expect(cards[1]).toHaveTextContent('Your: null | Correct: C');
    expect(within(cards[1]).getByRole('img', { name: 'Wrong' })).toBeInTheDocument();
  });

  it('shows Percent: 0% without a decimal when the total is 0', async () => {
    await showResults(() => <ExamResultsScreen score={5} total={0} breakdown={[]} />);
    expect(screen.getByText('Score: 5 / 0')).toBeInTheDocument();
    expect(screen.getByText('Percent: 0%')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('shows a row it cannot read as such, and the others normally', async () => {
    await showResults(() => (
      <ExamResultsScreen
        score={1}
        total={4}
        breakdown={rows(
          '[{"question_id":1,"chosen":"A","correct":"A","is_correct":true},' +
            '"junk",' +
            '{"question_id":3,"chosen":"A","correct":"B","is_correct":"false"},' +
            '{"question_id":4,"chosen":"D","correct":"B"},' +
            '{"question_id":5,"chosen":"C","correct":"B","is_correct":false}]',
        )}
      />
    ));
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual([
      'Question ID: 1Your: A | Correct: ACorrect',
      'This answer cannot be shown.',
      'This answer cannot be shown.',
      'This answer cannot be shown.',
      'Question ID: 5Your: C | Correct: BWrong',
    ]);
  });

  it('builds the cards lazily', async () => {
    const many = rows(
      `[${Array.from({ length: 2000 }, (_, i) => `{"question_id":${i + 1},"chosen":"A","correct":"A","is_correct":true}`).join(',')}]`,
    );
    await showResults(() => <ExamResultsScreen score={2000} total={2000} breakdown={many} />);
    const shown = screen.getAllByRole('listitem').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(40);
    expect(screen.getByText('Question ID: 1')).toBeInTheDocument();
    expect(screen.queryByText('Question ID: 2000')).toBeNull();
  });

  it('"Back to Home" pops every page above the first', async () => {
    const user = await showResults(() => <ExamResultsScreen score={0} total={1} breakdown={[]} />);
    await user.click(screen.getByRole('button', { name: 'Back to Home' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Middle' })).toBeNull();
    expect(screen.queryByText('Exam Results')).toBeNull();
  });

  it('shows a notice carried over from the page it replaced', async () => {
    await showResults(() => (
      <ExamResultsScreen score={0} total={1} breakdown={[]} notice="Time up! Submitting..." />
    ));
    expect(screen.getAllByText('Time up! Submitting...')).toHaveLength(1);
  });
});
