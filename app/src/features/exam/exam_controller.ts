import type { ExamMarks } from './exam_marks';
import type { OptionLetter } from '@/lib/question_options';
import type { ExamPage, ExamQuestion } from './exam_page';

/** The exam's two requests, for one exam and one student. */
export interface ExamService {
  /** A page, counted from 1; undefined when the server refuses it. */
  fetchPage(page: number): Promise<ExamPage | undefined>;
  /** Sends the chosen letters, in the order first answered, for marking. */
  submit(answers: ReadonlyMap<bigint, string>): Promise<ExamMarks>;
}

/** What the controller tells the screen that drives it. */
export interface ExamEvents {
  /** Something shown has changed. */
  changed(): void;
  /** The server refused a page: the spinner stays. */
  pageRefused(): void;
  /** A page could not be read: the spinner stays, and nothing is shown. */
  pageFailed(error: unknown): void;
  /** The time is up; the answers are being sent. */
  timeUp(): void;
  /** A submission failed; the user may submit again. */
  submitFailed(error: unknown): void;
  /** The marks of the first submission to be marked. */
  marked(marks: ExamMarks): void;
}

/**
 * The page on screen: its request under way, refused by the server, failed, or shown with one
 * of its questions.
 */
export type ExamPhase = 'loading' | 'refused' | 'failed' | 'answering';

/** The countdown is created at most once, with the first page that brings a duration. */
export type CountdownState = 'notStarted' | 'running' | 'stopped';

/** A question as kept in a snapshot: its id in decimal. */
export interface ExamQuestionSnapshot {
  readonly id: string;
  readonly text: string;
  readonly options: Readonly<Record<OptionLetter, string>>;
}

/**
 * Everything an exam in progress needs to go on elsewhere, as plain JSON values. The page's own
 * questions are not in it: a restored controller asks for its page again. Seconds are those left
 * when it was taken; who keeps it across a reload keeps that moment too.
 */
export interface ExamSnapshot {
  readonly page: number;
  readonly questionIndex: number;
  readonly totalPages: number;
  /** Question id in decimal and letter, in the order first answered. */
  readonly answers: readonly (readonly [string, string])[];
  readonly durationMinutes: number;
  readonly countdown: CountdownState;
  readonly remainingSeconds: number;
  /** When the time ran out (milliseconds since the epoch), or null. */
  readonly timeUpAt: number | null;
  readonly shownQuestions: readonly ExamQuestionSnapshot[];
}

/** What the forward button does: the next question, the next page, or nothing on the last. */
export type ForwardStep = 'Next Q' | 'Next Page' | 'Review';

/**
 * One paged, timed exam: the page shown and its question, the answers across pages, the
 * countdown and the submissions. Its state lives here, outside React, so that timer ticks and
 * late answers always see the latest values whether or not the screen has rendered since.
 */
export class ExamController {
  phase: ExamPhase = 'loading';
  /** The page shown, counted from 1, and the exam's number of pages as last received. */
  currentPage = 1;
  totalPages = 1;
  /** The questions of the page shown, in the server's order. */
  questions: readonly ExamQuestion[] = [];
  questionIndex = 0;
  /** The letter chosen for each question answered, on any page, in the order first answered. */
  readonly answers = new Map<bigint, string>();
  durationMinutes = 0;
  countdown: CountdownState = 'notStarted';
  remainingSeconds = 0;
  /** When the time ran out, by `Date.now()`. */
  timeUpAt: number | undefined;
  /** Every question a page has shown, by id in decimal, for the results to show again. */
  readonly shownQuestions = new Map<string, ExamQuestion>();
  private started = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The question to show once the first page has arrived again, when restored. */
  private restoredIndex: number | undefined;
  private marked = false;

  /** `closed` tells whether the screen has gone, after which late answers are dropped. */
  constructor(
    private readonly service: ExamService,
    private readonly events: ExamEvents,
    private readonly closed: () => boolean,
    from?: ExamSnapshot,
  ) {
    if (from) this.restore(from);
  }

  /** Opens the first page (or the restored one); later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPage(this.currentPage);
    // A countdown that was running goes on from where it was.
    if (this.countdown === 'running') this.runCountdown();
  }

  /** Cancels the countdown's timer, as the screen closes. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get question(): ExamQuestion | undefined {
    return this.questions[Math.min(this.questionIndex, this.questions.length - 1)];
  }

  choose(questionId: bigint, letter: string): void {
    // Map.set on a present key keeps its place, so the first answer fixes the order.
    this.answers.set(questionId, letter);
    this.events.changed();
  }

  /** False only on the first question of the first page. */
  get canGoBack(): boolean {
    return this.currentPage !== 1 || this.questionIndex !== 0;
  }

  /** The previous question, or the first question of the previous page. */
  back(): void {
    if (this.questionIndex >= 1) {
      this.questionIndex -= 1;
      this.events.changed();
    } else if (this.currentPage > 1) {
      void this.loadPage(this.currentPage - 1);
    }
  }

  get forwardStep(): ForwardStep {
    if (this.questionIndex < this.questions.length - 1) return 'Next Q';
    if (this.currentPage < this.totalPages) return 'Next Page';
    return 'Review';
  }

  forward(): void {
    switch (this.forwardStep) {
      case 'Next Q':
        this.questionIndex += 1;
        this.events.changed();
        break;
      case 'Next Page':
        void this.loadPage(this.currentPage + 1);
        break;
      case 'Review':
        this.events.changed();
        break;
    }
  }

  /** How far through the exam the question shown is, from 0 to 1. */
  get progress(): number {
    const n = this.questions.length === 0 ? 1 : this.questions.length;
    const progress = (this.currentPage - 1 + (this.questionIndex + 1) / n) / this.totalPages;
    // A server's odd total_pages must not push the bar out of its range.
    return Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  }

  /** A submission the user confirmed: the countdown stops for good, then the answers go. */
  submitConfirmed(): Promise<void> {
    this.stopCountdown();
    return this.submit();
  }

  snapshot(): ExamSnapshot {
    return {
      page: this.currentPage,
      questionIndex: this.questionIndex,
      totalPages: this.totalPages,
      answers: [...this.answers].map(([id, letter]) => [String(id), letter]),
      durationMinutes: this.durationMinutes,
      countdown: this.countdown,
      remainingSeconds: this.remainingSeconds,
      timeUpAt: this.timeUpAt ?? null,
      shownQuestions: [...this.shownQuestions.values()].map((q) => ({
        id: String(q.id),
        text: q.text,
        options: { ...q.options },
      })),
    };
  }

  private restore(from: ExamSnapshot): void {
    this.currentPage = from.page;
    this.restoredIndex = from.questionIndex;
    this.totalPages = from.totalPages;
    for (const [id, letter] of from.answers) this.answers.set(BigInt(id), letter);
    this.durationMinutes = from.durationMinutes;
    this.countdown = from.countdown;
    this.remainingSeconds = from.remainingSeconds;
    this.timeUpAt = from.timeUpAt ?? undefined;
    for (const q of from.shownQuestions) {
      this.shownQuestions.set(q.id, { id: BigInt(q.id), text: q.text, options: q.options });
    }
  }

  private async loadPage(page: number): Promise<void> {
    this.phase = 'loading';
    this.events.changed();
    let shown: ExamPage | undefined;
    try {
      shown = await this.service.fetchPage(page);
    } catch (e) {
      if (this.closed()) return;
      this.phase = 'failed';
      this.events.pageFailed(e);
      return;
    }
    if (this.closed()) return;
    if (shown === undefined) {
      // The page shown before stays as it was, behind the spinner.
      this.phase = 'refused';
      this.events.pageRefused();
      return;
    }
    if (shown.duration !== undefined) this.durationMinutes = shown.duration;
    for (const q of shown.questions) this.shownQuestions.set(String(q.id), q);
    this.totalPages = shown.totalPages;
    this.questions = shown.questions;
    this.currentPage = page;
    this.questionIndex = Math.max(0, Math.min(this.restoredIndex ?? 0, shown.questions.length - 1));
    this.restoredIndex = undefined;
    this.phase = 'answering';
    if (this.countdown === 'notStarted' && this.durationMinutes > 0) {
      this.remainingSeconds = this.durationMinutes * 60;
      this.countdown = 'running';
      this.runCountdown();
    }
    this.events.changed();
  }

  // Counts ticks, never the clock: each tick takes one second off, whether or not the screen
  // has rendered since the last.
  private runCountdown(): void {
    this.timer = setInterval(() => {
      if (this.remainingSeconds >= 1) {
        this.remainingSeconds -= 1;
        this.events.changed();
      } else {
        this.stopCountdown();
        this.timeUpAt = Date.now();
        this.events.timeUp();
        void this.submit();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    this.stop();
    if (this.countdown === 'running') this.countdown = 'stopped';
  }

  // Two submissions may be under way at once (a confirmed one during the automatic one): each
  // sends its request, and the first marked answer is the one shown.
  private async submit(): Promise<void> {
    let marks: ExamMarks;
    try {
      marks = await this.service.submit(new Map(this.answers));
    } catch (e) {
      if (!this.closed()) this.events.submitFailed(e);
      return;
    }
    if (this.closed() || this.marked) return;
    this.marked = true;
    this.events.marked(marks);
  }
}
