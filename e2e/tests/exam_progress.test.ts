import { expect, test, type Page, type Request } from '@playwright/test';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openFromMenu, openHome, settle } from '../support/app';
import { expectAccessible } from '../support/axe';

// An exam in progress survives a reload, a dead zone and a lost answer, against the real
// server. Each test sends as a student of its own, so that what the server stored for it can be
// counted while other tests submit too.

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const seed = JSON.parse(
  readFileSync(new URL('../../server/content/exams.json', import.meta.url), 'utf8'),
) as { id: number; duration: number; questions: { question: string; option_a: string }[] }[];
const exam = seed.find((e) => e.id === 1)!;
const totalPages = Math.ceil(exam.questions.length / 5);
const NOT_SENT = 'Not sent yet. Your answers are kept and will be sent when you are back online.';
const EXPIRED = 'Your unfinished exam has expired.';
const SUBMIT = '**/lorvena/api/submit_exam.php';

let students = 0;
/** A student id no other test sends as. */
function ownStudent(): number {
  return 700_000_000 + (Date.now() % 100_000_000) + students++ * 1_000 + test.info().workerIndex;
}

/** The submission's body as this test's student; `change` alters it further. */
function asStudent(request: Request, student: number, change = (body: string) => body): string {
  return change(request.postData()!.replace('"student_id":10,', `"student_id":${student},`));
}

/** Sends every submission as `student`, through to the real server. */
async function sendAs(page: Page, student: number, change?: (body: string) => string) {
  // Laid over the routes before it (the newest is asked first), never in place of them: a
  // submission made while no route stood would reach the server as another student's.
  await page.route(SUBMIT, (route) =>
    route.continue({ postData: asStudent(route.request(), student, change) }),
  );
}

/** The submissions the server stored for `student`, by the admin export. */
async function storedFor(student: number): Promise<number> {
  const { stdout } = await run(
    'npm',
    ['run', '-s', 'admin', '--', 'submissions', 'export', '--csv'],
    {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: process.env.LORVENA_E2E_DATA },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const [header, ...rows] = stdout.trim().split(/\r?\n/);
  const column = header.split(',').indexOf('student_id');
  return rows.filter((row) => row.split(',')[column] === String(student)).length;
}

/** Submit requests the page makes, counted from now. */
function countSubmissions(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/submit_exam.php')) count++;
  });
  return () => count;
}

async function takeExam(page: Page): Promise<void> {
  await openFromMenu(page, 'Take Exam');
  await expect(page.getByRole('heading', { name: /^Exam - Page \d+\// })).toBeVisible();
  await expect(page.getByText(/^Q: /)).toBeVisible();
}

/** After a reload: past the splash to the home screen. */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByText('TrelvikStudio Lorvena')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByRole('heading', { name: '📖 Lorvena Game' })).toBeVisible();
}

/** Chooses option A of the question shown, returning its text. */
async function chooseA(page: Page): Promise<string> {
  const text = (await page.getByText(/^Q: /).textContent())!.slice('Q: '.length);
  const q = exam.questions.find((candidate) => candidate.question === text)!;
  const radio = page.getByRole('radio', { name: q.option_a, exact: true });
  await radio.check();
  await expect(radio).toBeChecked();
  return q.option_a;
}

async function confirmSubmit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Submit exam' })
    .getByRole('button', { name: 'Submit' })
    .click();
}

const countdown = (seconds: number) =>
  `${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
const now = (page: Page) => page.evaluate(() => Date.now());
const header = (page: Page) => page.getByRole('banner');
// A countdown started afresh: the page may arrive a tick before the menu has settled.
const fresh = new RegExp(`${countdown(exam.duration * 60)}|${countdown(exam.duration * 60 - 1)}`);

test.describe('an exam in progress', () => {
  test('is still there after a reload: its answers chosen, its countdown running on', async ({
    page,
  }) => {
    await openHome(page);
    await takeExam(page);
    await expect(header(page)).toContainText(fresh);
    const started = await now(page);
    const chosen = [await chooseA(page)];
    await page.getByRole('button', { name: 'Next Q' }).click();
    chosen.push(await chooseA(page));
    await page.getByRole('button', { name: 'Next Q' }).click();
    chosen.push(await chooseA(page));
    await page.clock.runFor(90_000);

    const { deadline } = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('exam_progress')))!,
    ) as { deadline: number };
    expect(Math.abs(deadline - (started + exam.duration * 60_000))).toBeLessThanOrEqual(1000);

    await startAgain(page);
    await page.clock.runFor(60_000);
    await takeExam(page);
    // Time ran on while the page was gone: the countdown goes on to the kept deadline.
    const left = Math.floor((deadline - (await now(page))) / 1000);
    expect(left).toBeLessThan(exam.duration * 60 - 150);
    await expect(header(page)).toContainText(countdown(left));
    await expect(page.getByRole('heading', { name: `Exam - Page 1/${totalPages}` })).toBeVisible();
    await expect(page.getByRole('radio', { name: chosen[2], exact: true })).toBeChecked();
    await page.clock.runFor(1000);
    await expect(header(page)).toContainText(countdown(left - 1));
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(page.getByRole('radio', { name: chosen[1], exact: true })).toBeChecked();
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(page.getByRole('radio', { name: chosen[0], exact: true })).toBeChecked();
  });

  test('runs out in a dead zone, is sent when the network is back, and stored once', async ({
    page,
    context,
  }) => {
    const student = ownStudent();
    await openHome(page);
    await sendAs(page, student);
    await takeExam(page);
    await chooseA(page);
    await context.setOffline(true);
    await page.clock.runFor((exam.duration * 60 + 1) * 1000);
    await expect(page.getByText('Time up! Submitting...')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: NOT_SENT })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send now' })).toBeVisible();
    await expect(page.getByText(/^Failed to submit/)).toHaveCount(0);
    // Attempts made while offline, after their pauses, reach nothing.
    await page.clock.runFor(60_000);

    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    await expect(
      page.getByText(new RegExp(`^Score: [01] / ${exam.questions.length}$`)),
    ).toBeVisible();
    expect(await storedFor(student)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('exam_progress'))).toBe('null');
  });

  test('sent again after its answer was lost on the way, is stored once', async ({ page }) => {
    const student = ownStudent();
    await openHome(page);
    await takeExam(page);
    await chooseA(page);
    // The server takes the submission; its answer never reaches the phone.
    let lost = 0;
    await page.route(SUBMIT, async (route) => {
      await route.fetch({ postData: asStudent(route.request(), student) });
      lost++;
      await route.abort('connectionreset');
    });
    await confirmSubmit(page);
    await expect(page.getByRole('alert').filter({ hasText: NOT_SENT })).toBeVisible();
    expect(lost).toBe(1);
    expect(await storedFor(student)).toBe(1);
    await expectAccessible(page, 'the exam with its answers not sent yet');

    await sendAs(page, student);
    await page.getByRole('button', { name: 'Send now' }).click();
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    await expect(
      page.getByText(new RegExp(`^Score: [01] / ${exam.questions.length}$`)),
    ).toBeVisible();
    expect(await storedFor(student)).toBe(1);
  });

  test('is sent at the next start when the app was closed before it went', async ({ page }) => {
    const student = ownStudent();
    await openHome(page);
    await sendAs(page, student);
    await takeExam(page);
    await chooseA(page);
    // No network for the submission, up to and past the next start.
    await page.unrouteAll({ behavior: 'wait' });
    await page.route(SUBMIT, (route) => route.abort('internetdisconnected'));
    await confirmSubmit(page);
    await expect(page.getByRole('alert').filter({ hasText: NOT_SENT })).toBeVisible();
    await startAgain(page);

    // The network back, the next attempt of the start's back-off goes through. The sender
    // starts with the home screen, its code fetched in real time: the clock moves on until it
    // has tried.
    await sendAs(page, student);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5000);
          return storedFor(student);
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await openFromMenu(page, 'Take Exam');
    await expect(page.getByRole('heading', { name: 'Exam Results' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await settle(page);
    await takeExam(page);
    await expect(page.getByRole('heading', { name: `Exam - Page 1/${totalPages}` })).toBeVisible();
    expect(await storedFor(student)).toBe(1);
  });

  test('kept for more than 24 hours is dropped, saying so once', async ({ page }) => {
    const student = ownStudent();
    await openHome(page);
    await sendAs(page, student);
    await takeExam(page);
    const option = await chooseA(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(page);
    await page.clock.fastForward('25:00:00');
    await startAgain(page);
    await sendAs(page, student);

    await takeExam(page);
    await expect(page.getByText(EXPIRED)).toBeVisible();
    await expect(page.getByRole('radio', { name: option, exact: true })).not.toBeChecked();
    await expect(header(page)).toContainText(fresh);
    await page.clock.runFor(5000);
    await expect(page.getByText(EXPIRED)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(page);
    await takeExam(page);
    await page.clock.runFor(500);
    await expect(page.getByText(EXPIRED)).toHaveCount(0);
    expect(await storedFor(student)).toBe(0);
  });

  test('refused by the server (400) says so as before and is never sent again', async ({
    page,
    context,
  }) => {
    const student = ownStudent();
    const submissions = countSubmissions(page);
    await openHome(page);
    // A question that is not part of the exam: the real server refuses the submission.
    await sendAs(page, student, (body) =>
      body.replace('"answers":{', '"answers":{"999999999":"A",'),
    );
    await takeExam(page);
    await chooseA(page);
    await confirmSubmit(page);
    await expect(page.getByText('Failed to submit: Exception: Submit failed')).toBeVisible();
    await expect(page.getByText(NOT_SENT)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send now' })).toHaveCount(0);

    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(10 * 60 * 1000);
    await startAgain(page);
    await page.clock.runFor(10 * 60 * 1000);
    await takeExam(page);
    await expect(header(page)).toContainText(fresh);
    expect(submissions()).toBe(1);
    expect(await storedFor(student)).toBe(0);
  });
});
