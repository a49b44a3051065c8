// The quiz's questions as the console edits them: each with the version it was loaded at, so a
// save made after someone else's is refused instead of overwriting it.
import { UnreadableAnswer, boolean, id, list, number, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';

export const optionFields = ['option_a', 'option_b', 'option_c', 'option_d'] as const;
export const letters = ['A', 'B', 'C', 'D'] as const;
export const difficulties = ['easy', 'medium', 'hard'] as const;

/** What the form edits, named as the API names it. */
export interface QuestionDraft {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  reference: string;
}

export interface QuizQuestionDraft extends QuestionDraft {
  difficulty: string;
}

export interface EditableQuestion extends QuizQuestionDraft {
  id: string;
  active: boolean;
  version: number;
}

/** The verse a reference names (null for none) and what is worth a second look. */
export interface QuestionCheck {
  verses: string[] | null;
  warnings: string[];
}

export interface Saved {
  id: string;
  version: number;
  warnings: string[];
}

export const emptyDraft: QuizQuestionDraft = {
  question: '',
  option_a: '',
  option_b: '',
  option_c: '',
  option_d: '',
  correct_option: 'A',
  difficulty: 'easy',
  reference: '',
};

export function readDraft(json: Json): QuestionDraft {
  return {
    question: text(json, 'question'),
    option_a: text(json, 'option_a'),
    option_b: text(json, 'option_b'),
    option_c: text(json, 'option_c'),
    option_d: text(json, 'option_d'),
    correct_option: text(json, 'correct_option'),
    reference: text(json, 'reference'),
  };
}

export const rightAnswer = (draft: QuestionDraft) =>
  draft[optionFields[letters.indexOf(draft.correct_option as 'A')] ?? 'option_a'];

export async function fetchEditableQuestions(signal: AbortSignal): Promise<EditableQuestion[]> {
  return list(await callJson('questions', { signal }), 'items').map((json) => ({
    ...readDraft(json),
    id: id(json),
    difficulty: text(json, 'difficulty'),
    active: boolean(json, 'active'),
    version: number(json, 'version'),
  }));
}

const readSaved = (json: Json): Saved => ({
  id: id(json),
  version: number(json, 'version'),
  warnings: textList(json.warnings) ?? [],
});

/** Adds a question (no `id`) or saves one loaded at `version`. */
export async function saveQuestion(
  draft: QuizQuestionDraft,
  stored?: { id: string; version: number },
): Promise<Saved> {
  const json = stored
    ? await callJson(`questions/${encodeURIComponent(stored.id)}`, {
        method: 'PUT',
        body: { ...draft, version: stored.version },
      })
    : await callJson('questions', { method: 'POST', body: draft });
  return readSaved(json);
}

export async function setQuestionActive(
  question: { id: string; version: number },
  active: boolean,
): Promise<void> {
  await callJson(`questions/${encodeURIComponent(question.id)}`, {
    method: 'PATCH',
    body: { active, version: question.version },
  });
}

export async function checkQuestion(
  draft: QuestionDraft & { id?: string },
  signal?: AbortSignal,
): Promise<QuestionCheck> {
  const json = await callJson('questions/check', { method: 'POST', body: draft, signal });
  return { verses: textList(json.verses), warnings: textList(json.warnings) ?? [] };
}

/** A list of texts, or null. */
export function textList(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new UnreadableAnswer('not a list of texts');
  }
  return value as string[];
}
