/*
 * Drives QuizController with a fake clock and no screen, recording the sounds and final results it
 * reports. The quiz helper sets the questions and starts the first countdown; from then on a test
 * only taps or moves time forward. An unanswered question takes 16 seconds plus the reveal,
 * because the tick that finds 0 comes after the fifteen that count down. Moving on restarts the
 * clock by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizController, questionSeconds, revealMs, slideMs } from './quiz_controller';
import type { QuizQuestion } from './quiz_question';

const question = (text: string, correctOption = 'A'): QuizQuestion => ({
  text,
  correctOption,
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
});

let sounds: string[];
let finished: [number, number][];
/**
 * The controller reads this through a callback each time, so a test can close the screen midway.
 */
let closed: boolean;

function quiz(...questions: (QuizQuestion | undefined)[]) {
  const controller = new QuizController(
    {
      changed: () => {},
      sound: (name) => sounds.push(name),
      finished: (score, total) => finished.push([score, total]),
    },
    () => closed,
  );
  controller.questions = questions;
  controller.startTimer();
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  sounds = [];
  finished = [];
  closed = false;
});
afterEach(() => vi.useRealTimers());

describe('QuizController', () => {
  it('counts down a second a tick, beeps at 3, 2 and 1, then reveals and moves on', () => {
    const c = quiz(question('one'), question('two'));
    // Twelve ticks take 15 down to 3 in silence; the beep is decided before the subtraction, so it
    // first sounds on the tick that finds 3.
    vi.advanceTimersByTime(12_000);
    expect([c.timeLeft, sounds]).toEqual([3, []]);
    vi.advanceTimersByTime(3000);
    expect([c.timeLeft, sounds]).toEqual([0, ['beep.mp3', 'beep.mp3', 'beep.mp3']]);
    expect(c.showCorrect).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.showCorrect).toBe(true);
    // Time ran out with nothing chosen, so even the right option stays plain during the reveal.
    expect(c.optionState('A', 'A')).toBe('plain');
    vi.advanceTimersByTime(revealMs);
    expect([c.page, c.leavingPage, c.timeLeft, c.showCorrect]).toEqual([
      1,
      0,
      questionSeconds,
      false,
    ]);
    vi.advanceTimersByTime(slideMs);
    expect(c.leavingPage).toBeUndefined();
  });

  it.each([
    ['the right option', 'A', 1, 'correct.wav', { A: 'right', B: 'plain' }],
    ['a wrong one', 'B', 0, 'wrong.wav', { A: 'right', B: 'wrong' }],
  ] as const)(
    'scores a tap on %s, stops the clock and ignores taps during the reveal',
    (_, letter, score, sound, states) => {
      const c = quiz(question('one'), question('two'));
      vi.advanceTimersByTime(2000);
      c.answer(letter, 'A');
      // The first tap starts the reveal at once, so this one changes neither the score nor the
      // sounds.
      c.answer('C', 'A');
      expect([c.score, sounds]).toEqual([score, [sound]]);
      expect({ A: c.optionState('A', 'A'), B: c.optionState('B', 'A') }).toEqual(states);
      vi.advanceTimersByTime(revealMs - 1);
      // Two ticks passed before the tap; 13 is still there 999 ms later because answering stopped
      // the countdown.
      expect([c.page, c.timeLeft]).toEqual([0, 13]);
      vi.advanceTimersByTime(1);
      expect([c.page, c.timeLeft, c.selectedOption]).toEqual([1, questionSeconds, undefined]);
    },
  );

  it('ends after the last question with the score and the number of questions', () => {
    const c = quiz(question('one'), undefined);
    c.answer('A', 'A');
    vi.advanceTimersByTime(revealMs);
    expect(finished).toEqual([]);
    // The question that cannot be shown times out like any other.
    vi.advanceTimersByTime(16_000 + revealMs);
    // The total counts the question that cannot be shown, so one right answer gives 1 of 2.
    expect(finished).toEqual([[1, 2]]);
    vi.advanceTimersByTime(60_000);
    expect(finished).toHaveLength(1);
    expect(c.timeLeft).toBe(0);
  });

  it('keeps the letter tapped for each question, none where time ran out', () => {
    const one = question('one');
    const two = question('two');
    const three = question('three');
    const c = quiz(one, two, undefined, three);
    c.answer('B', 'A');
    vi.advanceTimersByTime(revealMs);
    // Time runs out on the second, and on the one that cannot be shown.
    vi.advanceTimersByTime(2 * (16_000 + revealMs));
    // Two time-outs have moved the quiz on to the fourth question, so this tap is stored at index
    // 3 and the two places before it stay empty.
    c.answer('A', 'A');
    vi.advanceTimersByTime(revealMs);
    expect(finished).toEqual([[1, 4]]);
    expect(c.round()).toEqual([
      { question: one, given: 'B' },
      { question: two, given: undefined },
      { question: undefined, given: undefined },
      { question: three, given: 'A' },
    ]);
  });

  it('lets timers that fire after the screen has closed do nothing', () => {
    const c = quiz(question('one'));
    c.answer('A', 'A');
    closed = true;
    vi.advanceTimersByTime(60_000);
    expect(finished).toEqual([]);
    // Still true because the reveal's callback returned before resetting anything.
    expect(c.showCorrect).toBe(true);
  });
});
