/*
 * Drives ExamController through its public methods against a fake server and a fake clock. Each
 * call of exam() builds a controller and replaces the shared `server`, whose logs hold the pages
 * asked for and the answers sent; the controller's events, except `changed`, are added as text to
 * `seen`. A test usually starts the controller, lets promises settle, moves the clock by whole
 * seconds and then compares state and logs. Tests that restore a snapshot build two controllers in
 * turn, so `server` then belongs to the second while `seen` spans both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamController, type ExamService, type ExamSnapshot } from './exam_controller';
import { NetworkFailure } from '@/platform/http';
import { SubmitFailure } from './exam_api';
import type { ExamMarks } from './exam_marks';
import type { ExamPage, ExamQuestion } from './exam_page';

/** Question k; ids are not positions, so mixing them up shows. */
const question = (k: number): ExamQuestion => ({
  id: BigInt(100 + k),
  text: `Question ${k}`,
  options: { A: `${k}A`, B: `${k}B`, C: `${k}C`, D: `${k}D` },
});

/** Page p (from 1) of an exam of three pages of five questions; null: no duration given. */
const page = (p: number, duration: number | null = 30): ExamPage => ({
  duration: duration ?? undefined,
  totalPages: 3,
  questions: [0, 1, 2, 3, 4].map((i) => question(5 * (p - 1) + i + 1)),
});

const marks = (score: number): ExamMarks => ({ score: BigInt(score), total: 15n, breakdown: [] });

/** A server whose answers the test chooses; each submission waits for `answerSubmission`. */
function fakeServer(pageAnswer: (p: number) => Promise<ExamPage | undefined>) {
  const asked: number[] = [];
  // One entry per submission, each a list of [id, letter] pairs in the order the controller passed
  // them.
  const sent: [string, string][][] = [];
  const submissions: { resolve: (m: ExamMarks) => void; reject: (e: Error) => void }[] = [];
  const service: ExamService = {
    fetchPage: (p) => {
      asked.push(p);
      return pageAnswer(p);
    },
    submit: (answers) => {
      // Copied at the time of the call, so a later choice cannot alter what was logged; ids become
      // strings for easy comparison.
      sent.push([...answers].map(([id, letter]) => [String(id), letter]));
      // The promise stays pending until a test settles it, which lets tests act while a submission
      // is under way.
      return new Promise((resolve, reject) => submissions.push({ resolve, reject }));
    },
  };
  return { service, asked, sent, submissions };
}

let seen: string[];
/**
 * Read through a function by the controller, so a test can set it midway and affect a controller
 * already built.
 */
let closed: boolean;
let server: ReturnType<typeof fakeServer>;

function exam(
  pageAnswer: (p: number) => Promise<ExamPage | undefined> = (p) => Promise.resolve(page(p)),
  from?: ExamSnapshot,
) {
  server = fakeServer(pageAnswer);
  const controller = new ExamController(
    server.service,
    {
      // Left out of the log because it fires on each tick and step and would drown the events
      // under test.
      changed: () => {},
      pageRefused: () => seen.push('refused'),
      pageFailed: (e) => seen.push(`failed: ${(e as Error).message}`),
      timeUp: () => seen.push('time up'),
      submitFailed: (e) => seen.push(`submit failed: ${(e as Error).message}`),
      marked: (m) => seen.push(`marked ${m.score}`),
      notSent: () => seen.push('not sent'),
      examChanged: () => seen.push('exam changed'),
    },
    () => closed,
    from,
  );
  return controller;
}

/** Lets answers arrive without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async form lets promise callbacks run between timers, so a submission started by a tick can
 * progress within the same jump.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * Returns once the first page's answer has been handled, so a test can go straight on to moving
 * and choosing.
 */
async function started(c: ExamController) {
  c.start();
  await settle();
  return c;
}

/** Where the controller is: page, question shown, forward step. */
const place = (c: ExamController) => [c.currentPage, c.question?.text, c.forwardStep];

beforeEach(() => {
  // The fake clock must be in place before a controller starts, since it replaces both setInterval
  // and Date.now(), which the countdown uses together.
  vi.useFakeTimers();
  seen = [];
  closed = false;
});
afterEach(() => vi.useRealTimers());

describe('moving through the pages', () => {
  it('opens page 1 at its first question, question by question, then page by page', async () => {
    const c = exam();
    c.start();
    // The second call must do nothing; otherwise page 1 would appear twice in `asked`.
    c.start();
    expect(c.phase).toBe('loading');
    await settle();
    expect(server.asked).toEqual([1]);
    expect([c.phase, ...place(c), c.canGoBack]).toEqual([
      'answering',
      1,
      'Question 1',
      'Next Q',
      false,
    ]);
    // Four steps go from index 0 to index 4, the last of five questions, where the forward step
    // turns into a page change.
    for (let i = 0; i < 4; i++) c.forward();
    expect(place(c)).toEqual([1, 'Question 5', 'Next Page']);
    c.forward();
    expect(c.phase).toBe('loading');
    await settle();
    expect(place(c)).toEqual([2, 'Question 6', 'Next Q']);
  });

  it('goes back a question, or from a first question to the first question of the page before', async () => {
    const c = await started(exam());
    c.forward();
    c.back();
    expect(place(c)).toEqual([1, 'Question 1', 'Next Q']);
    // Each round walks through five questions and loads the next page, so the loop ends on page 3
    // at its first question.
    for (let p = 1; p < 3; p++) {
      for (let i = 0; i < 4; i++) c.forward();
      c.forward();
      await settle();
    }
    c.forward();
    // The first back returns from index 1 to index 0; the second, at index 0, loads page 2. It
    // opens at question 6, not at its last question.
    c.back();
    c.back();
    await settle();
    expect(server.asked).toEqual([1, 2, 3, 2]);
    expect(place(c)).toEqual([2, 'Question 6', 'Next Q']);
    expect(c.canGoBack).toBe(true);
  });

  it('offers "Review" on the last question of the last page, which changes nothing', async () => {
    const c = await started(exam((p) => Promise.resolve({ ...page(p), totalPages: 1 })));
    for (let i = 0; i < 4; i++) c.forward();
    c.forward();
    await settle();
    expect(place(c)).toEqual([1, 'Question 5', 'Review']);
    expect(server.asked).toEqual([1]);
    // The last of five questions on a single page gives (0 + 5/5) / 1 = 1.
    expect(c.progress).toBe(1);
  });

  it.each([
    ['the first of five on page 1 of 3', 3, 5, 0, 1 / 15],
    ['the second of five on page 1 of 3', 3, 5, 1, 2 / 15],
    ['a page without questions, of 3', 3, 0, 0, 1 / 3],
    ['total_pages 0', 0, 5, 0, 0],
    ['total_pages -2', -2, 5, 0, 0],
    ['a single page', 1, 5, 0, 0.2],
  ])('sets the progress for %s', async (_, totalPages, count, index, progress) => {
    const c = await started(
      exam(() =>
        Promise.resolve({ ...page(1), totalPages, questions: page(1).questions.slice(0, count) }),
      ),
    );
    for (let i = 0; i < index; i++) c.forward();
    // For the second of five on page 1 of 3 the sum is (0 + 2/5) / 3 = 2/15. A page without
    // questions counts as one step, giving 1/3. Zero pages divide to Infinity, which becomes 0,
    // and -2 pages give -0.1, which is clamped to 0.
    expect(c.progress).toBeCloseTo(progress, 12);
  });

  it('keeps the page shown before a refused page, and the spinner stays for a failed one', async () => {
    let next: Promise<ExamPage | undefined> = Promise.resolve(undefined);
    const c = await started(exam((p) => (p === 1 ? Promise.resolve(page(1)) : next)));
    // Four calls reach question 5 and the fifth asks for page 2, which is answered with `next`.
    for (let i = 0; i < 5; i++) c.forward();
    await settle();
    // A refusal leaves page, question and index untouched, because loadPage writes them only after
    // a page has arrived.
    expect([c.phase, ...place(c), seen]).toEqual([
      'refused',
      1,
      'Question 5',
      'Next Page',
      ['refused'],
    ]);

    // Made just before forward(), which awaits it in the same turn, so the rejection has a handler
    // in time. The controller is still on page 1, so page 2 is asked for again.
    next = Promise.reject(new Error('Failed to load exam'));
    c.forward();
    await settle();
    expect([c.phase, seen.at(-1)]).toEqual(['failed', 'failed: Failed to load exam']);
  });

  it('drops a page that arrives after the screen has closed', async () => {
    let arrive: (p: ExamPage) => void = () => {};
    const c = exam(() => new Promise((resolve) => (arrive = resolve)));
    // start() calls fetchPage synchronously, so `arrive` already holds the real resolver when it
    // is used below.
    c.start();
    closed = true;
    arrive(page(1, 1));
    // Twice the one-minute duration of the dropped page, so a countdown wrongly started would have
    // shown itself.
    await seconds(120);
    expect([c.phase, c.countdown, seen]).toEqual(['loading', 'notStarted', []]);
  });
});

describe('answers', () => {
  it('are kept across pages and sent in the order first answered, a change keeping its place', async () => {
    const c = await started(exam());
    c.choose(101n, 'C');
    c.choose(102n, 'A');
    for (let i = 0; i < 5; i++) c.forward();
    await settle();
    c.choose(106n, 'D');
    // Question 101 belongs to page 1 but is changed while page 2 is shown; it keeps first place in
    // the map.
    c.choose(101n, 'B');
    // Not awaited, as the fake server never answers here; the request is logged before submit()
    // first waits.
    void c.submitConfirmed();
    expect(server.sent).toEqual([
      [
        ['101', 'B'],
        ['102', 'A'],
        ['106', 'D'],
      ],
    ]);
  });
});

describe('the countdown', () => {
  it('runs duration × 60 seconds from the first page, then submits on the next tick', async () => {
    const c = await started(exam((p) => Promise.resolve(page(p, 2))));
    expect([c.countdown, c.remainingSeconds]).toEqual(['running', 120]);
    await seconds(1);
    expect(c.remainingSeconds).toBe(119);
    await seconds(119);
    // After 120 ticks the display is at zero and nothing has been sent; the 121st tick finds no
    // second left and submits.
    expect([c.remainingSeconds, server.sent]).toEqual([0, []]);
    const before = Date.now();
    await seconds(1);
    expect([c.countdown, seen, server.sent]).toEqual(['stopped', ['time up'], [[]]]);
    expect(c.timeUpAt).toBe(before + 1000);
    server.submissions[0].resolve(marks(4));
    await settle();
    expect(seen).toEqual(['time up', 'marked 4']);
  });

  it('counts ticks, not renders: one jump of 5400 seconds reaches 00:00 and no further', async () => {
    const c = await started(exam((p) => Promise.resolve(page(p, 90))));
    // The synchronous jump runs 90 × 60 = 5400 ticks without letting a promise callback in
    // between, so the count cannot depend on rendering.
    vi.advanceTimersByTime(5400 * 1000);
    expect([c.remainingSeconds, server.sent]).toEqual([0, []]);
    vi.advanceTimersByTime(1000);
    expect(server.sent).toHaveLength(1);
  });

  it.each([[0], [-5], [null]])('does not run without a positive duration (%s)', async (d) => {
    // A null duration reaches the controller as undefined, which leaves its durationMinutes at 0.
    const c = await started(exam((p) => Promise.resolve(page(p, d))));
    await seconds(3 * 3600);
    expect([c.countdown, c.remainingSeconds, server.sent]).toEqual(['notStarted', 0, []]);
  });

  it('starts with the first page that brings a duration; a later one neither resets nor restarts it', async () => {
    // Indexed by page: none on page 1, 2 minutes on page 2, 45 on page 3.
    const durations = [null, 2, 45];
    const c = await started(exam((p) => Promise.resolve(page(p, durations[p - 1]))));
    for (let i = 0; i < 5; i++) c.forward();
    await settle();
    expect([c.countdown, c.remainingSeconds]).toEqual(['running', 120]);
    await seconds(30);
    for (let i = 0; i < 5; i++) c.forward();
    await settle();
    // Page 3 updates the stored minutes to 45, but the running countdown keeps its own 120 - 30 =
    // 90 seconds.
    expect([c.durationMinutes, c.remainingSeconds]).toEqual([45, 90]);
    await seconds(91);
    expect(server.sent).toHaveLength(1);
  });

  it('stops for good at a confirmed submission, even one that fails', async () => {
    const c = await started(exam());
    const submitted = c.submitConfirmed();
    server.submissions[0].reject(new Error('Submit failed'));
    // Resolves even though the request failed, because submit() catches the error and reports it
    // as an event.
    await submitted;
    expect([c.countdown, seen]).toEqual(['stopped', ['submit failed: Submit failed']]);
    // One minute more than the default 30-minute duration, so a timer still running would have
    // sent a second submission.
    await seconds(31 * 60);
    expect(server.sent).toHaveLength(1);
  });

  it('makes one automatic attempt only', async () => {
    const c = await started(exam((p) => Promise.resolve(page(p, 1))));
    await seconds(61);
    server.submissions[0].reject(new Error('Request failed'));
    await seconds(120);
    expect([c.remainingSeconds, server.sent.length, seen]).toEqual([
      0,
      1,
      ['time up', 'submit failed: Request failed'],
    ]);
  });

  it('ticks no more once stopped, as the screen closes', async () => {
    const c = await started(exam((p) => Promise.resolve(page(p, 1))));
    c.stop();
    await seconds(120);
    // stop() clears the timer without resetting the count, so all 60 seconds remain.
    expect([c.remainingSeconds, server.sent]).toEqual([60, []]);
  });
});

describe('submitting', () => {
  it('shows the first marked answer only, when two submissions are under way', async () => {
    const c = await started(exam());
    void c.submitConfirmed();
    void c.submitConfirmed();
    server.submissions[0].resolve(marks(2));
    // This answer comes after the first has set the controller's `marked` flag, so it is dropped
    // without an event.
    server.submissions[1].resolve(marks(9));
    await settle();
    expect(seen).toEqual(['marked 2']);
  });

  it.each([
    ['marked', (s: (typeof server.submissions)[number]) => s.resolve(marks(2))],
    ['failed', (s: (typeof server.submissions)[number]) => s.reject(new Error('down'))],
  ])('drops a %s answer that arrives after the screen has closed', async (_, answer) => {
    const c = await started(exam());
    void c.submitConfirmed();
    // Set while the request is pending: closing does not recall it, but neither outcome may raise
    // an event afterwards.
    closed = true;
    answer(server.submissions[0]);
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('a snapshot', () => {
  /** An exam on page 2, question 3, two answers given, 100 seconds gone of 2 minutes. */
  async function inProgress() {
    const c = await started(exam((p) => Promise.resolve(page(p, 2))));
    c.choose(103n, 'B');
    for (let i = 0; i < 5; i++) c.forward();
    await settle();
    // Two steps from question 6 lead to question 8, whose id is 108.
    c.forward();
    c.forward();
    c.choose(108n, 'D');
    c.choose(103n, 'A');
    await seconds(100);
    return c;
  }

  it('is plain JSON', async () => {
    const snapshot = (await inProgress()).snapshot();
    // JSON.stringify throws on a bigint, so this also proves that ids were turned into strings.
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
    expect(snapshot).toMatchObject({
      page: 2,
      questionIndex: 2,
      totalPages: 3,
      answers: [
        ['103', 'A'],
        ['108', 'D'],
      ],
      durationMinutes: 2,
      countdown: 'running',
      remainingSeconds: 20,
      timeUpAt: null,
    });
    // Includes page 1's questions although page 2 is on screen, since the snapshot keeps each
    // question shown so far.
    expect(snapshot.shownQuestions.map((q) => q.id)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => String(100 + k)),
    );
  });

  it('goes on where it was: its page asked for again, its question, answers and countdown', async () => {
    const first = await inProgress();
    const taken = first.snapshot();
    // Without this the first controller would keep ticking on the shared clock and add its own
    // "time up" to `seen`.
    first.stop();
    const c = exam((p) => Promise.resolve(page(p, 2)), JSON.parse(JSON.stringify(taken)));
    await started(c);
    // The question comes from the snapshot; this request merely checks that the server's page
    // still matches it.
    expect(server.asked).toEqual([2]);
    expect([c.phase, ...place(c), c.remainingSeconds]).toEqual([
      'answering',
      2,
      'Question 8',
      'Next Q',
      20,
    ]);
    expect(c.answers.get(108n)).toBe('D');
    expect(c.shownQuestions.get('101')?.text).toBe('Question 1');
    // The 20 seconds left run down to zero, and one further tick submits.
    await seconds(21);
    expect(seen).toEqual(['time up']);
    expect(server.sent).toEqual([
      [
        ['103', 'A'],
        ['108', 'D'],
      ],
    ]);
  });

  it('keeps a stopped countdown stopped, and an unstarted one waiting for a duration', async () => {
    const stopped = await inProgress();
    void stopped.submitConfirmed();
    stopped.stop();
    // Built from the stopped snapshot, which still carries 2 minutes, so the countdown can start
    // afresh at 120 as soon as the kept page shows.
    const waiting = {
      ...stopped.snapshot(),
      countdown: 'notStarted' as const,
      remainingSeconds: 0,
    };
    const again = await started(exam((p) => Promise.resolve(page(p, 2)), stopped.snapshot()));
    await seconds(120);
    expect([again.countdown, again.remainingSeconds]).toEqual(['stopped', 20]);

    const fresh = await started(exam((p) => Promise.resolve(page(p, 2)), waiting));
    expect([fresh.countdown, fresh.remainingSeconds]).toEqual(['running', 120]);
  });
});

describe('kept across a reload', () => {
  /** An exam on page 1 with one answer, `gone` seconds into a 2-minute countdown. */
  async function keptAfter(gone: number) {
    const c = await started(exam((p) => Promise.resolve(page(p, 2))));
    c.choose(102n, 'C');
    await seconds(gone);
    // Stops the ticking but leaves the countdown marked as running, so the snapshot carries a live
    // deadline, as after a reload.
    c.stop();
    return JSON.parse(JSON.stringify(c.snapshot())) as ExamSnapshot;
  }

  it('runs on to the kept deadline, counting the time the app was closed', async () => {
    const taken = await keptAfter(30);
    await seconds(45);
    const c = await started(exam((p) => Promise.resolve(page(p, 2)), taken));
    // The deadline lies 120 seconds after the start, and 30 + 45 have passed, which leaves 45.
    expect(c.remainingSeconds).toBe(45);
    await seconds(45);
    expect(server.sent).toEqual([]);
    await seconds(1);
    expect(server.sent).toEqual([[['102', 'C']]]);
  });

  it('submits at once when the deadline passed while it was closed', async () => {
    const taken = await keptAfter(30);
    // Far beyond the deadline, so start() finds the countdown overdue and submits without setting
    // a timer.
    await seconds(600);
    const c = await started(exam((p) => Promise.resolve(page(p, 2)), taken));
    expect([c.remainingSeconds, c.countdown, seen, server.sent]).toEqual([
      0,
      'stopped',
      ['time up'],
      [[['102', 'C']]],
    ]);
  });

  it.each([
    ['other questions', () => Promise.resolve(page(2, 2))],
    ['another number of pages', () => Promise.resolve({ ...page(1, 2), totalPages: 4 })],
    [
      'a changed option',
      () => {
        // Ids and texts stay equal and one option differs, which shows that the comparison reaches
        // into the options.
        const p = page(1, 2);
        return Promise.resolve({
          ...p,
          questions: [
            { ...p.questions[0], options: { ...p.questions[0].options, B: 'x' } },
            ...p.questions.slice(1),
          ],
        });
      },
    ],
    ['a refusal', () => Promise.resolve(undefined)],
  ])('tells when the server answers its page with %s', async (_label, answer) => {
    const taken = await keptAfter(1);
    seen = [];
    await started(exam(answer, taken));
    expect(seen).toEqual(['exam changed']);
  });

  it('shows its page from what was kept when the server cannot be reached', async () => {
    const taken = await keptAfter(1);
    seen = [];
    // The failed check is ignored because the kept page already shows; without a kept page the
    // phase would be 'failed'.
    const c = await started(exam(() => Promise.reject(new NetworkFailure('offline')), taken));
    expect([c.phase, c.question?.text, c.answers.get(102n), seen]).toEqual([
      'answering',
      'Question 1',
      'C',
      [],
    ]);
  });

  it('sends again a submission that was under way', async () => {
    const c = await started(exam());
    void c.submitConfirmed();
    // Taken while the request is pending, so `sending` is true and the next controller knows to
    // submit on start.
    const taken = JSON.parse(JSON.stringify(c.snapshot())) as ExamSnapshot;
    c.stop();
    expect(taken.sending).toBe(true);
    await started(exam((p) => Promise.resolve(page(p)), taken));
    expect(server.sent).toHaveLength(1);
  });
});

describe('a submission that cannot reach the server', () => {
  it.each([
    ['a network failure', new NetworkFailure('Request failed: offline')],
    ['a 503', new SubmitFailure(503)],
    ['a 429', new SubmitFailure(429)],
  ])('after %s is sent again after 5, 10, 20 seconds, up to 5 minutes apart', async (_l, e) => {
    const c = await started(exam());
    void c.submitConfirmed();
    const fail = async () => {
      server.submissions.at(-1)!.reject(e);
      // Lets the failure be handled, and the next attempt scheduled, before the clock moves on.
      await settle();
    };
    await fail();
    expect([c.notSent, c.sending, seen]).toEqual([true, true, ['not sent']]);
    // The pause doubles from 5 seconds; after 160 it would be 320, so it is held at 300.
    const pauses = [5, 10, 20, 40, 80, 160, 300, 300];
    for (const pause of pauses) {
      const before = server.sent.length;
      // One second short of the pause nothing may have gone out; the next second must bring
      // exactly one attempt.
      await seconds(pause - 1);
      expect(server.sent).toHaveLength(before);
      await seconds(1);
      expect(server.sent).toHaveLength(before + 1);
      await fail();
    }
    // Emptied so that index 0 below is the attempt sendNow() starts; `sent` keeps its full count.
    server.submissions.length = 0;
    c.sendNow();
    server.submissions[0].resolve(marks(4));
    await settle();
    expect(seen.at(-1)).toBe('marked 4');
    await seconds(600);
    // The first attempt, one per pause and the one from sendNow() make 8 + 2 = 10; ten idle
    // minutes add none.
    expect(server.sent).toHaveLength(pauses.length + 2);
  });

  it('sends now once the last attempt has failed, never two at once', async () => {
    const c = await started(exam());
    void c.submitConfirmed();
    // Does nothing, because the first attempt is still under way and has not failed.
    c.sendNow();
    expect(server.sent).toHaveLength(1);
    server.submissions[0].reject(new NetworkFailure('offline'));
    await settle();
    c.sendNow();
    // The call before it has already raised inFlight to 1, so this one is ignored.
    c.sendNow();
    expect([server.sent.length, c.inFlight]).toEqual([2, 1]);
  });

  it.each([
    ['a 400', new SubmitFailure(400)],
    ['a 500', new SubmitFailure(500)],
  ])('is not sent again after %s', async (_label, e) => {
    const c = await started(exam());
    void c.submitConfirmed();
    server.submissions[0].reject(e);
    await settle();
    // Has no effect: a 400 or 500 leaves `notSent` false, which sendNow() requires to be true.
    c.sendNow();
    await seconds(3600);
    expect([c.notSent, c.sending, server.sent.length, seen]).toEqual([
      false,
      false,
      1,
      ['submit failed: Submit failed'],
    ]);
  });

  it('stops trying once the screen has closed', async () => {
    const c = await started(exam());
    void c.submitConfirmed();
    server.submissions[0].reject(new NetworkFailure('offline'));
    await settle();
    // `closed` stays false here, so it is the cancelled retry alone that keeps a second attempt
    // from going out.
    c.stop();
    await seconds(3600);
    expect(server.sent).toHaveLength(1);
  });
});
