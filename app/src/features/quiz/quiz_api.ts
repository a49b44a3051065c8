import { endpointUrl } from '@/platform/config';
import { Failure } from '@/lib/failure';
import { httpGet } from '@/platform/http';
import { asArray, asObject, type JsonValue } from '@/lib/json';

/** The quiz's call to the content server. */
export class ApiService {
  /** The whole set of quiz questions, as the server sent them (plain JSON objects). */
  static async fetchQuestions(): Promise<JsonValue[]> {
    const answer = await httpGet(endpointUrl('get_questions.php'));
    if (answer.status !== 200) throw new Failure('Failed to load questions');
    const body = asObject(await answer.json(), 'questions answer');
    if (body.get('success') !== true) throw new Failure('No data found');
    return asArray(body.get('data'), 'questions answer data');
  }
}
