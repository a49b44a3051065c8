/*
 * Plays the quiz through the home, quiz, results and score history screens, with the clock, the
 * shuffle, fetch and media playback faked. A test sets the server's answer and its stubbed pages
 * first and then starts the quiz from the home screen, because the answer is read at fetch time
 * and a page when it is opened. Fake seconds then drive the countdown, and the checks read the
 * drawn page, the sounds played and the stored scores. An unanswered question takes 17 seconds: 15
 * down to 0, one more to begin the reveal and one to end it. Waits such as 34 and 18 are built
 * from that number.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { ToastHost } from '@/platform/toast';
import { theme } from '@/theme';
import { HomeScreen } from '@/features/home/home_screen';
import { countNotifications } from '@/features/notifications/notification_api';
import type { Destinations } from '@/shell/destinations';
import { stubMediaPlayback } from '@/test/media_stub';
import { shownSideMenu } from '@/test/side_menu';
import { stub, stubDestinations } from '@/test/stub_destinations';
import { QuizScreen } from './quiz_screen';
import { ScoreHistoryScreen } from './score_history_screen';

const ark = {
  question: 'Who built the ark?',
  option_a: 'Noah',
  option_b: 'Moses',
  option_c: 'David',
  option_d: 'Paul',
  correct_option: 'A',
};
/**
 * The numeric option_d is deliberate: the first test expects it drawn as "D. 7", so an option need
 * not be text to be shown and tapped.
 */
const born = {
  question: 'Where was Jesus born?',
  option_a: 'Nazareth',
  option_b: 'Bethlehem',
  option_c: 'Rome',
  option_d: 7,
  correct_option: 'B',
};

// The sounds asked for, as paths under the assets.
let played: string[];
/**
 * Read by the fetch stub at the moment of the request, so a change after the quiz has loaded its
 * questions has no effect on that quiz.
 */
let questionsAnswer: { status: number; body: string };

/**
 * Takes unknown items so that tests can send malformed questions. The body says success even with
 * status 500, so the failure test rests on the status alone.
 */
function serveQuestions(questions: unknown[], status = 200) {
  questionsAnswer = { status, body: JSON.stringify({ success: true, data: questions }) };
}

/**
 * The quiz factory in beforeEach reads this variable when the page is opened. Tests may therefore
 * swap single pages on the object, as long as they do so before opening them.
 */
let targets: Destinations;

// The review's code comes apart from the score's: have it at hand, as the score's preload does.
beforeAll(async () => {
  await import('./quiz_review_screen');
});

// Runs before each render because the components pick up the clock, Math.random, fetch and the
// media elements from the globals. Everything replaced here is put back in afterEach.
beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  // Keep the server's order: every shuffle step swaps an element with itself.
  vi.spyOn(Math, 'random').mockReturnValue(0.999);
  // Keeps just the part after the assets folder: a source path of /assets/sounds/beep.mp3 is
  // recorded as sounds/beep.mp3. Order is kept too, so played.at(-1) is the latest sound.
  stubMediaPlayback((el) => played.push(new URL(el.src).pathname.replace('/assets/', '')));
  serveQuestions([ark]);
  // Entries given here are real screens; the tests add named stubs for other pages they need to
  // recognise.
  targets = stubDestinations({
    quiz: () => <QuizScreen destinations={targets} />,
    scoreHistory: () => <ScoreHistoryScreen />,
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Builds a new Response for each request, since a body can be read only once and StrictMode
      // may make the screen ask twice.
      if (url.endsWith('/get_questions.php')) {
        return new Response(questionsAnswer.body, {
          status: questionsAnswer.status,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      // Any other request, such as one made by the home screen, gets an empty successful list so
      // that it cannot disturb the quiz.
      return new Response('{"success":true,"data":[]}', {
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
});

afterEach(() => {
  // Unmount while the media mocks are still in place: closing the quiz releases its players.
  cleanup();
  vi.useRealTimers();
  // Restores the Math.random spy. It does not undo stubGlobal, which is why fetch needs the
  // separate call after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The async act lets promise callbacks, state updates and effects settle after the clock has
 * moved, so the checks that follow see the finished redraw.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Moves second by second instead of in one jump. Each tick's redraw and effects are flushed before
 * the next, as they would be with a real clock; one jump would run all due timers before React
 * could respond.
 */
async function seconds(count: number) {
  for (let i = 0; i < count; i++) await advance(1000);
}

/**
 * user-event waits on timers between its steps. Under the fake clock those waits would never end
 * unless it is told how to advance it.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

/** Opens the home screen, starts the quiz and waits for its first question. */
async function startQuiz(firstQuestion = 'Who built the ark?') {
  // Kept in memory and returned, so a test can go back as the browser's back button would. Pass an
  // empty firstQuestion when no question heading will appear, as after a failed load; the caller
  // then does its own waiting.
  const history = new MemoryHistory();
  render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <NavigationRoot
          initial={() => (
            <HomeScreen destinations={targets} countNotifications={countNotifications} />
          )}
          history={history}
        />
        <ToastHost />
      </ThemeProvider>
    </StrictMode>,
  );
  const u = user();
  await u.click(screen.getByRole('button', { name: 'Start Quiz' }));
  if (firstQuestion) await screen.findByRole('heading', { name: firstQuestion });
  return { history, u };
}

/**
 * Matches the whole accessible name, letter included, as in "A. Noah". It throws when the button
 * is absent, so checks for absence use queryByRole.
 */
const option = (name: string) => screen.getByRole('button', { name });

// The option colours a user sees: deep purple accent, green and red.
const purple = 'rgb(124, 77, 255)';
/**
 * Computed styles come back in rgb form, so these are the screen's hex colours converted: #4CAF50
 * is 76, 175, 80, since 4C is 76, AF is 175 and 50 is 80.
 */
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/** Checks the background each named option is drawn with. */
function expectColours(colours: Record<string, string>) {
  // Reads all the named options before comparing, so one failure shows every differing colour at
  // once. Options left out of the record are not checked.
  const drawn = Object.fromEntries(
    Object.keys(colours).map((name) => [name, getComputedStyle(option(name)).backgroundColor]),
  );
  expect(drawn).toEqual(colours);
}

/**
 * The raw stored text, or null when no attempt has been written. Comparing the whole list
 * elsewhere also catches an attempt stored twice.
 */
const storedScores = () => localStorage.getItem('quiz_scores');
/**
 * Counts from the start of the test, over all questions: two timed-out questions give 3 + 3 = 6.
 */
const beeps = () => played.filter((p) => p === 'sounds/beep.mp3').length;

describe('a whole quiz', () => {
  it('plays a right tap and a time-out, stores the attempt and lists it', async () => {
    serveQuestions([ark, born]);
    const { u } = await startQuiz();
    expect(screen.getByText('⏳ 15 seconds')).toBeInTheDocument();
    // One play happens before the quiz begins, as the failed and empty loads below still count 1;
    // the second is the quiz's own music.
    expect(played.filter((p) => p === 'sounds/bg_music.mp3')).toHaveLength(2);

    await u.click(option('A. Noah'));
    expect(played.at(-1)).toBe('sounds/correct.wav');
    expectColours({ 'A. Noah': green, 'B. Moses': purple });

    // The reveal after a tap lasts one second, and then the next question slides in with a fresh
    // 15 seconds.
    await advance(1000);
    expect(screen.getByRole('heading', { name: 'Where was Jesus born?' })).toBeInTheDocument();
    expect(option('D. 7')).toBeEnabled();
    // During the slide the leaving question is still drawn beside the new one and shows the same
    // countdown, so the text can occur twice. The heading above matches once because the leaving
    // page is hidden from the accessibility tree.
    expect(screen.getAllByText('⏳ 15 seconds')[0]).toBeInTheDocument();

    // Fifteen ticks bring the display to 0, yet the options still take taps; it is the sixteenth
    // tick that ends the question.
    await seconds(15);
    expect(beeps()).toBe(3);
    expect(screen.getByText('⏳ 0 seconds')).toBeInTheDocument();
    expect(option('B. Bethlehem')).toBeEnabled();
    await seconds(1);
    // Time is up: the reveal, with nothing chosen and so nothing coloured.
    expect(option('B. Bethlehem')).toBeDisabled();
    expectColours({ 'B. Bethlehem': purple, 'A. Nazareth': purple });
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();

    // The reveal has to run out before the results replace the quiz. The tap scored one and the
    // time-out none, hence 1 / 2.
    await seconds(1);
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['1 / 2']);

    // Reads the attempt back through the score history page, which proves that the stored text is
    // in the form that page expects.
    await u.click(screen.getByRole('button', { name: 'Back to Menu' }));
    await u.click(screen.getByRole('button', { name: 'View Scores' }));
    expect(await screen.findByText('Attempt 1')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
  });

  it('reviews the round from the results: the tap, the time-out and the verse to read', async () => {
    // Only the first question carries a reference, so only its entry may offer a button to open a
    // verse.
    serveQuestions([{ ...ark, reference: 'Genesis 6:14' }, born]);
    const { history, u } = await startQuiz();
    await u.click(option('C. David'));
    // One second ends the reveal of the tapped question and 17 let the second one time out, 18 in
    // all.
    await seconds(18);
    expect(screen.getByText('0 / 2')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Review answers' }));

    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('Your answer: C. David');
    expect(first).toHaveTextContent('Right answer: A. Noah');
    expect(second).toHaveTextContent('Time ran out');
    expect(second).toHaveTextContent('Right answer: B. Bethlehem');
    expect(within(second).queryByRole('button')).toBeNull();
    await u.click(within(first).getByRole('button', { name: 'Genesis 6:14' }));
    expect(screen.getByRole('heading', { name: 'Genesis 6:14' })).toBeInTheDocument();

    await act(async () => history.back());
    expect(screen.getByRole('heading', { name: 'Review' })).toBeInTheDocument();
    // Two steps back, from the answers to the results and from there to home. The quiz itself is
    // not passed on the way, because the results took its place.
    await act(async () => history.back());
    await act(async () => history.back());
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
    // The history keeps its one text an attempt.
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 2']);
  });

  it('counts down one second a tick, beeping at 3, 2 and 1, for each timed-out question', async () => {
    serveQuestions([ark, born]);
    await startQuiz();
    for (let left = 14; left >= 0; left--) {
      await seconds(1);
      expect(screen.getByText(`⏳ ${left} seconds`)).toBeInTheDocument();
      // The beep goes with the tick that leaves 3, 2 or 1 behind. With 3 still showing the count
      // is 0, with 2 showing it is 3 - 2 = 1, and at 0 it is 3.
      expect(beeps()).toBe(Math.max(0, 3 - left));
    }
    // One second turns the displayed 0 into the reveal, the other ends the reveal and brings the
    // second question.
    await seconds(2);
    expect(screen.getByRole('heading', { name: 'Where was Jesus born?' })).toBeInTheDocument();
    await seconds(17);
    expect(beeps()).toBe(6);
    expect(screen.getByText('0 / 2')).toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 2']);
  });
});

describe('answer colours', () => {
  it('turns a wrong tap red and the right option green', async () => {
    const { u } = await startQuiz();
    await u.click(option('C. David'));
    expect(played.at(-1)).toBe('sounds/wrong.wav');
    expectColours({
      'A. Noah': green,
      'B. Moses': purple,
      'C. David': red,
      'D. Paul': purple,
    });
    await advance(1000);
    expect(screen.getByText('0 / 1')).toBeInTheDocument();
  });

  it('starts every option deep purple accent', async () => {
    await startQuiz();
    expectColours({
      'A. Noah': purple,
      'B. Moses': purple,
      'C. David': purple,
      'D. Paul': purple,
    });
  });

  it('ignores taps during the reveal', async () => {
    const { u } = await startQuiz();
    // The options are disabled now, so the second tap must change neither the colours nor the
    // score, and the 500 + 500 ms around it must still complete the one-second reveal.
    await u.click(option('A. Noah'));
    await advance(500);
    // A disabled MUI button has pointer-events set to none, which makes user-event refuse the
    // click. Turning that check off lets the tap reach the button, where it must be ignored.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 })
      .click(option('B. Moses'));
    expectColours({ 'A. Noah': green, 'B. Moses': purple });
    // The answer sounds are the .wav files while music and beeps are .mp3, so this list holds
    // exactly one sound per accepted answer.
    expect(played.filter((p) => p.endsWith('.wav'))).toEqual(['sounds/correct.wav']);
    await advance(500);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
  });

  it('counts every answer wrong when correct_option is lower case', async () => {
    // Letters are compared exactly: "a" equals none of A to D, so the tapped A turns red and no
    // option turns green.
    serveQuestions([{ ...ark, correct_option: 'a' }]);
    const { u } = await startQuiz();
    await u.click(option('A. Noah'));
    expect(played.at(-1)).toBe('sounds/wrong.wav');
    expectColours({ 'A. Noah': red, 'B. Moses': purple });
    await advance(1000);
    expect(screen.getByText('0 / 1')).toBeInTheDocument();
  });
});

describe('leaving the quiz', () => {
  it('asks before exiting; the countdown goes on meanwhile; nothing is stored', async () => {
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Exit quiz' }));
    const dialog = screen.getByRole('dialog', { name: 'Exit Game?' });
    expect(within(dialog).getByText('Are you sure you want to exit the quiz?')).toBeInTheDocument();
    // The dialog does not pause the countdown: 15 - 2 leaves the 13 seconds expected after Cancel.
    await seconds(2);
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('⏳ 13 seconds')).toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Exit quiz' }));
    await u.click(screen.getByRole('button', { name: 'Exit' }));
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
    expect(screen.queryByText('Who built the ark?')).not.toBeInTheDocument();
    // Longer than the 17 seconds a question can last, so a countdown left running would have
    // stored a score by now.
    await seconds(30);
    expect(storedScores()).toBeNull();
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
  });

  it('closes on back without asking; a reveal ending afterwards does nothing', async () => {
    const { history, u } = await startQuiz();
    await u.click(option('A. Noah'));
    // Taken after the tap, so the answer sound is already counted and anything later must come
    // from the closed quiz.
    const soundsBefore = played.length;
    // Leaves in the middle of the reveal. Its end would finish this one-question round, so nothing
    // may be stored or shown when that second passes.
    await act(async () => history.back());
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
    await seconds(20);
    expect(storedScores()).toBeNull();
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
    // The quiz's players are gone: no more beeps or music.
    expect(played).toHaveLength(soundsBefore);
  });
});

describe('questions that cannot be played', () => {
  it('shows the failure in a toast and starts nothing', async () => {
    serveQuestions([], 500);
    await startQuiz('');
    expect(
      await screen.findByText('Error loading questions: Exception: Failed to load questions'),
    ).toBeInTheDocument();
    // The app bar is drawn even when loading failed, so the user still has a way out.
    expect(screen.getByRole('button', { name: 'Exit quiz' })).toBeInTheDocument();
    await seconds(20);
    expect(screen.queryByText(/seconds$/)).not.toBeInTheDocument();
    // The single play is the one from before the quiz; the quiz adds none without questions.
    expect(played.filter((p) => p === 'sounds/bg_music.mp3')).toHaveLength(1);
  });

  it('says so for an empty list and starts neither music nor countdown', async () => {
    serveQuestions([]);
    await startQuiz('');
    expect(await screen.findByText('No questions available.')).toBeInTheDocument();
    await seconds(20);
    expect(screen.queryByText(/seconds$/)).not.toBeInTheDocument();
    expect(played.filter((p) => p === 'sounds/bg_music.mp3')).toHaveLength(1);
    expect(storedScores()).toBeNull();
  });

  it('shows a question without a text question as one that cannot be shown, and times it out', async () => {
    // A question whose text is not a string keeps its place in the round but has no options to
    // tap, so only the countdown can move past it: 5 + 12 makes the 17 seconds.
    serveQuestions([{ ...ark, question: 12 }, born]);
    await startQuiz('');
    expect(await screen.findByText('This question cannot be shown.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'A. Noah' })).not.toBeInTheDocument();
    await seconds(5);
    expect(screen.getByText('⏳ 10 seconds')).toBeInTheDocument();
    await seconds(12);
    expect(screen.getByRole('heading', { name: 'Where was Jesus born?' })).toBeInTheDocument();
  });

  it('shows a missing option as null', async () => {
    // Takes option_c out of the object altogether, so the server's answer lacks the key instead of
    // holding a null.
    const { option_c: _dropped, ...withoutC } = ark;
    serveQuestions([withoutC]);
    await startQuiz();
    expect(option('C. null')).toBeInTheDocument();
  });
});

/** A page opened from the quiz's menu with work of its own in it, as a half-filled form. */
function NotesPage() {
  const navigator = useNavigator();
  // Held in this component alone, so the text would be lost if the page were closed or mounted
  // afresh. A kept note proves that the page was left alone.
  const [note, setNote] = useState('');
  return (
    <main>
      <h1>Notes page</h1>
      <label>
        Note
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <button onClick={() => navigator.popUntilFirst()}>Back to Home</button>
    </main>
  );
}

/**
 * Includes the play from before the quiz, so tests compare it with an earlier reading instead of a
 * fixed number.
 */
const musicPlays = () => played.filter((p) => p === 'sounds/bg_music.mp3').length;

describe('the last question ending beneath another page', () => {
  it('leaves a page opened from the menu as it is; back on the quiz, the results take its place', async () => {
    serveQuestions([ark, born]);
    targets.competition = () => <NotesPage />;
    const { history, u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await u.click(screen.getByRole('button', { name: 'competition' }));
    await u.type(screen.getByRole('textbox', { name: 'Note' }), 'Ruth 1:16');

    // Both questions time out beneath the page, beeping as they do on top.
    await seconds(34);
    expect(beeps()).toBe(6);
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 2']);
    // Far more time than a question needs: the finished round must stay quiet, with no further
    // beeps and no results over the page.
    await seconds(30);
    expect(screen.getByRole('heading', { name: 'Notes page' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Ruth 1:16');
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
    expect(beeps()).toBe(6);

    // Closing the page puts the quiz on top again, and that is the moment the waiting results
    // replace it.
    await act(async () => history.back());
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeInTheDocument();
    expect(screen.getByText('0 / 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Exit quiz' })).not.toBeInTheDocument();
    // A single step back reaches home, so the results replaced the quiz page instead of being
    // stacked on it.
    await act(async () => history.back());
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 2']);
  });

  it('keeps the settings page opened from the menu, whose opening restarted the quiz music', async () => {
    targets.settings = stub('Settings page');
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // Read after the menu has opened, so the one extra play below can only come from choosing
    // settings.
    const musicBefore = musicPlays();
    await u.click(screen.getByRole('button', { name: 'settings' }));
    expect(screen.getByRole('heading', { name: 'Settings page' })).toBeInTheDocument();
    expect(musicPlays()).toBe(musicBefore + 1);

    await seconds(17);
    expect(screen.getByRole('heading', { name: 'Settings page' })).toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 1']);
    await u.click(screen.getByRole('button', { name: 'Leave Settings page' }));
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeInTheDocument();
    expect(screen.getByText('0 / 1')).toBeInTheDocument();
  });

  it.each([
    ['Cancel', 'Your Score'],
    ['Exit', '📖 Lorvena Game'],
  ])('keeps the exit dialog open; "%s" afterwards shows "%s"', async (button, shown) => {
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Exit quiz' }));
    // The whole question times out under the dialog. The attempt is stored at once, while the
    // results wait for the dialog to go.
    await seconds(17);
    const dialog = screen.getByRole('dialog', { name: 'Exit Game?' });
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 1']);

    // Cancel uncovers the quiz, so the results appear. Exit closes the quiz as well, so they never
    // do, but the stored attempt stays in both cases.
    await u.click(within(dialog).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 1']);
  });

  it('waits again when the side menu left open opens a page, whose music stays off', async () => {
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await seconds(17);
    const musicAtEnd = musicPlays();
    // The round is already over, so this choice must not restart the music. The results must also
    // not slip in between the menu closing and the settings page opening.
    await u.click(within(shownSideMenu().menu).getByRole('button', { name: 'settings' }));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(musicPlays()).toBe(musicAtEnd);
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Leave Settings' }));
    expect(screen.getByRole('heading', { name: 'Your Score' })).toBeInTheDocument();
  });

  it('shows no results when the quiz page leaves the stack without coming back on top', async () => {
    targets.exam = () => <NotesPage />;
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await u.click(screen.getByRole('button', { name: 'Take Exam' }));
    await seconds(17);
    // Returns straight to the first page, removing the quiz beneath without it ever being on top.
    // The waiting results are dropped, though the attempt was stored when the round ended.
    await u.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(screen.getByRole('heading', { name: '📖 Lorvena Game' })).toBeInTheDocument();
    await seconds(5);
    expect(screen.queryByText('Your Score')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Exit quiz' })).not.toBeInTheDocument();
    expect(JSON.parse(storedScores()!)).toEqual(['0 / 1']);
  });
});

describe('the quiz side menu', () => {
  it('lists every entry, in order, each closing the menu first', async () => {
    targets.hymns = stub('Hymns page');
    targets.bibleBooks = stub('Bible page');
    targets.competition = stub('Competition page');
    targets.courseTopics = stub('Topics page');
    const { u } = await startQuiz();
    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const { menu, entries } = shownSideMenu();
    // Compares the full list, so a missing, extra or moved entry fails.
    expect(entries).toEqual([
      'settings',
      'Bible Books',
      'Story books',
      'Take Exam',
      'Courses',
      'competition',
      'Hymn',
    ]);
    await u.click(within(menu).getByRole('button', { name: 'Hymn' }));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Hymns page' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Leave Hymns page' }));

    await u.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // Unlike the other entries tried here, this one asks in a dialog first; the topics page opens
    // only after "View Courses", with the dialog gone.
    await u.click(screen.getByRole('button', { name: 'Courses' }));
    const dialog = screen.getByRole('dialog', { name: 'Courses Available!' });
    expect(
      within(dialog).getByText(
        'Ready to start your learning journey? Browse all the available topics now.',
      ),
    ).toHaveStyle({ fontSize: '16px' });
    await u.click(within(dialog).getByRole('button', { name: 'View Courses' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Topics page' })).toBeInTheDocument();
  });
});
