import { parseIso8601, type IsoDateTime } from '@/lib/iso8601';
import { Failure } from '@/lib/failure';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';
import {
  asArray,
  asBoolean,
  asObject,
  asString,
  jsonTextForm,
  parseInt64,
  type JsonValue,
} from '@/lib/json';

/** One notification the server publishes to every user. */
export class NotificationItem {
  private constructor(
    readonly id: bigint,
    readonly title: string,
    readonly message: string,
    readonly createdAt: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonValue): NotificationItem {
    const record = asObject(obj, 'notification');
    return new NotificationItem(
      parseInt64(required(record.get('id'), 'id')),
      asString(record.get('title'), 'notification title'),
      asString(record.get('message'), 'notification message'),
      parseIso8601(asString(record.get('created_at'), 'notification created_at')),
    );
  }
}

// parseInt64 would read a missing id as the text "null"; say what is really wrong.
function required(v: JsonValue | undefined, key: string): JsonValue {
  if (v === undefined) throw new Failure(`notification ${key}: missing`);
  return v;
}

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
