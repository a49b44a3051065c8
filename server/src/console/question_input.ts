import { optionLetters, type OptionLetter } from '../api_contract.js';
import { contentLimits } from '../content/limits.js';
import {
  keyWords,
  keyWordsMissing,
  misquotedInQuestion,
  rightAnswer,
  versesOf,
  type Bible,
} from '../content/verse_check.js';
import { HttpError } from '../http/refusals.js';

// What the console's question forms send, read field by field with the form's own labels, so a
// refusal names the field as the organiser sees it.

export const difficulties = ['easy', 'medium', 'hard'] as const;

export const noSuchVerse = 'No such verse in the King James text';

const labels = {
  question: 'Question',
  option_a: 'Option A',
  option_b: 'Option B',
  option_c: 'Option C',
  option_d: 'Option D',
  reference: 'Reference',
} as const;

type TextName = keyof typeof labels;

export interface ExamQuestionFields {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: OptionLetter;
  reference: string;
}

export interface QuizQuestionFields extends ExamQuestionFields {
  difficulty: string;
}

/** Characters as a reader counts them, so an emoji is one. */
const characters = (text: string) => [...text].length;

/** A required text of the form, trimmed; `prefix` names the question in an exam. */
export function formText(value: unknown, label: string, most: number, prefix = ''): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${prefix}${label} must be filled in`);
  }
  const text = value.trim();
  if (characters(text) > most) {
    throw new HttpError(
      400,
      `${prefix}${label} must be at most ${most.toLocaleString('en')} characters`,
    );
  }
  // PostgreSQL text cannot hold NUL.
  if (text.includes('\u0000'))
    throw new HttpError(400, `${prefix}${label} holds a character that is not text`);
  return text;
}

/**
 * The fields of a question: each text within its limit, a right answer of A to D, four options
 * that differ, and a reference that is a verse (or run of verses) of the King James text.
 */
export function examQuestionFields(
  bible: Bible,
  body: Record<string, unknown>,
  prefix = '',
): ExamQuestionFields {
  const text = (name: TextName) =>
    formText(body[name], labels[name], contentLimits.question[name], prefix);
  const fields = {
    question: text('question'),
    option_a: text('option_a'),
    option_b: text('option_b'),
    option_c: text('option_c'),
    option_d: text('option_d'),
    correct_option: letter(body.correct_option, prefix),
    reference: text('reference'),
  };
  const options = optionLetters.map((l) => fields[`option_${l.toLowerCase()}` as 'option_a']);
  if (new Set(options.map((o) => o.toLowerCase())).size < options.length) {
    throw new HttpError(400, `${prefix}The four options must all differ`);
  }
  if (versesOf(bible, fields.reference) === undefined) {
    throw new HttpError(400, `${prefix}${noSuchVerse}`);
  }
  return fields;
}

export function quizQuestionFields(
  bible: Bible,
  body: Record<string, unknown>,
): QuizQuestionFields {
  const fields = examQuestionFields(bible, body);
  const difficulty = body.difficulty;
  if (typeof difficulty !== 'string' || !(difficulties as readonly string[]).includes(difficulty)) {
    throw new HttpError(400, 'Difficulty must be easy, medium or hard');
  }
  return { ...fields, difficulty };
}

function letter(value: unknown, prefix: string): OptionLetter {
  if (typeof value !== 'string' || !(optionLetters as readonly string[]).includes(value)) {
    throw new HttpError(400, `${prefix}Right answer must be A, B, C or D`);
  }
  return value as OptionLetter;
}

/**
 * What is worth a second look in a question that may still be saved: a right answer none of
 * whose key words its verse holds, and words in quotation marks the verse does not hold.
 */
export function verseWarnings(bible: Bible, question: ExamQuestionFields): string[] {
  const verses = versesOf(bible, question.reference);
  if (verses === undefined) return [];
  const warnings: string[] = [];
  const answer = rightAnswer(question);
  const missing = keyWordsMissing(verses, answer);
  if (missing.length > 0 && missing.length === keyWords(answer).length) {
    warnings.push(`The verse has none of the right answer's key words (${missing.join(', ')})`);
  }
  for (const quote of misquotedInQuestion(bible, question)) {
    warnings.push(`The verse does not hold "${quote}" word for word`);
  }
  return warnings;
}
