/*
 * Drives one test through two browser contexts: a signed-in editor in the console, and a separate
 * phone that plays the quiz afterwards. The test first narrows the active questions to one, so the
 * quiz's content and score are known in advance, then changes that question's right answer through
 * the form and follows the change into the served questions and the phone's marking. The helpers
 * read and toggle questions over the console's API. The content is shared, so a closing step puts
 * the answer and the active flags back.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openHome } from '../support/app';
import { check, newAccount, openConsole, openPage, signIn } from '../support/console';

// An editor changes the content every phone is served, through the console in Chromium.

interface Question {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  active: boolean;
  /**
   * Goes back with each change, so it has to come from a recent read of the list.
   */
  version: number;
}

type Letter = 'A' | 'B' | 'C' | 'D';
/**
 * Letter 'B' reads `option_b`. The cast only gives the compiler a key whose value is a string.
 */
const optionText = (q: Question, letter: string) =>
  q[`option_${letter.toLowerCase()}` as 'option_a'];

const questions = async (request: APIRequestContext) =>
  (await (await request.get('console/api/questions')).json()).items as Question[];

async function setActive(request: APIRequestContext, question: Question, active: boolean) {
  const answer = await request.patch(`console/api/questions/${question.id}`, {
    data: { active, version: question.version },
  });
  expect(answer.status()).toBe(200);
}

test.describe.configure({ mode: 'serial' });

test(
  "an editor fixes a question's right answer and the phone's next quiz marks by the fix",
  // It changes the quiz every phone draws from, so it runs after the tests that play it.
  { tag: '@changes-content' },
  async ({ page, browser }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    const email = await newAccount('editor');
    await openConsole(page);
    await signIn(page, email);
    await openPage(page, 'Quiz questions');
    await check(page, 'the quiz questions');

    // The quiz draws from this one question alone while the test runs.
    const request = page.request;
    // `page.request` shares cookies with the page, so these calls depend on the sign-in above. At
    // least one question must be active, or `target` is undefined.
    const [target, ...others] = (await questions(request)).filter((q) => q.active);
    for (const other of others) await setActive(request, other, false);
    try {
      // The first letter that isn't the present answer: 'B' when that is 'A', otherwise 'A'. The
      // edit is therefore a real change whatever the content holds.
      const fixed = (['A', 'B', 'C', 'D'] as Letter[]).find((l) => l !== target.correct_option)!;

      await page.getByLabel('Search').fill(target.question);
      // Found by the question's text, which the edit leaves alone, so the same locator still
      // matches after the save.
      const row = page.getByRole('row').filter({ hasText: target.question });
      await row.getByRole('button', { name: 'Edit' }).click();
      const form = page.getByRole('dialog', { name: `Edit question ${target.id}` });
      await expect(form.getByLabel('Question')).toHaveValue(target.question);
      await expect(form.getByRole('region', { name: 'Verse' })).toContainText('(King James)');
      await expect(form.getByRole('region', { name: 'Preview on a phone' })).toContainText(
        `${fixed}. ${optionText(target, fixed)}`,
      );
      await check(page, 'a question being edited');
      await form.getByLabel('Right answer').selectOption(fixed);
      await form.getByRole('button', { name: 'Save' }).click();
      await expect(form).toBeHidden();
      await expect(row).toContainText(`${fixed}: ${optionText(target, fixed)}`);

      // Every server process serves the fix within two seconds.
      await expect
        .poll(
          async () =>
            (await (await request.get('lorvena/api/get_questions.php')).json()).data.map(
              (q: Question) => q.correct_option,
            ),
          { timeout: 2000, intervals: [100] },
        )
        .toEqual([fixed]);

      // A context of its own shares no cookies or storage with the editor, and with service
      // workers blocked none can answer from a cache.
      const phone = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const app = await phone.newPage();
        await openHome(app);
        await app.getByRole('button', { name: 'Start Quiz' }).click();
        await expect(app.getByRole('heading', { level: 2 })).toHaveText(target.question);
        await app
          .getByRole('button', { name: `${fixed}. ${optionText(target, fixed)}`, exact: true })
          .click();
        await app.clock.runFor(1000);
        await expect(app.getByRole('heading', { name: 'Your Score' })).toBeVisible();
        // One active question makes a quiz of one, and the phone chose the new answer.
        await expect(app.getByText('1 / 1')).toBeVisible();
        await app.getByRole('button', { name: 'Review answers' }).click();
        await expect(app.getByRole('listitem').first()).toContainText(
          `Right answer: ${fixed}. ${optionText(target, fixed)}`,
        );
      } finally {
        await phone.close();
      }

      // The exams page and an exam's editor, through axe too.
      await openPage(page, 'Exams');
      await check(page, 'the exams');
      await page
        .getByRole('button', { name: /^Edit / })
        .first()
        .click();
      const exam = page.getByRole('dialog', { name: /^Edit exam: / });
      await expect(exam.getByRole('group', { name: 'Question 1', exact: true })).toBeVisible();
      await check(page, 'an exam being edited');
      // Cancelled because the cleanup below restores questions only, not exams.
      await exam.getByRole('button', { name: 'Cancel' }).click();
    } finally {
      // Read again because the save came after `target` was read: the current record goes back
      // with only its answer reverted.
      const now = (await questions(request)).find((q) => q.id === target.id)!;
      await request.put(`console/api/questions/${target.id}`, {
        data: { ...now, correct_option: target.correct_option },
      });
      // `others` still holds the versions read before the deactivation, so each question is looked
      // up afresh by id.
      const current = new Map((await questions(request)).map((q) => [q.id, q]));
      for (const other of others) await setActive(request, current.get(other.id)!, true);
    }
  },
);
