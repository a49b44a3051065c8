import { readEnvelope } from '@/lib/answer_envelope';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';
import { readQuizQuestion, type QuizQuestion } from './quiz_question';

/**
 * The whole set of quiz questions in the server's order; a question that cannot be shown is
 * undefined in its place, so it still takes its turn.
 */
export async function fetchQuestions(): Promise<(QuizQuestion | undefined)[]> {
  const answer = await httpGet(endpointUrl('get_questions.php'));
  const data = await readEnvelope(answer, {
    what: 'questions answer',
    badStatus: () => 'Failed to load questions',
    // Only the JSON value true counts as success; the server's message is not shown.
    refused: () => 'No data found',
  });
  return data.map(readQuizQuestion);
}
