/*
 * Runs the outbox against an exam kept in localStorage, with fetch stubbed and the clock faked. A
 * test stores an exam, starts the outbox, lets pending promises finish and then looks at the
 * request bodies in `sent` and at the exam left in storage. `answer` is looked up at each request,
 * so a test can change the server's behaviour midway. The outbox holds its running handle in
 * module state, which is why it is stopped after each test: a second start would otherwise return
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamProgress } from '@/preferences';
import { startExamOutbox, stopExamOutbox } from './exam_outbox';
import { keptExamLifetimeMs } from './exam_progress';

/**
 * The second row, 7, is not an object, so it is read as undefined and kept as null beside the good
 * row.
 */
const MARKED =
  '{"score":1,"total_questions":2,"breakdown":[{"question_id":101,"chosen":"A","correct":"A","is_correct":true},7]}';

/** A kept exam of two questions, one answered, started now. */
function keptExam(change: Partial<ExamProgress> = {}): ExamProgress {
  // With these defaults the exam is due whatever its deadline, because `isDue` accepts the state
  // "sending" first.
  return {
    examId: '1',
    studentId: '10',
    perPage: 5,
    randomize: false,
    submissionId: '6f1c2a7e-0d1b-4c5e-9a2f-3b4c5d6e7f80',
    startedAt: Date.now(),
    state: 'sending',
    page: 1,
    questionIndex: 0,
    totalPages: 1,
    answers: [['101', 'A']],
    durationMinutes: 30,
    countdown: 'stopped',
    remainingSeconds: 1200,
    deadline: Date.now() + 30 * 60 * 1000,
    timeUpAt: null,
    pages: [[1, ['101', '102']]],
    shownQuestions: [],
    marks: null,
    ...change,
  };
}

let sent: string[];
let answer: () => Response | Promise<Response>;

const stored = () => JSON.parse(localStorage.getItem('exam_progress') ?? 'null') as ExamProgress;
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sent = [];
  answer = () => new Response(MARKED, { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // Recorded before `answer` runs, so a request that then fails is counted too.
      sent.push(String(init.body));
      return answer();
    }),
  );
});

afterEach(() => {
  // Stopped while the clock is still faked, so that a pending retry is cleared by the same timers
  // that set it.
  stopExamOutbox();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function start(kept: ExamProgress | null) {
  localStorage.setItem('exam_progress', JSON.stringify(kept));
  startExamOutbox();
  await settle();
}

describe('the exam outbox', () => {
  it('sends the kept answers with their submission id and keeps the marks to show', async () => {
    await start(keptExam());
    expect(sent).toEqual([
      '{"student_id":10,"exam_id":1,"answers":{"101":"A"},"submission_id":"6f1c2a7e-0d1b-4c5e-9a2f-3b4c5d6e7f80"}',
    ]);
    expect(stored()).toMatchObject({
      state: 'marked',
      marks: {
        score: '1',
        total: '2',
        breakdown: [{ questionId: '101', chosen: 'A', correct: 'A', isCorrect: true }, null],
      },
    });
  });

  it('tries again after 5, 10, 20 seconds, and at once when back online', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await start(keptExam());
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
    // The second pause is 5000 × 2 = 10000 ms: 9999 ms send nothing, and one more millisecond
    // does.
    await vi.advanceTimersByTimeAsync(9999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(sent).toHaveLength(4);
    // The online event set the pauses back to the start, so this failure comes after 5 seconds,
    // not 20.
    answer = () => new Response('{}', { status: 503 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(5);
    expect(stored().state).toBe('sending');

    answer = () => new Response(MARKED, { status: 200 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored().state).toBe('marked');
    // Once marked, the outbox has cancelled its timer and removed its listener, so the count stays
    // at six.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(sent).toHaveLength(6);
  });

  it('marks a refused submission expired and tries no more', async () => {
    answer = () => new Response('{"message":"This exam is no longer available"}', { status: 400 });
    await start(keptExam());
    expect(stored().state).toBe('expired');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(sent).toHaveLength(1);
  });

  it('leaves a server failure for the next start', async () => {
    answer = () => new Response('{}', { status: 500 });
    await start(keptExam());
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // A 500 is neither retried nor taken as a refusal: the outbox stops and the state stays
    // "sending", which is due again at the next start.
    expect([sent.length, stored().state]).toEqual([1, 'sending']);
  });

  it.each([
    ['nothing kept', null, 0],
    ['an exam still being answered', keptExam({ state: 'answering', countdown: 'running' }), 0],
    [
      'an exam whose time ran out while the app was closed',
      keptExam({ state: 'answering', countdown: 'running', deadline: Date.now() - 1 }),
      1,
    ],
    [
      'marks waiting to be shown',
      keptExam({ state: 'marked', marks: { score: '1', total: '2', breakdown: [] } }),
      0,
    ],
    ['an expired exam', keptExam({ state: 'expired' }), 0],
    [
      'an exam older than 24 hours',
      keptExam({ startedAt: Date.now() - keptExamLifetimeMs - 1 }),
      0,
    ],
  ])('with %s sends %s', async (_label, kept, count) => {
    await start(kept);
    // Would cause a further request if the outbox were still listening after it had finished.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(sent).toHaveLength(count);
  });

  it('drops its answer when the exam screen takes over', async () => {
    let arrive: (r: Response) => void = () => {};
    answer = () => new Promise((resolve) => (arrive = resolve));
    await start(keptExam());
    // Stopped with the request in flight: the marks arrive later, but `attempt` sees `stopped` and
    // returns before keeping them.
    stopExamOutbox();
    arrive(new Response(MARKED, { status: 200 }));
    await settle();
    expect(stored().state).toBe('sending');
  });

  it('ignores a kept value it cannot read', async () => {
    localStorage.setItem('exam_progress', '{"state":"sending"');
    startExamOutbox();
    await settle();
    expect(sent).toEqual([]);
  });
});
