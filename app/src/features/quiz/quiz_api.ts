import { Failure } from '@/lib/failure';
import { asArray, asObject } from '@/lib/json';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';
import { readQuizQuestion, type QuizQuestion } from './quiz_question';

/**
 * The whole set of quiz questions in the server's order; a question that cannot be shown is
 * undefined in its place, so it still takes its turn.
 */
export async function fetchQuestions(): Promise<(QuizQuestion | undefined)[]> {
  const answer = await httpGet(endpointUrl('get_questions.php'));
  if (answer.status !== 200) throw new Failure('Failed to load questions');
  const body = asObject(await answer.json(), 'questions answer');
  if (body.get('success') !== true) throw new Failure('No data found');
  return asArray(body.get('data'), 'questions answer data').map(readQuizQuestion);
}
