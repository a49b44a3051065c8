import { onBackOnline } from '@/platform/network';
import { notReached, refused, submitExam } from './exam_api';
import { answersOf, attemptOf, isDue, keepExam, keptMarks, readKeptExam } from './exam_progress';
import { RetrySchedule } from './exam_retry';

let running: { stop(): void } | undefined;

/**
 * Sends the kept exam's answers while no exam screen is open, if they are due: at once, then
 * after growing pauses and whenever the browser is back online, until the server has answered.
 * Marks are kept for the next "Take Exam" to show; a refusal marks the exam expired, to be said
 * there once.
 */
export function startExamOutbox(): void {
  if (running !== undefined) return;
  let stopped = false;
  let inFlight = false;
  const retry = new RetrySchedule(() => void attempt());
  const unlisten = onBackOnline(() => {
    if (!inFlight) retry.now();
  });
  const handle = {
    stop() {
      stopped = true;
      retry.cancel();
      unlisten();
      if (running === handle) running = undefined;
    },
  };
  running = handle;

  async function attempt(): Promise<void> {
    inFlight = true;
    try {
      const kept = await readKeptExam();
      if (stopped) return;
      if (kept === null || !isDue(kept, Date.now())) {
        handle.stop();
        return;
      }
      const { exam, submissionId } = attemptOf(kept);
      let marks;
      try {
        marks = await submitExam(exam, answersOf(kept), submissionId);
      } catch (e) {
        if (stopped) return;
        if (notReached(e)) {
          retry.later();
          return;
        }
        // Anything else waits for the next start, or for the exam screen.
        if (refused(e)) await keepExam({ ...kept, state: 'expired' });
        handle.stop();
        return;
      }
      if (stopped) return;
      await keepExam({ ...kept, state: 'marked', marks: keptMarks(marks) });
      handle.stop();
    } finally {
      inFlight = false;
    }
  }

  void attempt();
}

/** The exam screen takes over: whatever is under way here is dropped. */
export function stopExamOutbox(): void {
  running?.stop();
}
