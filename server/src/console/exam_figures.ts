import { optionLetters } from '../api_contract.js';

/** What figures are drawn from: per score and per question sums, kept as submissions come. */
export interface ExamTally {
  /** How many submissions scored each score, 0 to the exam's total. */
  scores: number[];
  questions: QuestionTally[];
}

export interface QuestionTally {
  /** Submissions answering it right: Σx for the question's 0/1 mark x. */
  right: number;
  /** Σ of the whole score S over the submissions answering it right: Σ(x·S). */
  scoreWhenRight: number;
  /** Each letter chosen, and "none". */
  chosen: Record<ChoiceKey, number>;
}

export const choiceKeys = [...optionLetters, 'none'] as const;
export type ChoiceKey = (typeof choiceKeys)[number];

export function emptyTally(questions: number): ExamTally {
  return {
    scores: new Array<number>(questions + 1).fill(0),
    questions: Array.from({ length: questions }, () => ({
      right: 0,
      scoreWhenRight: 0,
      chosen: { A: 0, B: 0, C: 0, D: 0, none: 0 },
    })),
  };
}

export interface ExamFigures {
  submissions: number;
  median: number | null;
  pass_rate: number | null;
  distribution: { score: number; count: number }[];
  questions: QuestionFigures[];
}

export interface QuestionFigures {
  right: number;
  discrimination: number | null;
  chosen: Record<ChoiceKey, number>;
  flag: string | null;
}

/** Thresholds past which a question is worth a look. */
export const flagBelowDiscrimination = 0.2;
export const flagAboveRight = 0.95;
export const flagBelowRight = 0.2;

export function examFigures(tally: ExamTally, passMark: number): ExamFigures {
  const { scores } = tally;
  let n = 0;
  let sum = 0;
  let squares = 0;
  let passed = 0;
  scores.forEach((count, score) => {
    n += count;
    sum += count * score;
    squares += count * score * score;
    if (score >= passMark) passed += count;
  });
  return {
    submissions: n,
    median: median(scores, n),
    pass_rate: n === 0 ? null : passed / n,
    distribution: scores.map((count, score) => ({ score, count })),
    questions: tally.questions.map((question) => {
      const right = n === 0 ? 0 : question.right / n;
      const discrimination = itemRest(n, sum, squares, question);
      return {
        right,
        discrimination,
        chosen: { ...question.chosen },
        flag: n === 0 ? null : flagOf(right, discrimination),
      };
    }),
  };
}

/** The middle score, or the mean of the two middle ones. */
function median(scores: readonly number[], n: number): number | null {
  if (n === 0) return null;
  const at = (rank: number) => {
    let seen = 0;
    for (let score = 0; score < scores.length; score++) {
      seen += scores[score];
      if (seen > rank) return score;
    }
    return scores.length - 1;
  };
  return n % 2 === 1 ? at((n - 1) / 2) : (at(n / 2 - 1) + at(n / 2)) / 2;
}

/**
 * Pearson's r between a question's mark x and the score on the other questions y = S − x, from
 * sums alone: Σy = ΣS − Σx, Σxy = Σ(xS) − Σx (x² = x), Σy² = ΣS² − 2Σ(xS) + Σx.
 */
function itemRest(n: number, sumS: number, sumS2: number, question: QuestionTally): number | null {
  const sx = question.right;
  const sxs = question.scoreWhenRight;
  const sy = sumS - sx;
  const sxy = sxs - sx;
  const sy2 = sumS2 - 2 * sxs + sx;
  const varX = n * sx - sx * sx;
  const varY = n * sy2 - sy * sy;
  if (varX <= 0 || varY <= 0) return null;
  return (n * sxy - sx * sy) / Math.sqrt(varX * varY);
}

function flagOf(right: number, discrimination: number | null): string | null {
  const reasons: string[] = [];
  if (discrimination !== null && discrimination < flagBelowDiscrimination) {
    reasons.push(
      `Discrimination ${discrimination.toFixed(2)} is below ${flagBelowDiscrimination}: ` +
        'those who did well overall did not answer it better',
    );
  }
  if (right > flagAboveRight) {
    reasons.push(`${percent(right)} answered it right: it may be too easy`);
  }
  if (right < flagBelowRight) {
    reasons.push(`Only ${percent(right)} answered it right: it may be too hard, or its key wrong`);
  }
  return reasons.length === 0 ? null : reasons.join('; ');
}

const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;

/** The least passing score: the exam's own, else half the total rounded up. */
export const passMarkOf = (passMark: number | null, total: number) =>
  passMark ?? Math.ceil(total / 2);
