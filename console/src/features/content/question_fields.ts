import { contentLimits } from '@/lib/server_constants';
import { optionFields, type QuestionDraft } from './question_api';

const limits = contentLimits.question;

export const fieldLabels = {
  question: 'Question',
  option_a: 'Option A',
  option_b: 'Option B',
  option_c: 'Option C',
  option_d: 'Option D',
  reference: 'Reference',
} as const;

export type TextField = keyof typeof fieldLabels;
export const textFields = Object.keys(fieldLabels) as TextField[];

/** Characters as a reader counts them, as the server does. */
const characters = (value: string) => [...value].length;

/**
 * What the server would refuse in a text field, in its words; null when it is fine. Checked
 * here first so a long text is caught as it is typed, not only at "Save".
 */
export function fieldProblem(name: TextField, value: string): string | null {
  const label = fieldLabels[name];
  const trimmed = value.trim();
  if (trimmed === '') return `${label} must be filled in`;
  const most = limits[name];
  if (characters(trimmed) > most) {
    return `${label} must be at most ${most.toLocaleString('en')} characters`;
  }
  return null;
}

/** Every field's problem, and the four options all different. */
export function draftProblems(
  draft: QuestionDraft,
): Partial<Record<TextField | 'options', string>> {
  const problems: Partial<Record<TextField | 'options', string>> = {};
  for (const name of textFields) {
    const problem = fieldProblem(name, draft[name]);
    if (problem) problems[name] = problem;
  }
  const options = optionFields.map((name) => draft[name].trim().toLowerCase());
  if (options.every(Boolean) && new Set(options).size < options.length) {
    problems.options = 'The four options must all differ';
  }
  return problems;
}

/** The characters left, shown under a field once it is near its limit. */
export function lengthHint(name: TextField, value: string): string {
  const most = limits[name];
  const used = characters(value.trim());
  return used > most * 0.8 ? `${used} of ${most} characters` : ' ';
}
