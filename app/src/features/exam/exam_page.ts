import {
  asArray,
  asObject,
  asString,
  optionalInteger,
  jsonTextForm,
  parseInt64,
  type JsonObject,
} from '@/lib/json';
import { readOptions, type OptionLetter } from '@/lib/question_options';

/** One exam question: its id, its text form and its four options. */
export interface ExamQuestion {
  readonly id: bigint;
  readonly text: string;
  readonly options: Readonly<Record<OptionLetter, string>>;
}

/** One page of an exam, with the exam's duration in minutes when the server gives it. */
export interface ExamPage {
  readonly duration: number | undefined;
  readonly totalPages: number;
  readonly questions: readonly ExamQuestion[];
}

// Everything is checked before any of it is shown, so a malformed page leaves the screen as it was.
export function readExamPage(answer: JsonObject): ExamPage {
  const exam = asObject(answer.get('exam'), '"exam"');
  const pagination = asObject(answer.get('pagination'), '"pagination"');
  const list = asArray(answer.get('questions'), '"questions"');
  const duration = optionalInteger(exam, 'duration');
  const totalPages = optionalInteger(pagination, 'total_pages') ?? 1n;
  const questions = list.map((item, i): ExamQuestion => {
    const q = asObject(item, `question ${i + 1}`);
    return {
      id: parseInt64(q.get('id')),
      text: jsonTextForm(q.get('question')),
      options: readOptions(q, (value, key) => asString(value, `"${key}" of question ${i + 1}`)),
    };
  });
  return {
    duration: duration === undefined ? undefined : Number(duration),
    totalPages: Number(totalPages),
    questions,
  };
}
