// An exam as the console edits it: saved whole, with the version it was loaded at.
import { id, list, number, optionalNumber, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';
import { readDraft, textList, type QuestionCheck, type QuestionDraft } from './question_api';

export interface ExamQuestion extends QuestionDraft {
  /** The stored question's id; absent for one added in the form. */
  id?: string;
  /** What the server said of it as stored. */
  check?: QuestionCheck;
}

export interface EditableExam {
  id: string;
  title: string;
  duration: number;
  /** The mark in force. */
  passMark: number;
  /** The exam's own pass mark; null for half its questions, rounded up. */
  passMarkSet: number | null;
  version: number;
  questions: ExamQuestion[];
}

export interface ExamDraft {
  title: string;
  duration: number;
  passMark: number | null;
  questions: QuestionDraft[];
}

function readExam(json: Json): EditableExam {
  return {
    id: id(json),
    title: text(json, 'title'),
    duration: number(json, 'duration'),
    passMark: number(json, 'pass_mark'),
    passMarkSet: optionalNumber(json, 'pass_mark_set'),
    version: number(json, 'version'),
    questions: list(json, 'questions').map((question) => ({
      ...readDraft(question),
      id: id(question),
      check: { verses: textList(question.verses), warnings: textList(question.warnings) ?? [] },
    })),
  };
}

export async function fetchExam(examId: string, signal?: AbortSignal): Promise<EditableExam> {
  return readExam(await callJson(`exams/${encodeURIComponent(examId)}`, { signal }));
}

/** Adds an exam (no `stored`) or saves one loaded at `stored.version`; answers it as saved. */
export async function saveExam(
  draft: ExamDraft,
  stored?: { id: string; version: number },
): Promise<EditableExam> {
  const body = {
    title: draft.title,
    duration: draft.duration,
    pass_mark: draft.passMark,
    questions: draft.questions.map((question) => ({
      question: question.question,
      option_a: question.option_a,
      option_b: question.option_b,
      option_c: question.option_c,
      option_d: question.option_d,
      correct_option: question.correct_option,
      reference: question.reference,
    })),
  };
  const json = stored
    ? await callJson(`exams/${encodeURIComponent(stored.id)}`, {
        method: 'PUT',
        body: { ...body, version: stored.version },
      })
    : await callJson('exams', { method: 'POST', body });
  return readExam(json);
}

/** The set of a question's options, case and spacing aside. */
const optionSet = (question: QuestionDraft) =>
  [question.option_a, question.option_b, question.option_c, question.option_d]
    .map((option) => option.trim().toLowerCase())
    .sort()
    .join('\n');

/**
 * For each question, the warning where an earlier question of the exam offers the same options:
 * seen twice in one sitting, one gives the other away.
 */
export function sharedOptionWarnings(questions: readonly QuestionDraft[]): (string | null)[] {
  const sets = questions.map(optionSet);
  return sets.map((set, i) => {
    const earlier = sets.indexOf(set);
    return earlier !== i && set.replace(/\n/g, '') !== ''
      ? `Offers the same options as question ${earlier + 1}`
      : null;
  });
}
