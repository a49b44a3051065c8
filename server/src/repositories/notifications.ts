import type { Db, NotificationTable } from '../db/schema.js';

type NewNotification = Pick<NotificationTable, 'title' | 'message' | 'created_at'> & {
  publish_at?: string;
};

/** What get_notify.php shows at `now` (ISO 8601 UTC), newest first. */
export function publishedNotifications(db: Db, now: string) {
  return db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'created_at'])
    .where('published', '=', 1)
    .where('publish_at', '<=', now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The next moment after `now` at which a published notification starts to show, if any. */
export async function nextPublishAt(db: Db, now: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.min('publish_at').as('next'))
    .where('published', '=', 1)
    .where('publish_at', '>', now)
    .executeTakeFirst();
  return row?.next ?? undefined;
}

/** Every notification with its text, newest publish_at first, for the console. */
export function notificationsForConsole(db: Db) {
  return db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'created_at', 'publish_at', 'published'])
    .orderBy('publish_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Every notification, published or withdrawn, newest first. */
export function allNotifications(db: Db) {
  return db
    .selectFrom('notifications')
    .select(['id', 'title', 'created_at', 'published'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function publishNotification(db: Db, notification: NewNotification) {
  return db
    .insertInto('notifications')
    .values({
      ...notification,
      publish_at: notification.publish_at ?? notification.created_at,
      published: 1,
    })
    .returning(['id', 'created_at'])
    .executeTakeFirstOrThrow();
}

/** Publishes a notification unless the same one is already there; answers whether it did. */
export async function publishNotificationOnce(
  db: Db,
  notification: NewNotification,
): Promise<boolean> {
  const existing = await db
    .selectFrom('notifications')
    .select('id')
    .where('title', '=', notification.title)
    .where('message', '=', notification.message)
    .where('created_at', '=', notification.created_at)
    .executeTakeFirst();
  if (existing !== undefined) return false;
  await db
    .insertInto('notifications')
    .values({ ...notification, publish_at: notification.created_at, published: 1 })
    .execute();
  return true;
}

/** Stops publishing a notification; answers false when there is none by that id. */
export async function withdrawNotification(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('notifications')
    .set({ published: 0 })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows !== 0n;
}
