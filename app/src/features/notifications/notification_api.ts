import { Failure } from '@/lib/failure';
import { NotificationItem } from './notification_item';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';
import { asArray, asBoolean, asObject, jsonTextForm } from '@/lib/json';

/** The server's current list of notifications. */
export async function fetchNotifications(): Promise<NotificationItem[]> {
  const answer = await httpGet(endpointUrl('get_notify.php'));
  if (answer.status !== 200) throw new Failure('Failed to fetch notifications');
  const body = asObject(await answer.json(), 'notifications answer');
  if (asBoolean(body.get('success'), 'notifications answer success')) {
    return asArray(body.get('data'), 'notifications answer data').map(NotificationItem.fromJson);
  }
  const message = body.get('message');
  throw new Failure(message === undefined || message === null ? undefined : jsonTextForm(message));
}

/** How many notifications the server has, for the badge on the home screen's bell. */
export async function countNotifications(): Promise<number> {
  return (await fetchNotifications()).length;
}
