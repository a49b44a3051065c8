/*
 * Plays the quiz in the browser against the server and checks the result on screen, in the sounds
 * requested and in `localStorage`. The first test reads the same response the page receives, finds
 * each shown question by its text and follows a fixed plan: the second is answered wrong, the
 * third times out and the rest are answered right. It keeps its own score to compare with the
 * app's. The second test leaves midway and expects nothing stored. Both pause the page's clock
 * before the quiz starts, so the countdown moves only through `step`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from '../support/app';

interface Question {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /**
   * The letter of the right option in upper case, compared directly with `letters`.
   */
  correct_option: string;
}

const letters = ['A', 'B', 'C', 'D'] as const;
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
const purple = 'rgb(124, 77, 255)';

/**
 * Gives the full button name the quiz shows. For 'B' it reads `option_b` and returns "B. "
 * followed by that text.
 */
function optionLabel(q: Question, letter: (typeof letters)[number]): string {
  return `${letter}. ${q[`option_${letter.toLowerCase()}` as keyof Question]}`;
}

/** Sounds the page asked to play, as paths after "assets/". */
async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { soundsPlayed: string[] }).soundsPlayed);
}

async function step(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

test('a full quiz against the server: badge, answers, a time-out, results and the score list', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so `play` is already wrapped when the first
  // sound is requested. The real `play` is still called.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { soundsPlayed: string[] }).soundsPlayed = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Cuts everything up to the last "/assets/", so a path ending in "/assets/sounds/beep.mp3"
      // is recorded as "sounds/beep.mp3".
      played.push(new URL(this.src).pathname.replace(/^.*\/assets\//, ''));
      return play.call(this);
    };
  });
  const notices = (await (await request.get('lorvena/api/get_notify.php')).json()) as {
    data: unknown[];
  };
  expect(notices.data.length).toBeGreaterThan(0);

  await openHome(page);
  const bell = page.getByRole('banner').getByRole('button', { name: 'Notifications' });
  await expect(bell).toHaveText(String(notices.data.length));
  // Its name holds what it shows.
  await expect(bell).toHaveAccessibleName(`Notifications ${notices.data.length}`);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  // The wait is set up before the click, so a quick response cannot slip past it.
  const answer = page.waitForResponse((r) => r.url().endsWith('/lorvena/api/get_questions.php'));
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  const questions = ((await (await answer).json()) as { data: Question[] }).data;
  // The plan needs three questions to include a right answer, a wrong one and a time-out.
  expect(questions.length).toBeGreaterThanOrEqual(3);
  // The page shows only a question's text, so that is the key. Two questions with the same text
  // would collapse into one entry.
  const byText = new Map(questions.map((q) => [q.question, q]));

  let score = 0;
  for (let i = 0; i < questions.length; i++) {
    const heading = page.getByRole('heading', { level: 2 });
    await expect(heading).toHaveCount(1);
    const q = byText.get((await heading.textContent()) ?? '');
    expect(q, 'the question shown is one the server sent').toBeDefined();
    const right = page.getByRole('button', {
      name: optionLabel(q!, q!.correct_option as 'A'),
      exact: true,
    });
    // Takes the first letter that is not the right one: B when A is right, otherwise A.
    const wrongLetter = letters.find((l) => l !== q!.correct_option)!;
    const wrong = page.getByRole('button', { name: optionLabel(q!, wrongLetter), exact: true });
    await expect(page.getByText('⏳ 15 seconds')).toBeVisible();
    await expect(right).toHaveCSS('background-color', purple);

    if (i === 2) {
      // Let this one run out, one second at a time, beeping at 3, 2 and 1.
      const beepsBefore = (await soundsPlayed(page)).filter((s) => s === 'sounds/beep.mp3').length;
      // The 400 ms already run for the slide and these 600 ms make one full second, which takes
      // the count from 15 to 14.
      await step(page, 600);
      for (let left = 14; left >= 0; left--) {
        await expect(page.getByText(`⏳ ${left} seconds`)).toBeVisible();
        // No step follows 0, so the checks after the loop meet the question while it can still be
        // answered. The next tick closes it.
        if (left > 0) await step(page, 1000);
      }
      const beeps = (await soundsPlayed(page)).filter((s) => s === 'sounds/beep.mp3').length;
      expect(beeps - beepsBefore).toBe(3);
      await expect(right).toBeEnabled();
      await step(page, 1000);
      await expect(right).toBeDisabled();
      // After a time-out the right option keeps its plain colour, unlike after a wrong answer,
      // where it turns green.
      await expect(right).toHaveCSS('background-color', purple);
    } else if (i === 1) {
      await wrong.click();
      await expect(wrong).toHaveCSS('background-color', red);
      await expect(right).toHaveCSS('background-color', green);
      expect((await soundsPlayed(page)).at(-1)).toBe('sounds/wrong.wav');
    } else {
      await right.click();
      // Raised only for a right answer, so the total ends two below the number of questions: with
      // ten it would be "8 / 10".
      score++;
      await expect(right).toHaveCSS('background-color', green);
      expect((await soundsPlayed(page)).at(-1)).toBe('sounds/correct.wav');
    }
    // The reveal, then the slide to the next page.
    await step(page, 1000);
    // The last question has no slide after it, because the results follow.
    if (i < questions.length - 1) await step(page, 400);
  }

  await expect(page.getByRole('heading', { name: 'Your Score' })).toBeVisible();
  await expect(page.getByText(`${score} / ${questions.length}`, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quiz_scores'))).toBe(
    JSON.stringify([`${score} / ${questions.length}`]),
  );

  await page.getByRole('button', { name: 'Back to Menu' }).click();
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
  await page.getByRole('button', { name: 'View Scores' }).click();
  await expect(page.getByRole('heading', { name: 'Quiz Scores' })).toBeVisible();
  const entry = page.getByRole('listitem');
  await expect(entry).toHaveCount(1);
  await expect(entry.getByText('Attempt 1')).toBeVisible();
  await expect(entry.getByText(`${score} / ${questions.length}`)).toBeVisible();

  // Back from the score list lands on the home screen, whose quiz page is gone.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
});

test('leaving the quiz with "Exit" stores nothing', async ({ page }) => {
  await openHome(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(page.getByText('⏳ 15 seconds')).toBeVisible();
  await page.getByRole('button', { name: 'Exit quiz' }).click();
  const dialog = page.getByRole('dialog', { name: 'Exit Game?' });
  await expect(dialog.getByText('Are you sure you want to exit the quiz?')).toBeVisible();
  // "Exit" also matches "Exit quiz" as a substring, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
  // Twenty seconds outlast the 15-second countdown, which gives a timer left running the chance to
  // show itself before the storage is checked.
  await step(page, 20_000);
  expect(await page.evaluate(() => localStorage.getItem('quiz_scores'))).toBeNull();
  await page.getByRole('button', { name: 'View Scores' }).click();
  await expect(page.getByText('No scores yet! Play a quiz first 😊')).toBeVisible();
});
