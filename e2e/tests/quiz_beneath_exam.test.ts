import { expect, test } from '@playwright/test';
import { openHome } from '../support/app';

// A question's countdown runs out after 15 ticks, the next tick starts the reveal and the reveal
// lasts a second.
const secondsPerTimedOutQuestion = 17;

test('a quiz ending beneath the exam opened from its menu leaves the exam and its answer', async ({
  page,
}) => {
  await openHome(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const answer = page.waitForResponse((r) => r.url().endsWith('/lorvena/api/get_questions.php'));
  await page.getByRole('button', { name: 'Start Quiz' }).click();
  const count = ((await (await answer).json()) as { data: unknown[] }).data.length;
  await expect(page.getByText('⏳ 15 seconds')).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Take Exam' }).click();
  const heading = page.getByRole('heading', { name: /^Exam - Page 1\// });
  await expect(heading).toBeVisible();
  const question = page.getByText(/^Q: /);
  const questionText = await question.textContent();
  const chosen = page.getByRole('radio').nth(1);
  await chosen.check();
  await expect(chosen).toBeChecked();

  // Second by second past the quiz's last question, every one of them timing out.
  for (let s = 0; s < count * secondsPerTimedOutQuestion + 3; s++) await page.clock.runFor(1000);
  expect(await page.evaluate(() => localStorage.getItem('quiz_scores'))).toBe(
    JSON.stringify([`0 / ${count}`]),
  );
  await expect(heading).toBeVisible();
  await expect(question).toHaveText(questionText!);
  await expect(chosen).toBeChecked();
  await expect(page.getByRole('heading', { name: 'Your Score' })).toHaveCount(0);

  // Back on the quiz page, its results take its place.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Your Score' })).toBeVisible();
  await expect(page.getByText(`0 / ${count}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Menu' }).click();
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
});
