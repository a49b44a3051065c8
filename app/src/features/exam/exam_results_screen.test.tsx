/*
 * Checks the results page of an exam: the rounding of the percentage, the list of marked answers,
 * the way home and the dialog that shows one question again. Rows come from JSON text through the
 * real marking reader, so unreadable ones arrive as undefined, as they would from a server reply.
 * The page is reached by clicking through two others, which gives the navigator a real stack to
 * pop. Timers are fake and element heights are stubbed, and both must be set before rendering,
 * because the list depends on measured heights to decide which cards to build.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson } from '@/lib/json';
import { readMarks, type MarkedAnswer } from './exam_marks';
import { NavigationRoot, useNavigator } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import type { ExamQuestion } from './exam_page';
import { percentText, ExamResultsScreen } from './exam_results_screen';

describe('percentText', () => {
  // A total of zero or below gives '0' without a decimal, and a share above 100 is not capped. Up
  // means towards positive infinity: 1 of 80 is 1.25 and gives 1.3, while -1 of 80 is -1.25 and
  // gives -1.2.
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

/**
 * Wraps the rows in a result that has nothing else; readMarks falls back to zero for the missing
 * score and total, which are dropped here.
 */
function rows(text: string): readonly (MarkedAnswer | undefined)[] {
  return readMarks(new Map([['breakdown', parseJson(text)]])).breakdown;
}

/**
 * Bottom page of the stack. It does not call the results function itself but passes it down to
 * Middle, which hands it to the navigator.
 */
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

/**
 * Leaves the stack as Home, Middle, results. The page between matters to the test of going home,
 * since popping a single page would end on Middle. A test that goes back through the history
 * passes its own in, to hold on to the object the navigator uses.
 */
async function showResults(results: () => React.ReactNode, history = new MemoryHistory()) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <Home results={results} />} history={history} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  await user.click(screen.getByRole('button', { name: 'Results' }));
  return user;
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: give the list a height and each card one.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // At 600 over 80, about eight cards fit in view, far below the bound of 40 in the lazy test.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ExamResultsScreen', () => {
  it('shows the score, the percentage and one card per marked question', async () => {
    // One id is a number and the other a string, and both show alike. The null choice of an
    // unanswered question appears as the text 'null'.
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
    // Three rows fail for different reasons: not an object, is_correct given as the string
    // 'false', and is_correct absent. Each keeps its place as a notice, so the order of the
    // readable rows around them is unchanged.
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
    // The exact number depends on how many cards are built beyond the view, so a loose bound is
    // checked; building all 2000 would break it.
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
    // An exact count of one also catches the notice being shown twice.
    expect(screen.getAllByText('Time up! Submitting...')).toHaveLength(1);
  });
});

describe("a row's question", () => {
  // Keyed by the id as text, because a marked answer holds its question id as a string. Question
  // 40 is absent, so its dialog has no question to show.
  const shown = new Map<string, ExamQuestion>(
    [7, 12].map((id) => [
      String(id),
      {
        id: BigInt(id),
        text: `Question text ${id}`,
        options: { A: `First ${id}`, B: `Second ${id}`, C: `Third ${id}`, D: `Fourth ${id}` },
      },
    ]),
  );
  const marked = rows(
    '[{"question_id":7,"chosen":"B","correct":"D","is_correct":false},' +
      '{"question_id":12,"chosen":null,"correct":"C","is_correct":false},' +
      '"junk",' +
      '{"question_id":40,"chosen":"A","correct":"A","is_correct":true}]',
  );
  const results = () => (
    <ExamResultsScreen score={1} total={4} breakdown={marked} questions={shown} />
  );
  // The trailing space stops an id from matching a longer one that begins with it, as 4 would
  // match 40.
  const row = (id: number) =>
    screen.getByRole('button', { name: new RegExp(`^Question ID: ${id} `) });

  it('makes each readable row a button, its texts as they were', async () => {
    await showResults(results);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => within(c).queryByRole('button')?.textContent ?? null)).toEqual([
      'Question ID: 7Your: B | Correct: DWrong',
      'Question ID: 12Your: null | Correct: CWrong',
      null,
      'Question ID: 40Your: A | Correct: ACorrect',
    ]);
  });

  it('shows the question, its four options, the answer chosen and the right one', async () => {
    const user = await showResults(results);
    await user.click(row(7));
    const dialog = screen.getByRole('dialog', { name: 'Question ID: 7' });
    expect(within(dialog).getByRole('heading', { name: 'Question text 7' })).toBeInTheDocument();
    const options = within(within(dialog).getByRole('list', { name: 'Options' })).getAllByRole(
      'listitem',
    );
    expect(options.map((o) => o.textContent)).toEqual([
      'A. First 7',
      'B. Second 7',
      'C. Third 7',
      'D. Fourth 7',
    ]);
    expect(dialog).toHaveTextContent('Your answer: B. Second 7');
    expect(dialog).toHaveTextContent('Right answer: D. Fourth 7');
  });

  // For 12 the question is known but the choice is null, so no 'Your answer' may appear. For 40
  // there is no question, so the letters stand bare, and the absence of 'A.' proves that no option
  // text was added.
  it.each([
    [12, ['Not answered', 'Right answer: C. Third 12'], 'Your answer'],
    [
      40,
      ['This question was not shown during the exam.', 'Your answer: A', 'Right answer: A'],
      'A.',
    ],
  ])('shows question %s as far as it is known', async (id, texts, absent) => {
    const user = await showResults(results);
    await user.click(row(id));
    const dialog = screen.getByRole('dialog', { name: `Question ID: ${id}` });
    for (const text of texts) expect(dialog).toHaveTextContent(text);
    expect(dialog).not.toHaveTextContent(absent);
  });

  it.each([
    [
      'back',
      async (_user: ReturnType<typeof userEvent.setup>, history: MemoryHistory) => {
        await act(async () => history.back());
      },
    ],
    [
      '"Close"',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Close' }));
      },
    ],
  ])('closes with %s, back on the results', async (_, close) => {
    const history = new MemoryHistory();
    const user = await showResults(results, history);
    await user.click(row(7));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await close(user, history);
    // Gives the closing transition time to finish; until then the dialog may still be in the
    // document.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    // Queries by role skip hidden elements, so this also shows that the list behind the dialog is
    // accessible again.
    expect(row(12)).toBeInTheDocument();
  });
});
