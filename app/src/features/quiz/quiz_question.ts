import { jsonTextForm, type JsonValue } from '@/lib/json';
import { readOptions, type OptionLetter } from '@/lib/question_options';

/**
 * One question of the quiz: its text, the right letter as the server gave it, the options and,
 * when the server names one, the verse it comes from ("John 11:35").
 */
export interface QuizQuestion {
  readonly text: string;
  readonly correctOption: string;
  /** Each option's text form; a missing option reads "null". */
  readonly options: Readonly<Record<OptionLetter, string>>;
  readonly reference?: string;
}

/** A question, or undefined when its `question` or `correct_option` is not a string. */
export function readQuizQuestion(json: JsonValue): QuizQuestion | undefined {
  if (!(json instanceof Map)) return undefined;
  const text = json.get('question');
  const correctOption = json.get('correct_option');
  if (typeof text !== 'string' || typeof correctOption !== 'string') return undefined;
  const reference = json.get('reference');
  return {
    text,
    correctOption,
    options: readOptions(json, jsonTextForm),
    // A missing, empty or non-text reference leaves the question without a link.
    ...(typeof reference === 'string' && reference.trim() !== '' ? { reference } : {}),
  };
}
