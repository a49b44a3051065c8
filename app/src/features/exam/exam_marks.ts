import {
  asArray,
  jsonTextForm,
  optionalInteger,
  type JsonObject,
  type JsonValue,
} from '@/lib/json';

/** The server's marking of one answer, its texts as shown. */
export interface MarkedAnswer {
  readonly questionId: string;
  readonly chosen: string;
  readonly correct: string;
  readonly isCorrect: boolean;
}

/** The marks of a submitted exam; an answer that cannot be shown is undefined in its place. */
export interface ExamMarks {
  readonly score: bigint;
  readonly total: bigint;
  readonly breakdown: readonly (MarkedAnswer | undefined)[];
}

export function readMarks(result: JsonObject): ExamMarks {
  const breakdown = result.get('breakdown');
  return {
    score: optionalInteger(result, 'score') ?? 0n,
    total: optionalInteger(result, 'total_questions') ?? optionalInteger(result, 'total') ?? 0n,
    breakdown:
      breakdown === undefined || breakdown === null
        ? []
        : asArray(breakdown, '"breakdown"').map(readMarkedAnswer),
  };
}

// Each row is read on its own, so one malformed row leaves the others intact.
function readMarkedAnswer(row: JsonValue): MarkedAnswer | undefined {
  if (!(row instanceof Map)) return undefined;
  const isCorrect = row.get('is_correct');
  if (typeof isCorrect !== 'boolean') return undefined;
  return {
    questionId: jsonTextForm(row.get('question_id')),
    chosen: jsonTextForm(row.get('chosen')),
    correct: jsonTextForm(row.get('correct')),
    isCorrect,
  };
}
