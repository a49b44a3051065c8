import { endpointUrl } from '@/platform/config';
import { httpPostForm } from '@/platform/http';
import { asObject } from '@/lib/json';

/**
 * Signs up for a competition: true only when the server accepted the registration. A refusal
 * is false; a transport failure or an answer that is not a JSON object fails.
 */
export async function registerParticipant(
  competitionType: string,
  name: string,
  email: string,
  phone: string,
): Promise<boolean> {
  const answer = await httpPostForm(endpointUrl('register_competition.php'), [
    ['competition_type', competitionType],
    ['name', name],
    ['email', email],
    ['phone', phone],
  ]);
  if (answer.status !== 200) return false;
  return asObject(await answer.json(), 'registration answer').get('success') === true;
}
