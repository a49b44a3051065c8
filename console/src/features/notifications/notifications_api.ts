/*
 * Lists, publishes and withdraws notifications through the console's API. One reader turns the
 * snake_case JSON of the list into the camelCase shape the page uses.
 */
import { boolean, id, list, text, type Json } from '@/lib/read';
import { callApi, callJson } from '@/platform/http';

export interface ConsoleNotification {
  id: string;
  title: string;
  message: string;
  createdAt: string;
  /**
   * May lie ahead, which is how the page tells a scheduled notification from a published one.
   */
  publishAt: string;
  /** False once withdrawn. */
  published: boolean;
}

const read = (json: Json): ConsoleNotification => ({
  id: id(json),
  title: text(json, 'title'),
  message: text(json, 'message'),
  createdAt: text(json, 'created_at'),
  publishAt: text(json, 'publish_at'),
  published: boolean(json, 'published'),
});

export async function fetchNotifications(signal: AbortSignal): Promise<ConsoleNotification[]> {
  return list(await callJson('notifications', { signal }), 'items').map(read);
}

/** Publishes now, or at `publishAt` (ISO 8601 with its zone) when given; answers the new id. */
export async function publishNotification(draft: {
  title: string;
  message: string;
  publishAt?: string;
}): Promise<string> {
  const body: Record<string, string> = { title: draft.title, message: draft.message };
  // Without a time the key is left out, not sent empty.
  if (draft.publishAt) body.publish_at = draft.publishAt;
  return id(await callJson('notifications', { method: 'POST', body }));
}

export async function withdrawNotification(notificationId: string): Promise<void> {
  // Encoding keeps an id with a slash in it within one path segment.
  await callApi(`notifications/${encodeURIComponent(notificationId)}`, { method: 'DELETE' });
}
