import type { ExamMarks } from './exam_marks';
import { optionLetters, type OptionLetter } from '@/lib/question_options';
import type { ExamPage, ExamQuestion } from './exam_page';
import { notReached } from './exam_api';
import { RetrySchedule } from './exam_retry';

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
  /** A submission could not reach the server; it is sent again by itself. */
  notSent(): void;
  /** A resumed exam's page is no longer on the server as it was kept. */
  examChanged(): void;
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
 * Everything an exam in progress needs to go on elsewhere, as plain JSON values. A running
 * countdown goes on to its deadline, time having passed meanwhile; without one, from the seconds
 * left when the snapshot was taken. A restored controller shows its page from the questions kept
 * and asks the server for it again, to see that the exam is still the same.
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
  /** When the countdown reaches 00:00 (milliseconds since the epoch), or null before it runs. */
  readonly deadline?: number | null;
  /** Each page shown and its questions' ids, in its order. */
  readonly pages?: readonly (readonly [number, readonly string[]])[];
  /** A submission was asked for and has been neither marked nor refused. */
  readonly sending?: boolean;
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
  /** When the countdown reaches 00:00, by `Date.now()`. */
  deadline: number | undefined;
  /** Every question a page has shown, by id in decimal, for the results to show again. */
  readonly shownQuestions = new Map<string, ExamQuestion>();
  /** The ids of each page's questions as last shown. */
  readonly pageQuestions = new Map<number, readonly string[]>();
  /** A submission was asked for and has been neither marked nor refused. */
  sending = false;
  /** The last attempt could not reach the server; another follows by itself. */
  notSent = false;
  /** Submissions under way. */
  inFlight = 0;
  private readonly retry = new RetrySchedule(() => void this.submit());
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
    // A countdown that was running goes on to its deadline, or is over if that has passed.
    const overdue =
      this.countdown === 'running' && this.deadline !== undefined && Date.now() >= this.deadline;
    if (this.countdown === 'running' && !overdue) this.runCountdown();
    const kept = this.keptPage();
    if (kept === undefined) void this.loadPage(this.currentPage);
    else this.showKeptPage(kept);
    if (overdue) this.timeIsUp();
    else if (this.sending && this.inFlight === 0) void this.submit();
  }

  /** Cancels the countdown's timer and any attempt to send again, as the screen closes. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.retry.cancel();
  }

  /** Sends at once a submission that could not reach the server, unless one is under way. */
  sendNow(): void {
    if (this.notSent && this.inFlight === 0 && !this.marked) this.retry.now();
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
      deadline: this.deadline ?? null,
      pages: [...this.pageQuestions].map(([page, ids]) => [page, [...ids]]),
      sending: this.sending,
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
    this.deadline = from.deadline ?? undefined;
    if (this.countdown === 'running' && this.deadline !== undefined) {
      this.remainingSeconds = Math.max(0, Math.floor((this.deadline - Date.now()) / 1000));
    }
    for (const [page, ids] of from.pages ?? []) this.pageQuestions.set(page, ids);
    this.sending = from.sending ?? false;
  }

  /** The restored page's questions, when every one of them was kept. */
  private keptPage(): ExamQuestion[] | undefined {
    const ids =
      this.restoredIndex === undefined ? undefined : this.pageQuestions.get(this.currentPage);
    if (ids === undefined) return undefined;
    const questions = ids.map((id) => this.shownQuestions.get(id));
    return questions.every((q) => q !== undefined) ? questions : undefined;
  }

  // The kept page shows at once, with or without a network; the server's copy only tells
  // whether the exam is still the one the answers were given to.
  private showKeptPage(kept: ExamQuestion[]): void {
    this.questions = kept;
    this.questionIndex = Math.max(0, Math.min(this.restoredIndex ?? 0, kept.length - 1));
    this.restoredIndex = undefined;
    this.phase = 'answering';
    this.startCountdownOnce();
    this.events.changed();
    void this.checkPage(this.currentPage, kept, this.totalPages);
  }

  private async checkPage(page: number, kept: readonly ExamQuestion[], totalPages: number) {
    let shown: ExamPage | undefined;
    try {
      shown = await this.service.fetchPage(page);
    } catch {
      // Offline, or the server away: the kept page stands.
      return;
    }
    if (this.closed()) return;
    if (
      shown === undefined ||
      shown.totalPages !== totalPages ||
      !sameQuestions(shown.questions, kept)
    ) {
      this.events.examChanged();
      return;
    }
    if (shown.duration !== undefined) this.durationMinutes = shown.duration;
    this.startCountdownOnce();
    this.events.changed();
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
    this.pageQuestions.set(
      page,
      shown.questions.map((q) => String(q.id)),
    );
    this.totalPages = shown.totalPages;
    this.questions = shown.questions;
    this.currentPage = page;
    this.questionIndex = Math.max(0, Math.min(this.restoredIndex ?? 0, shown.questions.length - 1));
    this.restoredIndex = undefined;
    this.phase = 'answering';
    this.startCountdownOnce();
    this.events.changed();
  }

  /** The countdown starts with the first page shown that brings a positive duration. */
  private startCountdownOnce(): void {
    if (this.countdown !== 'notStarted' || this.durationMinutes <= 0) return;
    this.remainingSeconds = this.durationMinutes * 60;
    this.deadline = Date.now() + this.remainingSeconds * 1000;
    this.countdown = 'running';
    this.runCountdown();
  }

  // Counts ticks, never the clock: each tick takes one second off, whether or not the screen
  // has rendered since the last.
  private runCountdown(): void {
    this.timer = setInterval(() => {
      if (this.remainingSeconds >= 1) {
        this.remainingSeconds -= 1;
        this.events.changed();
      } else {
        this.timeIsUp();
      }
    }, 1000);
  }

  private timeIsUp(): void {
    this.stopCountdown();
    this.remainingSeconds = 0;
    this.timeUpAt = Date.now();
    this.events.timeUp();
    void this.submit();
  }

  private stopCountdown(): void {
    this.stop();
    if (this.countdown === 'running') this.countdown = 'stopped';
  }

  // Two submissions may be under way at once (a confirmed one during the automatic one): each
  // sends its request, and the first marked answer is the one shown. One that could not reach
  // the server is sent again after a pause; any other failure is the user's to retry.
  private async submit(): Promise<void> {
    this.sending = true;
    this.inFlight += 1;
    this.events.changed();
    let marks: ExamMarks;
    try {
      marks = await this.service.submit(new Map(this.answers));
    } catch (e) {
      this.inFlight -= 1;
      if (this.closed() || this.marked) return;
      if (notReached(e)) {
        this.notSent = true;
        this.retry.later();
        this.events.notSent();
      } else {
        this.sending = false;
        this.notSent = false;
        this.retry.cancel();
        this.events.submitFailed(e);
      }
      this.events.changed();
      return;
    }
    this.inFlight -= 1;
    if (this.closed() || this.marked) return;
    this.marked = true;
    this.retry.cancel();
    this.events.marked(marks);
  }
}

function sameQuestions(a: readonly ExamQuestion[], b: readonly ExamQuestion[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (q, i) =>
        q.id === b[i].id &&
        q.text === b[i].text &&
        optionLetters.every((letter) => q.options[letter] === b[i].options[letter]),
    )
  );
}
