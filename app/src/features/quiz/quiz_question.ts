import { jsonTextForm, type JsonValue } from '@/lib/json';

export const quizLetters = ['A', 'B', 'C', 'D'] as const;
export type QuizLetter = (typeof quizLetters)[number];

/**
 * One question of the quiz: its text, the right letter as the server gave it, the options and,
 * when the server names one, the verse it comes from ("John 11:35").
 */
export interface QuizQuestion {
  readonly text: string;
  readonly correctOption: string;
  /** Each option's text form; a missing option reads "null". */
  readonly options: Readonly<Record<QuizLetter, string>>;
  readonly reference?: string;
}

/** A question, or undefined when its `question` or `correct_option` is not a string. */
export function readQuizQuestion(json: JsonValue): QuizQuestion | undefined {
  if (!(json instanceof Map)) return undefined;
  const text = json.get('question');
  const correctOption = json.get('correct_option');
  if (typeof text !== 'string' || typeof correctOption !== 'string') return undefined;
  const option = (letter: QuizLetter) => jsonTextForm(json.get(`option_${letter.toLowerCase()}`));
  const reference = json.get('reference');
  return {
    text,
    correctOption,
    options: { A: option('A'), B: option('B'), C: option('C'), D: option('D') },
    // A missing, empty or non-text reference leaves the question without a link.
    ...(typeof reference === 'string' && reference.trim() !== '' ? { reference } : {}),
  };
}
