/*
 * Fetches the exams and their results and turns the server's JSON into typed objects with
 * camel-case names, field by field through the shared readers. An exam id and a version id taken
 * from `fetchExams` are what `fetchResults` asks with. Both requests take an abort signal, so the
 * caller can cancel them. The download needs just the exam id.
 */
import {
  id,
  list,
  number,
  object,
  optionalNumber,
  optionalText,
  text,
  type Json,
} from '@/lib/read';
import { downloadFile } from '@/platform/download';
import { callJson } from '@/platform/http';

/**
 * Carries its own question count because it can differ from the exam's current one. `retiredAt`
 * stays text as it was sent and is formatted where it is shown.
 */
export interface ExamVersion {
  id: string;
  retiredAt: string;
  total: number;
}

export interface ExamSummary {
  id: string;
  title: string;
  total: number;
  passMark: number;
  /** Earlier versions, each kept with the submissions made against it. */
  versions: ExamVersion[];
}

/**
 * The order is that of the table's columns, and the strings are also the keys read from the
 * answer, so they must match the server's.
 */
export const choiceKeys = ['A', 'B', 'C', 'D', 'none'] as const;
export type ChoiceKey = (typeof choiceKeys)[number];

export interface QuestionResult {
  id: string;
  position: number;
  question: string;
  /** Share answering it right, 0 to 1. */
  right: number;
  /** Null where the mark or the rest of the score does not vary. */
  discrimination: number | null;
  chosen: Record<ChoiceKey, number>;
  /** Why it is worth a look, or null. */
  flag: string | null;
}

/**
 * `median` and `passRate` can be null, so whatever shows them has to cope with there being no
 * figure.
 */
export interface ExamResults {
  submissions: number;
  median: number | null;
  passRate: number | null;
  distribution: { score: number; count: number }[];
  questions: QuestionResult[];
}

export async function fetchExams(signal: AbortSignal): Promise<ExamSummary[]> {
  return list(await callJson('exams', { signal }), 'items').map((json) => ({
    id: id(json),
    title: text(json, 'title'),
    total: number(json, 'total'),
    passMark: number(json, 'pass_mark'),
    versions: list(json, 'versions').map((version) => ({
      id: id(version),
      retiredAt: text(version, 'retired_at'),
      total: number(version, 'total'),
    })),
  }));
}

/**
 * The counts are looked up by `choiceKeys`, so other keys in the answer are dropped. The cast
 * restores the exact keys that `Object.fromEntries` loses.
 */
const readQuestion = (json: Json): QuestionResult => {
  const chosen = object(json.chosen, 'chosen');
  return {
    id: id(json),
    position: number(json, 'position'),
    question: text(json, 'question'),
    right: number(json, 'right'),
    discrimination: optionalNumber(json, 'discrimination'),
    chosen: Object.fromEntries(choiceKeys.map((key) => [key, number(chosen, key)])) as Record<
      ChoiceKey,
      number
    >,
    flag: optionalText(json, 'flag'),
  };
};

/** The exam as it is now, or the earlier version `version` names. */
export async function fetchResults(
  examId: string,
  version: string,
  signal: AbortSignal,
): Promise<ExamResults> {
  // An empty `version` is handed on as it is; the page's test expects the query then to hold
  // `exam_id` alone.
  const json = await callJson('results', { query: { exam_id: examId, version }, signal });
  return {
    submissions: number(json, 'submissions'),
    median: optionalNumber(json, 'median'),
    passRate: optionalNumber(json, 'pass_rate'),
    distribution: list(json, 'distribution').map((entry) => ({
      score: number(entry, 'score'),
      count: number(entry, 'count'),
    })),
    questions: list(json, 'questions').map(readQuestion),
  };
}

/**
 * Exam 4 gives the name "exam-4-results.csv".
 */
export const downloadResults = (examId: string) =>
  downloadFile('results.csv', { exam_id: examId }, `exam-${examId}-results.csv`);
