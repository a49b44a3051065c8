import { readEnvelope, serverMessage } from '@/lib/answer_envelope';
import { NotificationItem } from './notification_item';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';

/** The server's current list of notifications. */
export async function fetchNotifications(): Promise<NotificationItem[]> {
  const answer = await httpGet(endpointUrl('get_notify.php'));
  const data = await readEnvelope(answer, {
    what: 'notifications answer',
    badStatus: () => 'Failed to fetch notifications',
    // A success that is no boolean is a type error; a refusal says the server's message, if any.
    booleanSuccess: true,
    refused: serverMessage(),
  });
  return data.map(NotificationItem.fromJson);
}

/** How many notifications the server has, for the badge on the home screen's bell. */
export async function countNotifications(): Promise<number> {
  return (await fetchNotifications()).length;
}
