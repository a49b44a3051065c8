import { Failure } from '@/lib/failure';
import { parseIso8601, type IsoDateTime } from '@/lib/iso8601';
import { asObject, asString, parseInt64, type JsonValue } from '@/lib/json';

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
