/*
 * Two browser tests that answer questions with known results and then check what the app reports
 * about them. Both pause the page's clock, so time passes only when a test runs it, and both read
 * the API response behind the screen to learn what was asked. The quiz test takes the right
 * answers from that response, while the exam test looks its key up in the seed file by question
 * text. From there each opens the details of what was answered and goes back, expecting the
 * earlier screen to be intact.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openHome, openFromMenu } from '../support/app';

interface Question {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  reference?: string;
}

type Letter = 'A' | 'B' | 'C' | 'D';
const letters: Letter[] = ['A', 'B', 'C', 'D'];
/**
 * Builds the field name from the letter, so B reads option_b. The cast names one field because the
 * computed name is a plain string to the compiler, and the four option fields share the type
 * string.
 */
const optionText = (q: Question, letter: Letter) =>
  q[`option_${letter.toLowerCase()}` as 'option_a'];

test('reviews a played quiz and follows a reference to its verse and back', async ({ page }) => {
  await openHome(page);
  // pauseAt moves the clock forward to a given time, so the target lies 100 ms ahead of the page's
  // own reading to allow for the time the two calls take.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Starts listening before the click and is awaited after it, so a quick response cannot be
  // missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/lorvena/api/get_questions.php'));
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  const questions = ((await (await answer).json()) as { data: Question[] }).data;
  expect(questions.length).toBeGreaterThanOrEqual(3);
  // Questions are looked up by the text on screen, so the order shown need not match the response.
  // Two questions with the same text would collapse into one entry.
  const byText = new Map(questions.map((q) => [q.question, q]));

  // The first right, the second wrong, the third left to run out, the rest right.
  const played: { q: Question; given: Letter | undefined }[] = [];
  for (let i = 0; i < questions.length; i++) {
    const heading = page.getByRole('heading', { level: 2 });
    await expect(heading).toHaveCount(1);
    const q = byText.get((await heading.textContent()) ?? '')!;
    expect(q.reference, 'every seed question names its verse').toMatch(/^\S.* \d+:\d+(-\d+)?$/);
    const right = q.correct_option as Letter;
    // Index 1 takes the first letter that is not right: B when the answer is A, otherwise A. Index
    // 2 stays undefined, meaning no click at all.
    const given = i === 2 ? undefined : i === 1 ? letters.find((l) => l !== right)! : right;
    if (given === undefined) {
      await page.clock.runFor(16_500);
    } else {
      await page
        .getByRole('button', { name: `${given}. ${optionText(q, given)}`, exact: true })
        .click();
    }
    played.push({ q, given });
    // Nothing driven by a timer moves on unless the clock is run. Between questions that is 1000 +
    // 400 ms, after the last one 1000 ms alone.
    await page.clock.runFor(1000);
    if (i < questions.length - 1) await page.clock.runFor(400);
  }
  await expect(page.getByRole('heading', { name: 'Your Score' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('quiz_scores'));
  // Two questions were missed on purpose, so ten questions would store ["8 / 10"]. The exact match
  // also requires this to be the only score kept.
  expect(stored).toBe(JSON.stringify([`${questions.length - 2} / ${questions.length}`]));

  await page.getByRole('button', { name: 'Review answers' }).click();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  const items = page.getByRole('listitem');
  await expect(items).toHaveCount(questions.length);
  for (const [i, { q, given }] of played.entries()) {
    const item = items.nth(i);
    await expect(item.getByRole('heading', { name: q.question, exact: true })).toBeVisible();
    const right = q.correct_option as Letter;
    await expect(item).toContainText(`Right answer: ${right}. ${optionText(q, right)}`);
    if (given === undefined) {
      await expect(item).toContainText('Time ran out');
      await expect(item).not.toContainText('Your answer:');
    } else {
      await expect(item).toContainText(`Your answer: ${given}. ${optionText(q, given)}`);
    }
    await expect(item.getByRole('button', { name: q.reference, exact: true })).toBeVisible();
  }

  // The wrongly answered one: read the verse it comes from.
  const { q } = played[1];
  // A run of verses opens at its first.
  const [, book, chapter, verse] = /^(.+) (\d+):(\d+)(?:-\d+)?$/.exec(q.reference!)!;
  await items.nth(1).getByRole('button', { name: q.reference, exact: true }).click();
  // For a reference such as 1 John 4:7-8 the greedy first group keeps the leading digit, giving
  // book 1 John, chapter 4 and verse 7.
  await expect(
    page.getByRole('heading', { name: `${book} ${chapter}`, exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`📘 ${book} ${chapter}`)).toContainText(`${chapter}:${verse}  `);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  await expect(items).toHaveCount(questions.length);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Your Score' })).toBeVisible();
});

interface SeedExam {
  id: number;
  questions: Omit<Question, 'id'>[];
}
/**
 * Resolved against this module's own location, so the working directory does not matter. It is
 * read once, as the module loads.
 */
const seedExam = (
  JSON.parse(
    readFileSync(new URL('../../server/content/exams.json', import.meta.url), 'utf8'),
  ) as SeedExam[]
).find((e) => e.id === 1)!;

test("opens an exam row's question with its options, the answer chosen and the right one", async ({
  page,
}) => {
  await openHome(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const firstPage = page.waitForResponse((r) => r.url().includes('/lorvena/api/get_exam.php'));
  await openFromMenu(page, 'Take Exam');
  const shown = ((await (await firstPage).json()) as { questions: Question[] }).questions[0];
  const key = seedExam.questions.find((q) => q.question === shown.question)!.correct_option;
  const wrong = letters.find((l) => l !== key)!;
  await page.getByRole('radio', { name: optionText(shown, wrong), exact: true }).check();

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Submit exam' })
    .getByRole('button', { name: 'Submit', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();

  // The space after the id keeps question 1 from also matching 12.
  const row = page.getByRole('button', { name: new RegExp(`^Question ID: ${shown.id} `) });
  await expect(row).toContainText(`Question ID: ${shown.id}`);
  await expect(row).toContainText(`Your: ${wrong} | Correct: ${key}`);
  await row.click();
  const dialog = page.getByRole('dialog', { name: `Question ID: ${shown.id}` });
  await expect(dialog.getByRole('heading', { name: shown.question, exact: true })).toBeVisible();
  const options = dialog.getByRole('list', { name: 'Options' }).getByRole('listitem');
  // Given an array, toHaveText checks the number of items and their order as well as each text.
  await expect(options).toHaveText(letters.map((l) => `${l}. ${optionText(shown, l)}`));
  await expect(dialog).toContainText(`Your answer: ${wrong}. ${optionText(shown, wrong)}`);
  await expect(dialog).toContainText(`Right answer: ${key}. ${optionText(shown, key as Letter)}`);

  await page.goBack();
  // Timers stand still under the paused clock, so a second is run before the dialog is expected to
  // be gone.
  await page.clock.runFor(1000);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
  await expect(row).toBeVisible();
});
