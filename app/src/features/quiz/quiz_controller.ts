import type { OptionLetter } from '@/lib/question_options';
import type { QuizQuestion } from './quiz_question';

export const questionSeconds = 15;
export const revealMs = 1000;
export const slideMs = 350;

/** What the controller tells the screen that drives it. */
export interface QuizEvents {
  /** Something shown has changed. */
  changed(): void;
  /** A sound effect to play once: "beep.mp3", "correct.wav" or "wrong.wav". */
  sound(name: string): void;
  /** The last question is over. */
  finished(score: number, total: number): void;
}

/** One question of a round and the letter tapped for it; no letter when time ran out. */
export interface AnsweredQuestion {
  readonly question: QuizQuestion | undefined;
  readonly given: OptionLetter | undefined;
}

/** The list in a random order. */
export function shuffled<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * One timed quiz: 15 seconds a question, a one-second reveal of the right answer, then the next
 * question sliding in. Its state lives here, outside React, so that timer callbacks always see
 * the latest values whether or not the screen has rendered since the last tick.
 */
export class QuizController {
  /** In the order they are asked; undefined for one that cannot be shown. */
  questions: readonly (QuizQuestion | undefined)[] = [];
  /** The letter tapped for each question, by its place; a hole where time ran out. */
  readonly answers: (OptionLetter | undefined)[] = [];
  score = 0;
  /** The question shown. */
  page = 0;
  /** The question sliding out, kept drawn until the slide is over. */
  leavingPage: number | undefined;
  timeLeft = questionSeconds;
  selectedOption: OptionLetter | undefined;
  /** The reveal: the answer's colours show and the options take no taps. */
  showCorrect = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  /** `closed` tells whether the screen has gone, after which timers that fire do nothing. */
  constructor(
    private readonly events: QuizEvents,
    private readonly closed: () => boolean,
  ) {}

  /** Starts the current question's countdown from 15. */
  startTimer(): void {
    this.cancelTimer();
    this.timeLeft = questionSeconds;
    this.events.changed();
    const timer = setInterval(() => {
      if (this.closed()) return;
      if (this.timeLeft !== 0) {
        if (this.timeLeft <= 3) this.events.sound('beep.mp3');
        this.timeLeft -= 1;
        this.events.changed();
      } else {
        clearInterval(timer);
        if (this.timer === timer) this.timer = undefined;
        this.showCorrectAndNext();
      }
    }, 1000);
    this.timer = timer;
  }

  /** A tap on an option; ignored during the reveal. */
  answer(letter: OptionLetter, correctOption: string): void {
    if (this.showCorrect) return;
    this.selectedOption = letter;
    this.answers[this.page] = letter;
    this.events.changed();
    this.cancelTimer();
    if (letter === correctOption) {
      this.events.sound('correct.wav');
      this.score += 1;
      this.events.changed();
    } else {
      this.events.sound('wrong.wav');
    }
    this.showCorrectAndNext();
  }

  /** How an option shows: plain until one is chosen, then the right one and a wrong choice. */
  optionState(letter: OptionLetter, correctOption: string): 'plain' | 'right' | 'wrong' {
    if (this.selectedOption === undefined) return 'plain';
    if (letter === correctOption) return 'right';
    if (letter === this.selectedOption) return 'wrong';
    return 'plain';
  }

  /** The questions of the round in the order asked, each with its answer. */
  round(): AnsweredQuestion[] {
    return this.questions.map((question, i) => ({ question, given: this.answers[i] }));
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops the countdown and the slide, as the screen closes. */
  stop(): void {
    this.cancelTimer();
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
  }

  private showCorrectAndNext(): void {
    this.showCorrect = true;
    this.events.changed();
    // Not cancelled: a reveal outliving the screen just ends.
    setTimeout(() => {
      if (this.closed()) return;
      this.selectedOption = undefined;
      this.showCorrect = false;
      this.events.changed();
      if (this.page !== this.questions.length - 1) {
        this.moveToPage(this.page + 1);
        this.startTimer();
      } else {
        this.cancelTimer();
        this.events.finished(this.score, this.questions.length);
      }
    }, revealMs);
  }

  private moveToPage(page: number): void {
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.leavingPage = this.page;
    this.page = page;
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      this.leavingPage = undefined;
      if (!this.closed()) this.events.changed();
    }, slideMs);
    this.events.changed();
  }
}
