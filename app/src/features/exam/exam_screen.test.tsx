/*
 * Drives the exam screen as a user would, from a small home page inside the real navigation,
 * against a stubbed server and a fake clock. `stubServer` answers page and submit requests and
 * records them in module variables, which are emptied before each test together with localStorage.
 * Nothing moves by itself: after an action that waits for an answer a test must call `settle`, and
 * time passes only through `seconds`, `steps` or a direct clock jump, wrapped in `act` so that
 * React renders the outcome. What survives closing the screen is checked through the stored exam
 * and by opening it again.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { ExamScreen } from './exam_screen';
import { expiredText } from './exam_progress';

/**
 * A question as the server sends it, with a numeric id and one member for each option.
 */
interface Question {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
}

/** Question k of the fixture; ids are not positions, so mixing them up shows. */
function question(k: number): Question {
  // `question(6)` has id 106, the text "Question 6" and the options "Answer 6A" to "Answer 6D", so
  // a label in a test tells both the question and the letter.
  return {
    id: 100 + k,
    question: `Question ${k}`,
    option_a: `Answer ${k}A`,
    option_b: `Answer ${k}B`,
    option_c: `Answer ${k}C`,
    option_d: `Answer ${k}D`,
  };
}

/**
 * Pages of five: questions 1 to 5, 6 to 10 and 11 to 15, with ids 101 to 115. Page n is at index n
 * - 1.
 */
const THREE_PAGES = [1, 6, 11].map((first) => [0, 1, 2, 3, 4].map((i) => question(first + i)));

/**
 * Passing undefined would bring in the parameter's default, and null is a case of its own, sent as
 * JSON null; so leaving a member out needs a separate value.
 */
const MISSING = Symbol('missing');

/** A page of the exam; MISSING leaves a member out. */
function pageAnswer(questions: Question[], duration: unknown = 30, totalPages: unknown = 3) {
  const exam: Record<string, unknown> = { id: 1, title: 'Bible Knowledge Examination' };
  if (duration !== MISSING) exam.duration = duration;
  // `page` stays 1 whichever page is sent; the reader takes only `total_pages` from here.
  const pagination: Record<string, unknown> = { page: 1, per_page: 5 };
  if (totalPages !== MISSING) pagination.total_pages = totalPages;
  return JSON.stringify({ status: 'success', exam, pagination, questions });
}

/**
 * A response body can be read only once, so each request needs a new Response.
 */
function jsonResponse(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

const MARKED = JSON.stringify({
  status: 'success',
  score: 1,
  total_questions: 15,
  breakdown: [{ question_id: 101, chosen: 'A', correct: 'A', is_correct: true }],
});

/**
 * Each function runs once per request, after the request has been recorded. Returning a pending
 * promise holds the answer back until the test lets it arrive.
 */
interface FakeServer {
  page: (page: number) => Response | Promise<Response>;
  submit: () => Response | Promise<Response>;
}

/**
 * In the order asked and with repeats, so a page fetched twice appears twice.
 */
let pagesAsked: number[];
/** The bodies sent, each without its submission id, which goes to `submissionIds`. */
let submitted: string[];
let submissionIds: string[];

/**
 * Matches the id only as the last member, together with the closing brace; the brace is put back
 * when the id is cut out of the body.
 */
const SUBMISSION_ID = /,"submission_id":"([0-9a-f-]{36})"}$/;

function stubServer(server: Partial<FakeServer>) {
  // Members not given keep the working defaults. A test may call this again midway to change the
  // server, and the recordings go on in the same arrays.
  const full: FakeServer = {
    page: (page) => jsonResponse(pageAnswer(THREE_PAGES[page - 1])),
    submit: () => jsonResponse(MARKED),
    ...server,
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The requests are told apart by the end of the path alone, so the host and base path do not
      // matter here.
      const target = new URL(url);
      if (target.pathname.endsWith('/get_exam.php')) {
        const page = Number(target.searchParams.get('page'));
        pagesAsked.push(page);
        return full.page(page);
      }
      if (target.pathname.endsWith('/submit_exam.php')) {
        const body = String(init.body);
        // A body that does not end in an id is recorded as "none" and stays whole in `submitted`.
        submissionIds.push(SUBMISSION_ID.exec(body)?.[1] ?? 'none');
        submitted.push(body.replace(SUBMISSION_ID, '}'));
        return full.submit();
      }
      // Any other address fails as an unreachable network does.
      throw new TypeError('Failed to fetch');
    }),
  );
}

/**
 * Gives the exam a page to go back to. Every press opens a new screen with the same settings, so
 * an exam kept by an earlier one counts as the same exam.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Home</h1>
      <button
        onClick={() =>
          void navigator.push(() => (
            <ExamScreen examId={1} studentId={10} perPage={5} randomize={false} />
          ))
        }
      >
        Take Exam
      </button>
    </>
  );
}

beforeEach(() => {
  pagesAsked = [];
  submitted = [];
  submissionIds = [];
  localStorage.clear();
  vi.useFakeTimers();
  // jsdom lays nothing out; the results list needs heights to build its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // At 80 pixels each, the three rows of the longest breakdown used here take 240 of the 600
  // pixels.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns without settling, so a test can look at the screen while the first page is still on its
 * way.
 */
async function openExam() {
  // The user-event library waits on a timer between its steps. With the clock faked that wait
  // would never end unless the library may advance the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <Home />} history={new MemoryHistory()} />);
  await user.click(screen.getByRole('button', { name: 'Take Exam' }));
  return user;
}

/** Lets pending answers arrive without moving the clock. */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function seconds(n: number) {
  // The async form also runs promise callbacks between timers, so the answer to a request that a
  // timer started can arrive within the same call.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
}

/** Small steps, so what one timer changes renders before the next is due (snack bars queue). */
async function steps(ms: number) {
  // `steps(500)` is five rounds of 100 ms, each with its own render.
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
}

const appBar = () => screen.getByRole('banner');
/**
 * Throws unless exactly one button has the name, so each use also checks that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const shownQuestion = () => screen.getByRole('heading', { level: 2 }).textContent;

async function press(user: ReturnType<typeof userEvent.setup>, name: string, times = 1) {
  // The button is looked up again for every click, since a move may have replaced it. Answers are
  // awaited only after the last click, so a click that loads a page gets a call of its own.
  for (let i = 0; i < times; i++) await user.click(button(name));
  await settle();
}

async function confirmSubmit(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('Submit'));
  const dialog = screen.getByRole('dialog', { name: 'Submit exam' });
  // The button in the dialog has the same name as the one that opens it, so the search is limited
  // to the dialog.
  await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
  await settle();
}

/**
 * Gives null both when nothing was ever stored and when the stored text is "null"; a test that
 * cares about the difference reads the raw text.
 */
const kept = () => JSON.parse(localStorage.getItem('exam_progress') ?? 'null');

/** Leaves the exam and opens "Take Exam" again. */
async function reopen(user: ReturnType<typeof userEvent.setup>) {
  // Going back and opening again mounts a new screen, so only what was stored can carry over.
  await user.click(button('Back'));
  await settle();
  await user.click(button('Take Exam'));
  await settle();
}

describe('the countdown', () => {
  it('reads 00:00 before the first page and counts whole minutes modulo 60', async () => {
    let arrive: (r: Response) => void = () => {};
    stubServer({ page: () => new Promise<Response>((resolve) => (arrive = resolve)) });
    await openExam();
    // The title and the countdown follow each other without a space: "Exam - Page 1/1", then
    // "00:00".
    expect(appBar()).toHaveTextContent('Exam - Page 1/100:00');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // Five seconds go by before the page arrives, and the full time afterwards shows that the
    // countdown starts with the page, not with the screen.
    await seconds(5);
    arrive(jsonResponse(pageAnswer(THREE_PAGES[0], 90)));
    await settle();
    // 90 minutes show as 90 mod 60 = 30.
    expect(within(appBar()).getByText('30:00')).toBeInTheDocument();
    expect(appBar()).toHaveTextContent('Exam - Page 1/3');

    await seconds(1);
    expect(within(appBar()).getByText('29:59')).toBeInTheDocument();
    await seconds(60);
    // 61 seconds in, 5339 of 5400 seconds are left. That is 88 minutes 59 seconds, shown as 28:59.
    expect(within(appBar()).getByText('28:59')).toBeInTheDocument();
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])(
    'submits by itself duration × 60 + 1 seconds after the first page arrived (dialog %s)',
    async (_label, dialogOpen) => {
      stubServer({ page: (page) => jsonResponse(pageAnswer(THREE_PAGES[page - 1], 2)) });
      const user = await openExam();
      await settle();
      await user.click(screen.getByRole('radio', { name: 'Answer 1C' }));
      // An open confirmation must not hold up the automatic submission, and it has to be gone once
      // the results are shown.
      if (dialogOpen) await user.click(button('Submit'));

      // At 120 seconds the display has reached 00:00 but nothing is sent; the submission belongs
      // to the tick after it, at 121.
      await seconds(2 * 60);
      expect(screen.getByText('00:00')).toBeInTheDocument();
      expect(submitted).toEqual([]);

      await seconds(1);
      expect(submitted).toEqual(['{"student_id":10,"exam_id":1,"answers":{"101":"C"}}']);
      expect(screen.getByText('Time up! Submitting...')).toBeInTheDocument();
      expect(await screen.findByText('Score: 1 / 15')).toBeInTheDocument();
      // The snack bar moves on with the results for its 4 seconds.
      expect(screen.getByText('Time up! Submitting...')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByText(/^Exam - Page/)).toBeNull();
    },
  );

  it('runs 5401 seconds for 90 minutes without a render between ticks', async () => {
    stubServer({ page: () => jsonResponse(pageAnswer(THREE_PAGES[0], 90)) });
    await openExam();
    await settle();
    // One clock jump: every tick fires before React renders.
    act(() => vi.advanceTimersByTime(5400 * 1000));
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(submitted).toHaveLength(0);
    // 90 × 60 = 5400 seconds only bring the display to 00:00; second 5401 submits. As no render
    // came between the earlier ticks, the count cannot rest on rendered state.
    act(() => vi.advanceTimersByTime(1000));
    expect(submitted).toHaveLength(1);
  });

  it('keeps running across pages: a later duration neither resets nor restarts it', async () => {
    stubServer({
      // Page 1 gives 2 minutes and the later pages 45, so a countdown that took over a later value
      // would show it.
      page: (page) => jsonResponse(pageAnswer(THREE_PAGES[page - 1], page === 1 ? 2 : 45)),
    });
    const user = await openExam();
    await settle();
    await seconds(30);
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    // 30 of the 120 seconds are gone, which leaves 90, shown as 01:30.
    expect(screen.getByText('01:30')).toBeInTheDocument();
    await press(user, 'Prev');
    // 30 + 91 = 121 seconds, which is 2 × 60 + 1.
    await seconds(91);
    expect(submitted).toHaveLength(1);
  });

  it.each([0, null, -5, MISSING])('does not run without a positive duration (%s)', async (d) => {
    stubServer({ page: (page) => jsonResponse(pageAnswer(THREE_PAGES[page - 1], d)) });
    await openExam();
    await settle();
    // The display reads 00:00 from the start, but that must not count as time running out, even
    // after three hours.
    await seconds(3 * 3600);
    expect(within(appBar()).getByText('00:00')).toBeInTheDocument();
    expect(submitted).toEqual([]);
  });

  it('stops when the screen is closed, also before the first page arrived', async () => {
    let arrive: (r: Response) => void = () => {};
    stubServer({ page: () => new Promise<Response>((resolve) => (arrive = resolve)) });
    const user = await openExam();
    await user.click(button('Back'));
    await settle();
    // With a duration of one minute a running countdown would submit after 61 seconds, well within
    // the 120 waited below.
    arrive(jsonResponse(pageAnswer(THREE_PAGES[0], 1)));
    await settle();
    await seconds(120);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(submitted).toEqual([]);
  });
});

describe('moving through the exam', () => {
  it('shows "Prev" everywhere but on the first question of page 1', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
    await press(user, 'Next Q');
    expect(shownQuestion()).toBe('Q: Question 2');
    await press(user, 'Prev');
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
  });

  it('"Prev" on the first question of page 3 opens page 2 at its first question', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    // Four moves lead from the first to the last of the five questions, where the button reads
    // "Next Page".
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    expect(appBar()).toHaveTextContent('Exam - Page 3/3');
    expect(shownQuestion()).toBe('Q: Question 11');

    await press(user, 'Prev');
    // Page 2 is asked for again on the way back, though it was shown before.
    expect(pagesAsked).toEqual([1, 2, 3, 2]);
    expect(appBar()).toHaveTextContent('Exam - Page 2/3');
    expect(screen.getByText('Page 2/3')).toBeInTheDocument();
    // Going back over a page border lands on the first question of that page, 6, and not on 10,
    // the one just before question 11.
    expect(shownQuestion()).toBe('Q: Question 6');
  });

  it('reads "Review" on the last question of the last page, and it changes nothing', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    for (let page = 1; page <= 3; page++) {
      await press(user, 'Next Q', 4);
      if (page < 3) await press(user, 'Next Page');
    }
    expect(screen.queryByRole('button', { name: 'Next Page' })).toBeNull();
    await press(user, 'Review');
    expect(shownQuestion()).toBe('Q: Question 15');
    expect(pagesAsked).toEqual([1, 2, 3]);
    // On the third of three pages, at the fifth of five questions, the bar is full: (2 + 5/5) / 3
    // = 1.
    expect(screen.getByRole('progressbar', { name: 'Exam progress' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
  });

  it('sets the progress bar from the page and the question', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await press(user, 'Next Q');
    const bar = screen.getByRole('progressbar', { name: 'Exam progress' });
    // No page is finished and the second of five questions is shown: (0 + 2/5) / 3, about 0.13.
    // Writing the sum out gives the same floating-point digits in the attribute.
    expect(bar).toHaveAttribute('aria-valuenow', String((0 + 2 / 5) / 3));
  });

  it.each([
    [3, 'Next Page', String(1 / 3)],
    [1, 'Review', '1'],
  ])('a page without questions (of %s) says so', async (total, forward, progress) => {
    // An empty page counts as done in full: page 1 of 3 gives 1/3, and page 1 of 1 gives 1 and the
    // "Review" button.
    stubServer({ page: () => jsonResponse(pageAnswer([], 30, total)) });
    await openExam();
    await settle();
    expect(screen.getByText('No questions on this page.')).toBeInTheDocument();
    expect(button(forward)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Exam progress' })).toHaveAttribute(
      'aria-valuenow',
      progress,
    );
  });

  // The reader falls back to one page for null and for a missing member alike.
  it.each([null, MISSING])('takes total_pages %s as 1', async (total) => {
    stubServer({ page: () => jsonResponse(pageAnswer(THREE_PAGES[0], 30, total)) });
    await openExam();
    await settle();
    expect(appBar()).toHaveTextContent('Exam - Page 1/1');
  });
});

describe('answers', () => {
  it('offers the four options as radios in A to D order, reacting only on the radio', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
    expect(screen.getAllByRole('radio').every((r) => !(r as HTMLInputElement).checked)).toBe(true);
    // A click on the option's text selects nothing; only the radio itself does.
    await user.click(screen.getByText('Answer 1B'));
    expect(screen.getByRole('radio', { name: 'Answer 1B' })).not.toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Answer 1B' }));
    expect(screen.getByRole('radio', { name: 'Answer 1B' })).toBeChecked();
  });

  it('are kept across pages and sent in the order first answered', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1C' }));
    await press(user, 'Next Q');
    await user.click(screen.getByRole('radio', { name: 'Answer 2A' }));
    await press(user, 'Next Q', 3);
    await press(user, 'Next Page');
    await user.click(screen.getByRole('radio', { name: 'Answer 6D' }));
    // Question 6 is the first of page 2, so this opens page 1 at question 1.
    await press(user, 'Prev');
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.getByRole('radio', { name: 'Answer 1C' })).toBeChecked();
    // Changes the answer to question 1 after three have been given. It keeps its first place in
    // the order, so 101 is sent first, now with B.
    await user.click(screen.getByRole('radio', { name: 'Answer 1B' }));
    await press(user, 'Next Q');
    expect(screen.getByRole('radio', { name: 'Answer 2A' })).toBeChecked();

    await confirmSubmit(user);
    expect(submitted).toEqual([
      '{"student_id":10,"exam_id":1,"answers":{"101":"B","102":"A","106":"D"}}',
    ]);
  });
});

describe('submitting', () => {
  it('asks first; "Cancel" or a tap outside changes nothing and the countdown goes on', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await user.click(button('Submit'));
    const dialog = screen.getByRole('dialog', { name: 'Submit exam' });
    expect(dialog).toHaveTextContent('Are you sure you want to submit the exam now?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(button('Submit'));
    // Escape closes the dialog without either button having been pressed.
    await user.keyboard('{Escape}');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(submitted).toEqual([]);
    // The countdown ran on behind both dialogs: 30:00 less 2 seconds is 29:58.
    await seconds(2);
    expect(screen.getByText('29:58')).toBeInTheDocument();
  });

  it('replaces the exam with the marking; back then returns below it', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await confirmSubmit(user);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    expect(screen.getByText('Question ID: 101')).toBeInTheDocument();
    // The results took the exam's place in the navigation, so one step back reaches the home page.
    await user.click(button('Back'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.queryByText(/^Exam/)).toBeNull();
  });

  it('hands the results every question the pages showed, for its row to show again', async () => {
    // The three rows cover three cases: 101 answered and right, 106 shown but left unanswered,
    // which the marking writes as null, and 111 on page 3, which is never opened.
    stubServer({
      submit: () =>
        jsonResponse(
          JSON.stringify({
            score: 1,
            total_questions: 15,
            breakdown: [101, 106, 111].map((id) => ({
              question_id: id,
              chosen: id === 101 ? 'C' : null,
              correct: 'C',
              is_correct: id === 101,
            })),
          }),
        ),
    });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1C' }));
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    // Leaves page 2, so that at submission its questions are no longer on the screen.
    await press(user, 'Prev');
    await confirmSubmit(user);

    const opened = async (id: number) => {
      // The row's accessible name goes on after the id, so the pattern fixes the start and ends
      // with a space, which keeps a longer id from matching.
      await user.click(screen.getByRole('button', { name: new RegExp(`^Question ID: ${id} `) }));
      return screen.getByRole('dialog', { name: `Question ID: ${id}` });
    };
    let dialog = await opened(101);
    expect(within(dialog).getByRole('heading', { name: 'Question 1' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Your answer: C. Answer 1C');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await settle();
    // Page 2 was shown, then left: its questions are still known.
    dialog = await opened(106);
    expect(within(dialog).getByRole('heading', { name: 'Question 6' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Not answered');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await settle();
    dialog = await opened(111);
    expect(dialog).toHaveTextContent('This question was not shown during the exam.');
    // Without the question there is no option text to add, so the letter stands alone.
    expect(dialog).toHaveTextContent('Right answer: C');
  });

  it.each([
    ['total_questions', { score: 3, total_questions: 4, total: 9 }, 'Score: 3 / 4'],
    ['total when total_questions is missing', { score: 3, total: 8 }, 'Score: 3 / 8'],
    [
      'total when total_questions is null',
      { score: 3, total_questions: null, total: 8 },
      'Score: 3 / 8',
    ],
    ['0 and 0 when nothing is given', {}, 'Score: 0 / 0'],
  ])('reads the total from %s', async (_label, marks, shown) => {
    // `total_questions` wins over `total` when both are given, 4 over 9 in the first case; missing
    // or null, it gives way to `total`, and then to 0. None of these bodies has a breakdown, which
    // reads as an empty list.
    stubServer({ submit: () => jsonResponse(JSON.stringify(marks)) });
    const user = await openExam();
    await settle();
    await confirmSubmit(user);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it.each([
    [500, '{"score":3}', 'Failed to submit: Exception: Submit failed'],
    [200, '[1]', /^Failed to submit: Exception: .*expected an object/],
    [200, '{"score":"three"}', /^Failed to submit: Exception: .*score/],
  ])('shows a failed submission (%s %s) and lets the user try again', async (s, body, text) => {
    // Read at each submission, so switching it later lets the same stub succeed.
    let fail = true;
    stubServer({ submit: () => (fail ? jsonResponse(body, s) : jsonResponse(MARKED)) });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    await confirmSubmit(user);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Answer 1A' })).toBeChecked();
    // The confirmation cancelled the countdown for good.
    await seconds(31 * 60);
    // 31 minutes are longer than the 30 minutes and one second after which a running countdown
    // would have submitted. The count of one also shows that such a failure is not retried by
    // itself.
    expect(submitted).toHaveLength(1);

    fail = false;
    await confirmSubmit(user);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
  });

  it('makes one automatic attempt only, and a failed one leaves 00:00', async () => {
    let submit = (): Promise<Response> | Response => jsonResponse('{}', 500);
    // The arrow function looks `submit` up at each request; handing over the variable itself would
    // fix the failing version for good.
    stubServer({ page: () => jsonResponse(pageAnswer(THREE_PAGES[0], 1)), submit: () => submit() });
    const user = await openExam();
    await settle();
    // One minute is 60 seconds, and the tick after it submits.
    await seconds(61);
    expect(screen.getByText('Time up! Submitting...')).toBeInTheDocument();
    // The failure waits for the first snack bar to go.
    await steps(5000);
    expect(screen.getByText('Failed to submit: Exception: Submit failed')).toBeInTheDocument();
    // Two more minutes bring neither a second submission nor a display below 00:00.
    await seconds(120);
    expect(submitted).toHaveLength(1);
    expect(within(appBar()).getByText('00:00')).toBeInTheDocument();

    submit = () => jsonResponse(MARKED);
    await confirmSubmit(user);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    expect(screen.queryByText('Time up! Submitting...')).toBeNull();
  });

  it('drops a second marked answer once the first has replaced the screen', async () => {
    // Collects the resolver of each request in the order sent, so the test decides when each
    // answer arrives.
    const arrivals: ((r: Response) => void)[] = [];
    stubServer({ submit: () => new Promise<Response>((resolve) => arrivals.push(resolve)) });
    const user = await openExam();
    await settle();
    await confirmSubmit(user);
    // The first request is still open, and a second confirmation sends another.
    await confirmSubmit(user);
    expect(submitted).toHaveLength(2);

    arrivals[0](jsonResponse('{"score":2,"total_questions":15}'));
    await settle();
    arrivals[1](jsonResponse('{"score":9,"total_questions":15}'));
    await settle();
    expect(screen.getByText('Score: 2 / 15')).toBeInTheDocument();
    expect(screen.queryByText('Score: 9 / 15')).toBeNull();
    // A single step back reaches the home page, so the second answer has not put another results
    // screen on top.
    await user.click(button('Back'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
});

describe('a page that cannot be shown', () => {
  it('shows "Failed to load questions" for another status and keeps the spinner', async () => {
    // The HTTP status is 200; it is the `status` member of the body that makes the page unusable.
    stubServer({ page: () => jsonResponse('{"status":"error","message":"Exam not found"}') });
    await openExam();
    await settle();
    expect(screen.getByText('Failed to load questions')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  // The last case works because JSON leaves out a member that is undefined, so `option_c` is
  // absent from the body. "question 1" in the case before it is the position in the list, counted
  // from 1.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), /Request failed/],
    ['status 500', () => jsonResponse(pageAnswer(THREE_PAGES[0]), 500), /Failed to load exam/],
    ['no exam', () => jsonResponse('{"status":"success","pagination":{},"questions":[]}'), /exam/],
    [
      'no questions',
      () => jsonResponse('{"status":"success","exam":{},"pagination":{}}'),
      /questions/,
    ],
    [
      'a question that is not an object',
      () => jsonResponse('{"status":"success","exam":{},"pagination":{},"questions":[7]}'),
      /question 1/,
    ],
    [
      'an option that is missing',
      () =>
        jsonResponse(pageAnswer([{ ...question(1), option_c: undefined } as unknown as Question])),
      /option_c/,
    ],
  ])('logs %s to the console and keeps the spinner', async (_label, page, logged) => {
    // Records the calls and keeps the expected errors out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stubServer({ page });
    await openExam();
    await settle();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(logged));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the page shown before a refused page behind the spinner', async () => {
    stubServer({
      page: (page) =>
        page === 1 ? jsonResponse(pageAnswer(THREE_PAGES[0])) : jsonResponse('{"status":"no"}'),
    });
    const user = await openExam();
    await settle();
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    expect(screen.getByText('Failed to load questions')).toBeInTheDocument();
    // The title still names page 1, since the refused page 2 never took its place.
    expect(appBar()).toHaveTextContent('Exam - Page 1/3');
  });
});

describe('an exam kept on the device', () => {
  it('is kept from the first answer and resumed with its answers, page and deadline', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await press(user, 'Next Q', 4);
    await press(user, 'Next Page');
    // Moving through the pages keeps nothing; the first answer does.
    expect(kept()).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Answer 6B' }));
    await press(user, 'Next Q');
    await user.click(screen.getByRole('radio', { name: 'Answer 7D' }));
    // The position is kept with the answers: page 2 and index 1, which is its second question.
    expect(kept()).toMatchObject({ page: 2, questionIndex: 1, state: 'answering' });

    await seconds(10);
    await user.click(button('Back'));
    await settle();
    // Time runs on while the exam is closed.
    await seconds(60);
    // Emptied so that only the requests made by the reopened screen are counted.
    pagesAsked = [];
    await user.click(button('Take Exam'));
    await settle();
    expect(appBar()).toHaveTextContent('Exam - Page 2/3');
    // 10 seconds open and 60 closed leave 1800 - 70 = 1730 seconds, which is 28:50. The kept
    // deadline goes on counting, not the seconds left at closing.
    expect(within(appBar()).getByText('28:50')).toBeInTheDocument();
    expect(shownQuestion()).toBe('Q: Question 7');
    expect(screen.getByRole('radio', { name: 'Answer 7D' })).toBeChecked();
    // The page is asked for again only to see that the exam is unchanged.
    expect(pagesAsked).toEqual([2]);
    await press(user, 'Prev');
    expect(screen.getByRole('radio', { name: 'Answer 6B' })).toBeChecked();

    await confirmSubmit(user);
    expect(submitted).toEqual(['{"student_id":10,"exam_id":1,"answers":{"106":"B","107":"D"}}']);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    expect(kept()).toBeNull();
  });

  it('shows the kept page without a network, and sends the answers once it is back', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    // From here on no page can be fetched, so what the reopened screen shows comes from the kept
    // exam.
    stubServer({ page: () => Promise.reject(new TypeError('Failed to fetch')) });
    await reopen(user);
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.getByRole('radio', { name: 'Answer 1A' })).toBeChecked();
    // A request that fails says nothing about the exam itself, so the kept one is not treated as
    // expired.
    expect(screen.queryByText(expiredText)).toBeNull();
  });

  it('sends the answers at once when the time ran out while it was closed', async () => {
    stubServer({ page: (page) => jsonResponse(pageAnswer(THREE_PAGES[page - 1], 2)) });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1C' }));
    await user.click(button('Back'));
    await settle();
    // Three minutes exceed the exam's two, so the deadline passes on the home page; the answers go
    // out when the exam is opened again.
    await seconds(3 * 60);
    expect(submitted).toEqual([]);
    await user.click(button('Take Exam'));
    await settle();
    expect(submitted).toEqual(['{"student_id":10,"exam_id":1,"answers":{"101":"C"}}']);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
  });

  it.each([
    ['older than 24 hours', () => seconds(24 * 3600 + 1), () => {}],
    [
      'for an exam whose page has changed',
      () => Promise.resolve(),
      () => stubServer({ page: () => jsonResponse(pageAnswer(THREE_PAGES[1])) }),
    ],
    [
      'for an exam the server no longer has',
      () => Promise.resolve(),
      () =>
        stubServer({ page: () => jsonResponse('{"status":"error","message":"Exam not found"}') }),
    ],
  ])('is dropped when %s, saying so once', async (_label, wait, serverChange) => {
    stubServer({});
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    await user.click(button('Back'));
    await settle();
    // The time passes and the server changes only after an answer has been kept, so the kept exam
    // no longer fits when it is opened again. The age limit must be exceeded, not just reached,
    // hence one second over 24 hours. In the second case page 1 comes back with questions 6 to 10.
    await wait();
    serverChange();
    await user.click(button('Take Exam'));
    await steps(500);
    expect(screen.getByText('Your unfinished exam has expired.')).toBeInTheDocument();
    // The server works normally again, so the next opening can only complain about a kept exam
    // that was not dropped.
    stubServer({});
    // Long enough for the message to go away by itself.
    await steps(5000);
    expect(screen.queryByText('Your unfinished exam has expired.')).toBeNull();
    await reopen(user);
    await steps(500);
    expect(screen.queryByText('Your unfinished exam has expired.')).toBeNull();
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.getByRole('radio', { name: 'Answer 1A' })).not.toBeChecked();
    // A new attempt has its full time, and the 500 ms since it was opened are less than one tick.
    expect(within(appBar()).getByText('30:00')).toBeInTheDocument();
    expect(submitted).toEqual([]);
  });

  it.each([
    ['not JSON', '{"page":'],
    ['of another shape', '{"page":2,"answers":"all of them"}'],
    ['a list', '[1,2,3]'],
  ])('is ignored when what is stored is %s, and kept until the first answer', async (_l, text) => {
    localStorage.setItem('exam_progress', text);
    stubServer({});
    const user = await openExam();
    await settle();
    expect(shownQuestion()).toBe('Q: Question 1');
    // Compares the raw text: opening the exam does not overwrite what it could not read.
    expect(localStorage.getItem('exam_progress')).toBe(text);
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    expect(kept()).toMatchObject({ answers: [['101', 'A']] });
  });
});

describe('a submission that cannot reach the server', () => {
  const NOT_SENT = 'Not sent yet. Your answers are kept and will be sent when you are back online.';

  // All three count as not having reached the server, unlike a 500 or a 400, so they lead to
  // retries and not to a failure message.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 503', () => jsonResponse('{"success":false,"message":"Busy"}', 503)],
    ['a time-out', () => jsonResponse('{}', 408)],
  ])('after %s is kept and sent again after growing pauses', async (_label, failure) => {
    let submit: () => Response | Promise<Response> = failure;
    stubServer({ submit: () => submit() });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    await confirmSubmit(user);
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_SENT);
    expect(screen.queryByText(/^Failed to submit/)).toBeNull();
    expect(JSON.parse(localStorage.getItem('exam_progress')!)).toMatchObject({ state: 'sending' });

    // 5, 10 and 20 seconds between attempts.
    await seconds(4);
    expect(submitted).toHaveLength(1);
    await seconds(1);
    expect(submitted).toHaveLength(2);
    await seconds(9);
    expect(submitted).toHaveLength(2);
    await seconds(1);
    expect(submitted).toHaveLength(3);
    // The third pause, 5 × 4 = 20 seconds; the attempts so far were at 0, 5, 15 and 35 seconds.
    await seconds(20);
    expect(submitted).toHaveLength(4);

    submit = () => jsonResponse(MARKED);
    // The fourth pause is 5 × 8 = 40 seconds.
    await seconds(40);
    expect(submitted).toHaveLength(5);
    // All five requests carry the same submission id, so a retry can be recognised as the same
    // submission.
    expect(new Set(submissionIds).size).toBe(1);
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    // A forgotten exam is stored as the text "null"; the key is not removed.
    expect(localStorage.getItem('exam_progress')).toBe('null');
  });

  it('is sent at once by "Send now" or when the browser is back online', async () => {
    let submit = (): Response | Promise<Response> => Promise.reject(new TypeError('offline'));
    stubServer({ submit: () => submit() });
    const user = await openExam();
    await settle();
    await confirmSubmit(user);
    await press(user, 'Send now');
    expect(submitted).toHaveLength(2);
    // The event starts a submission whose outcome changes the screen, so it is sent inside `act`,
    // together with the settling.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(submitted).toHaveLength(3);

    submit = () => jsonResponse(MARKED);
    await press(user, 'Send now');
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    expect(new Set(submissionIds).size).toBe(1);
  });

  it('is one attempt with its own id, and a new attempt gets another', async () => {
    stubServer({});
    const user = await openExam();
    await settle();
    await confirmSubmit(user);
    await user.click(button('Back'));
    await settle();
    await user.click(button('Take Exam'));
    await settle();
    await confirmSubmit(user);
    expect(submissionIds).toHaveLength(2);
    // The form of a random, version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(submissionIds[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
    expect(submissionIds[0]).not.toBe(submissionIds[1]);
  });

  it('refused with a 400 shows why as before, and is neither retried nor kept', async () => {
    stubServer({ submit: () => jsonResponse('{"success":false,"message":"No"}', 400) });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    await confirmSubmit(user);
    expect(screen.getByText('Failed to submit: Exception: Submit failed')).toBeInTheDocument();
    expect(screen.queryByText(NOT_SENT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    // Ten minutes are twice the longest pause between attempts, so a scheduled retry would have
    // shown by then, as would one set off by the online event.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    });
    expect(submitted).toHaveLength(1);
    expect(localStorage.getItem('exam_progress')).toBe('null');
    // The refused answers are gone from the device, so the exam opens anew with nothing chosen and
    // nothing to send.
    await reopen(user);
    expect(screen.getByRole('radio', { name: 'Answer 1A' })).not.toBeChecked();
    expect(submitted).toHaveLength(1);
  });

  it('goes on being sent once the page is left; its marks show at the next "Take Exam"', async () => {
    let submit = (): Response | Promise<Response> => Promise.reject(new TypeError('offline'));
    stubServer({ submit: () => submit() });
    const user = await openExam();
    await settle();
    await user.click(screen.getByRole('radio', { name: 'Answer 1A' }));
    await confirmSubmit(user);
    await user.click(button('Back'));
    await settle();
    // The page gone, the answers are sent in the background.
    await seconds(1);
    // The outbox sends at once when it starts. Only one second has passed, less than the 5 of the
    // first pause, so this request does not come from the closed screen's own schedule.
    expect(submitted).toHaveLength(2);
    submit = () => jsonResponse(MARKED);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(submitted).toHaveLength(3);
    // The marks have arrived, but they wait in storage and do not interrupt the home page.
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();

    pagesAsked = [];
    await user.click(button('Take Exam'));
    await settle();
    expect(screen.getByText('Score: 1 / 15')).toBeInTheDocument();
    // The results come from the kept marks alone: no page is asked for and nothing is sent again.
    expect(pagesAsked).toEqual([]);
    expect(submitted).toHaveLength(3);
    expect(new Set(submissionIds).size).toBe(1);
    await user.click(button('Back'));
    await settle();
    await user.click(button('Take Exam'));
    await settle();
    // The marks are shown once; the opening after that starts a new attempt at question 1.
    expect(shownQuestion()).toBe('Q: Question 1');
    expect(screen.getByRole('radio', { name: 'Answer 1A' })).not.toBeChecked();
  });
});
