/*
 * Drives the review from the outside: a home page pushes the score screen, whose button opens the
 * review, and the checks read what a user would see. One fixed round covers a wrong answer, a
 * timeout, a right answer, a question that cannot be shown and a key matching no option. Timers
 * are faked throughout, so each step that waits has to advance them itself.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { stubDestinations } from '@/test/stub_destinations';
import type { AnsweredQuestion } from './quiz_controller';
import type { QuizQuestion } from './quiz_question';
import { QuizScoreScreen } from './quiz_score_screen';

/**
 * Answered with A in the round while C is right, so it gives the wrong mark. Its book name begins
 * with a digit, which the reference parser has to keep.
 */
const wisdom: QuizQuestion = {
  text: 'What did Solomon ask for?',
  correctOption: 'C',
  options: { A: 'Riches', B: 'Long life', C: 'An understanding heart', D: 'Victory' },
  reference: '1 Kings 3:9',
};
const wept: QuizQuestion = {
  text: 'What did Jesus do at the grave of Lazarus?',
  correctOption: 'A',
  options: { A: 'He wept', B: 'He sang', C: 'He slept', D: 'He left' },
  reference: 'John 11:35',
};
/**
 * Has no reference, so its card must hold no button at all.
 */
const ark: QuizQuestion = {
  text: 'Who built the ark?',
  correctOption: 'A',
  options: { A: 'Noah', B: 'Moses', C: 'David', D: 'Paul' },
};
/**
 * Takes its options from the ark question. The key is a lower-case "b", so a tap on B does not
 * equal it and the card cannot name an option as the right one.
 */
const lowerKey: QuizQuestion = { ...ark, text: 'Who led Israel out of Egypt?', correctOption: 'b' };

/**
 * The order matters: the first test picks the cards by place, from first to fifth.
 */
const round: AnsweredQuestion[] = [
  { question: wisdom, given: 'A' },
  { question: wept, given: undefined },
  { question: ark, given: 'A' },
  { question: undefined, given: undefined },
  { question: lowerKey, given: 'B' },
];

/**
 * Set while Home renders, so it can be read only after openReview has run.
 */
let biblePassage: ReturnType<typeof vi.fn>;

function Home() {
  const navigator = useNavigator();
  const targets = stubDestinations();
  // The spy wraps the stub instead of replacing its result: calls are recorded and the stub's
  // screen still appears, whose heading the verse test looks for.
  biblePassage = vi.fn(targets.biblePassage);
  targets.biblePassage = biblePassage as typeof targets.biblePassage;
  return (
    <>
      <h1>Home</h1>
      <button
        onClick={() =>
          void navigator.push(() => (
            <QuizScoreScreen score={2} total={5} round={round} destinations={targets} />
          ))
        }
      >
        Results
      </button>
    </>
  );
}

// The review's code comes apart from the score's: have it at hand, as the score's preload does.
beforeAll(async () => {
  // Faked timers do not drive module loading. Once loaded here, the module comes from the cache
  // when the score screen imports it.
  await import('./quiz_review_screen');
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function openReview() {
  const history = new MemoryHistory();
  // user-event waits on timers between its steps. Under faked timers those waits would never end
  // unless it can advance the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <Home />} history={history} />);
  await user.click(screen.getByRole('button', { name: 'Results' }));
  await user.click(screen.getByRole('button', { name: 'Review answers' }));
  return { history, user };
}

/**
 * Goes one step back, as the browser's back button would. Advancing by 0 ms runs timers already
 * due and lets pending promises settle; doing so inside act applies React's updates before the
 * next check.
 */
const back = (history: MemoryHistory) =>
  act(async () => {
    history.back();
    await vi.advanceTimersByTimeAsync(0);
  });

describe('the quiz review', () => {
  it('lists every question of the round with the answer given and the right one', async () => {
    await openReview();
    expect(screen.getByRole('heading', { name: 'Review' })).toBeVisible();
    const items = screen.getAllByRole('listitem');
    expect(items).toHaveLength(5);

    const [first, second, third, fourth, fifth] = items;
    expect(within(first).getByRole('heading', { name: wisdom.text })).toBeInTheDocument();
    expect(first).toHaveTextContent('Your answer: A. Riches');
    expect(first).toHaveTextContent('Right answer: C. An understanding heart');
    expect(within(first).getByRole('img', { name: 'Wrong' })).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: '1 Kings 3:9' })).toBeInTheDocument();

    expect(second).toHaveTextContent('Time ran out');
    // A timeout has no letter, so the answer line must be replaced, not shown with an empty
    // choice.
    expect(second).not.toHaveTextContent('Your answer:');
    expect(second).toHaveTextContent('Right answer: A. He wept');
    expect(within(second).getByRole('button', { name: 'John 11:35' })).toBeInTheDocument();

    // No reference, no link.
    expect(third).toHaveTextContent('Your answer: A. Noah');
    expect(within(third).getByRole('img', { name: 'Correct' })).toBeInTheDocument();
    expect(within(third).queryByRole('button')).toBeNull();

    expect(fourth).toHaveTextContent('This question cannot be shown.');
    // A key that matched no option, as the quiz counted it: wrong, shown as sent.
    expect(fifth).toHaveTextContent('Right answer: b');
    expect(within(fifth).getByRole('img', { name: 'Wrong' })).toBeInTheDocument();
  });

  // Each row holds the reference and the arguments expected from it: "1 Kings 3:9" becomes the
  // book "1 Kings", the chapter as the text "3" and the verse as the number 9.
  it.each([
    ['1 Kings 3:9', ['1 Kings', '3', 9]],
    ['John 11:35', ['John', '11', 35]],
  ])('opens %s at its verse; back returns to the review', async (reference, call) => {
    const { history, user } = await openReview();
    await user.click(screen.getByRole('button', { name: reference }));
    expect(biblePassage).toHaveBeenCalledWith(...call);
    expect(screen.getByRole('heading', { name: reference })).toBeVisible();
    // The review stays beneath, out of reach.
    expect(screen.queryByRole('heading', { name: 'Review' })).toBeNull();

    // Two steps unwind the stack in order: the first leaves the passage, the second leaves the
    // review for the score.
    await back(history);
    expect(screen.getByRole('heading', { name: 'Review' })).toBeVisible();
    await back(history);
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeVisible();
    expect(screen.getByText('2 / 5')).toBeInTheDocument();
  });

  // Takes the app bar's own button rather than the history, and must land on the same screen.
  it('goes back to the score with the back arrow', async () => {
    const { user } = await openReview();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('heading', { name: 'Review' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeVisible();
  });
});
