/*
 * Drives the exam in a browser, from the menu to the marked results, and checks what is shown
 * against answers read from the server's content file. Each test opens the home screen, pauses the
 * page's clock and then opens the exam, so the countdown moves only when the test runs it. The
 * question on screen is matched by its text to a seed entry, which supplies the option texts and
 * the right letter. The expected score and percentage are computed here, independently of the
 * page. The last group repeats a short run on several screen sizes and checks that controls and
 * the score card are not cut off.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectWhollyShown, openHome } from '../support/app';

interface SeedQuestion {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
}

// The app never sees the answer key, so the test reads it from the content pack.
const seed = JSON.parse(
  readFileSync(new URL('../../server/content/exams.json', import.meta.url), 'utf8'),
) as { id: number; title: string; duration: number; questions: SeedQuestion[] }[];
/**
 * If the pack has no exam with id 1, the next line throws while the file loads and none of these
 * tests run.
 */
const exam = seed.find((e) => e.id === 1)!;
/**
 * Keyed by question text, so texts must be unique: a duplicate would keep the later entry. The
 * values are the same objects as in exam.questions, which lets a later check compare them with
 * toBe.
 */
const byText = new Map(exam.questions.map((q) => [q.question, q]));
const totalPages = Math.ceil(exam.questions.length / 5);
const LETTERS = ['A', 'B', 'C', 'D'] as const;

function optionText(q: SeedQuestion, letter: string): string {
  // 'C' becomes the key option_c. The cast names one key merely to give the lookup a string type.
  return q[`option_${letter.toLowerCase()}` as 'option_a'];
}

/** Tenths of a percent rounded half up, as a person works it out. */
function percent(score: number, total: number): string {
  // Adds half a tenth before flooring, in whole numbers to avoid floating-point error. For 1 of 16
  // (6.25 %), floor(2016 / 32) is 63, giving "6.3". A total of 0 would give NaN.
  const tenths = Math.floor((2000 * score + total) / (2 * total));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** Stops the page's clock from following real time; from here only the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only move forward, and time passes between reading the clock and this call, so the
  // target lies a second ahead.
  await page.clock.pauseAt(now + 1000);
}

/**
 * Expects the menu button to be on the current screen, so it serves both the home and the quiz
 * screen. It returns once a question is visible, so callers can read it at once.
 */
async function openExamFrom(page: Page, menuButton: string): Promise<void> {
  await page.getByRole('button', { name: menuButton }).click();
  await page.getByRole('button', { name: 'Take Exam' }).click();
  await expect(page.getByRole('heading', { name: `Exam - Page 1/${totalPages}` })).toBeVisible();
  await expect(page.getByText(/^Q: /)).toBeVisible();
}

async function shownQuestion(page: Page): Promise<SeedQuestion> {
  const text = (await page.getByText(/^Q: /).textContent())!.slice('Q: '.length);
  const q = byText.get(text);
  // Fails with the unmatched text in the message, rather than later on an undefined question.
  expect(q, `"${text}" is in the content pack`).toBeDefined();
  return q!;
}

/**
 * Goes through every question: the right letter for most, a wrong one for every fourth, none
 * for every fifth. Returns the expected score and the letters chosen in question order.
 */
async function answerAll(page: Page): Promise<{ score: number; chosen: (string | null)[] }> {
  let score = 0;
  const chosen: (string | null)[] = [];
  for (let k = 1; k <= exam.questions.length; k++) {
    const q = await shownQuestion(page);
    let letter: string | null = q.correct_option;
    // The test for five comes first, so question 20 is left blank, not answered wrongly. Over 20
    // questions that makes 4, 8, 12 and 16 wrong, 5, 10, 15 and 20 blank, and a score of 12.
    if (k % 5 === 0) letter = null;
    else if (k % 4 === 0) letter = LETTERS.find((l) => l !== q.correct_option)!;
    if (letter !== null) {
      // The exact name keeps an option whose text is contained in another from matching both.
      const radio = page.getByRole('radio', { name: optionText(q, letter), exact: true });
      await radio.check();
      await expect(radio).toBeChecked();
      if (letter === q.correct_option) score++;
    }
    chosen.push(letter);
    const page_ = Math.ceil(k / 5);
    // Leaves before any navigation, so the page stays on the last question, where the caller's
    // steps back begin.
    if (k === exam.questions.length) break;
    if (k % 5 === 0) {
      await page.getByRole('button', { name: 'Next Page' }).click();
      await expect(
        page.getByRole('heading', { name: `Exam - Page ${page_ + 1}/${totalPages}` }),
      ).toBeVisible();
      await expect(page.getByText(/^Q: /)).toBeVisible();
    } else {
      await page.getByRole('button', { name: 'Next Q' }).click();
    }
  }
  await expect(page.getByRole('button', { name: 'Review' })).toBeVisible();
  return { score, chosen };
}

async function confirmSubmit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // The page and the dialog both have a "Submit" button, so the second click is scoped to the
  // dialog.
  const dialog = page.getByRole('dialog', { name: 'Submit exam' });
  await expect(dialog).toContainText('Are you sure you want to submit the exam now?');
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
}

test.describe('examination', () => {
  test('takes exam 1 from the home menu across its pages and shows the marking', async ({
    page,
  }) => {
    await openHome(page);
    await pauseClock(page);
    await openExamFrom(page, 'Open navigation menu');
    const header = page.getByRole('banner');
    // The duration is in minutes and the minutes are expected modulo 60: 30 gives "30:00", then
    // "29:59" after one second, while 60 gives "00:00", then "59:59".
    await expect(header).toContainText(`${String(exam.duration % 60).padStart(2, '0')}:00`);
    await page.clock.runFor(1000);
    await expect(header).toContainText(`${String(exam.duration - 1).padStart(2, '0')}:59`);
    await expect(page.getByRole('button', { name: 'Prev' })).toHaveCount(0);

    const { score, chosen } = await answerAll(page);
    // Answers survive a trip back a page.
    await page.getByRole('button', { name: 'Prev' }).click();
    // The five steps back assume a full last page. With 20 questions, four go from index 19 to 15,
    // and the fifth crosses to the page before, which is expected to open on its first question,
    // index 10.
    await page.getByRole('button', { name: 'Prev' }).click();
    await page.getByRole('button', { name: 'Prev' }).click();
    await page.getByRole('button', { name: 'Prev' }).click();
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(
      page.getByRole('heading', { name: `Exam - Page ${totalPages - 1}/${totalPages}` }),
    ).toBeVisible();
    const first = (totalPages - 2) * 5;
    const q = await shownQuestion(page);
    expect(q).toBe(exam.questions[first]);
    const letter = chosen[first];
    // Index first is question first + 1, never a multiple of five, so a letter was chosen; the
    // check satisfies the type.
    if (letter !== null) {
      await expect(
        page.getByRole('radio', { name: optionText(q, letter), exact: true }),
      ).toBeChecked();
    }

    await confirmSubmit(page);
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    const total = exam.questions.length;
    await expect(page.getByText(`Score: ${score} / ${total}`, { exact: true })).toBeVisible();
    await expect(
      page.getByText(`Percent: ${percent(score, total)}%`, { exact: true }),
    ).toBeVisible();

    const cards = page.getByRole('listitem');
    const q1 = exam.questions[0];
    await expect(cards.first()).toContainText(
      `Your: ${q1.correct_option} | Correct: ${q1.correct_option}`,
    );
    await expect(cards.first().getByRole('img', { name: 'Correct' })).toBeVisible();
    // Question 4 got a wrong letter, question 5 none.
    const q4 = exam.questions[3];
    await expect(cards.nth(3)).toContainText(`Your: ${chosen[3]} | Correct: ${q4.correct_option}`);
    await expect(cards.nth(3).getByRole('img', { name: 'Wrong' })).toBeVisible();
    // An unanswered question is expected to show the literal word "null".
    await expect(cards.nth(4)).toContainText(
      `Your: null | Correct: ${exam.questions[4].correct_option}`,
    );

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
  });

  test('submits by itself exactly when the time is up', async ({ page }) => {
    await openHome(page);
    await pauseClock(page);
    await openExamFrom(page, 'Open navigation menu');
    const q = await shownQuestion(page);
    await page.getByRole('radio', { name: optionText(q, q.correct_option), exact: true }).check();
    const header = page.getByRole('banner');
    // Second by second, as a person's clock runs.
    for (let s = 0; s < exam.duration * 60; s++) await page.clock.runFor(1000);
    // After duration × 60 ticks the display reads zero but the exam must still be open; the
    // submission belongs to the next tick. For 30 minutes that is tick 1801.
    await expect(header).toContainText('00:00');
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toHaveCount(0);

    await page.clock.runFor(1000);
    await expect(page.getByText('Time up! Submitting...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    await expect(
      page.getByText(`Score: 1 / ${exam.questions.length}`, { exact: true }),
    ).toBeVisible();
  });

  test('opens from the quiz screen menu, and "Back to Home" ends on the home screen', async ({
    page,
  }) => {
    await openHome(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(page.getByRole('button', { name: 'Exit quiz' })).toBeVisible();
    await openExamFrom(page, 'Open navigation menu');

    const q = await shownQuestion(page);
    const wrong = LETTERS.find((l) => l !== q.correct_option)!;
    await page.getByRole('radio', { name: optionText(q, wrong), exact: true }).check();
    await confirmSubmit(page);
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    await expect(
      page.getByText(`Score: 0 / ${exam.questions.length}`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Percent: 0.0%', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
    // Leaving the results must also have closed the quiz screen the exam was opened from.
    await expect(page.getByRole('button', { name: 'Exit quiz' })).toHaveCount(0);
  });
});

// Pixel 5, the screen the clipped score card was seen on, and the narrowest phone served, also
// with its text a size larger, as a phone's font scale makes it.
const screens: { size: string; viewport?: { width: number; height: number }; textSize?: string }[] =
  [
    { size: 'Pixel 5' },
    { size: '412 × 915', viewport: { width: 412, height: 915 } },
    { size: '360 × 640', viewport: { width: 360, height: 640 } },
    { size: '360 × 640, text at 125 %', viewport: { width: 360, height: 640 }, textSize: '125%' },
  ];
for (const { size, viewport, textSize } of screens) {
  test.describe(`on a ${size} screen`, () => {
    // Set at group level because test.use cannot be called inside a test. Without a viewport the
    // project's configured one applies.
    if (viewport) test.use({ viewport });

    test('every control of the bottom row and the whole score card show', async ({ page }) => {
      await openHome(page);
      // Added after the home screen has loaded, since a full page load would discard the style.
      if (textSize) await page.addStyleTag({ content: `html { font-size: ${textSize} }` });
      await pauseClock(page);
      await openExamFrom(page, 'Open navigation menu');
      // Locators are looked up afresh on each use, so this array also serves for the fifth
      // question below.
      const row = [
        page.getByText(`Page 1/${totalPages}`, { exact: true }),
        page.getByRole('button', { name: 'Submit', exact: true }),
      ];
      for (const control of [...row, page.getByRole('button', { name: 'Next Q' })]) {
        await expectWhollyShown(control);
      }
      // The widest row: "Prev" and "Next Page" on the last question of a page.
      for (let k = 1; k < 5; k++) await page.getByRole('button', { name: 'Next Q' }).click();
      for (const control of [
        ...row,
        page.getByRole('button', { name: 'Prev' }),
        page.getByRole('button', { name: 'Next Page' }),
      ]) {
        await expectWhollyShown(control);
      }

      // Nothing has been answered, hence the score of 0 and "0.0%" expected below.
      await confirmSubmit(page);
      await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
      // A row per question follows the card: the list gives up height, never the card.
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectWhollyShown(
        page.getByText(`Score: 0 / ${exam.questions.length}`, { exact: true }),
      );
      await expectWhollyShown(page.getByText('Percent: 0.0%', { exact: true }));
      await expectWhollyShown(page.getByRole('button', { name: 'Back to Home' }));
    });
  });
}
