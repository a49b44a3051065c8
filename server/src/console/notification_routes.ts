/*
 * Lets the `publishers` roles list, publish and withdraw notifications. A write checks its input
 * first, then changes the notification, records the activity and raises the content version in one
 * transaction, so a failure in one step undoes the others.
 */
import type { FastifyInstance } from 'fastify';
import { contentLimits } from '../content/limits.js';
import { HttpError } from '../http/refusals.js';
import { recordActivity } from '../repositories/activity.js';
import { raiseContentVersion } from '../repositories/content_state.js';
import {
  notificationsForConsole,
  publishNotification,
  withdrawNotification,
} from '../repositories/notifications.js';
import type { ConsoleContext, SignedIn } from './context.js';
import { bodyObject, idParam, textField } from './input.js';
import { publishers } from './roles.js';

// ISO 8601 with a zone: Z or ±hh:mm.
const zonedTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export async function notificationRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  api.get('/notifications', { config: { roles: publishers } }, async () => {
    const rows = await notificationsForConsole(db);
    return {
      items: rows.map((row) => ({
        id: Number(row.id),
        title: row.title,
        message: row.message,
        created_at: row.created_at,
        publish_at: row.publish_at,
        published: row.published === 1,
      })),
    };
  });

  api.post('/notifications', { config: { roles: publishers } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const title = textField(body, 'title', contentLimits.notification.title);
    const message = textField(body, 'message', contentLimits.notification.message);
    // One clock reading serves as created_at and as the default publish_at, so with no time given
    // the two are equal and the activity below reads as published, not scheduled.
    const now = new Date().toISOString();
    const publishAt = publishTime(body.publish_at) ?? now;
    const id = await db.transaction().execute(async (trx) => {
      const row = await publishNotification(trx, {
        title,
        message,
        created_at: now,
        publish_at: publishAt,
      });
      // Both times come from toISOString, so within four-digit years comparing them as text
      // compares them in time. A publish_at in the past is accepted and recorded as published.
      await recordActivity(trx, {
        account: (request.signedIn as SignedIn).email,
        action:
          publishAt > now ? `notification scheduled for ${publishAt}` : 'notification published',
        item: `notification ${row.id}: ${title}`,
      });
      await raiseContentVersion(trx);
      return Number(row.id);
    });
    return reply.code(201).send({ id });
  });

  api.delete('/notifications/:id', { config: { roles: publishers } }, async (request) => {
    const id = idParam((request.params as { id: string }).id, 'id', 404);
    await db.transaction().execute(async (trx) => {
      // Throwing inside the callback rolls the transaction back, so an id that matches nothing
      // leaves no activity and no raised version.
      if (!(await withdrawNotification(trx, id))) {
        throw new HttpError(404, 'There is no such notification');
      }
      await recordActivity(trx, {
        account: (request.signedIn as SignedIn).email,
        action: 'notification withdrawn',
        item: `notification ${id}`,
      });
      await raiseContentVersion(trx);
    });
    return { success: true };
  });
}

/** publish_at as stored (UTC, milliseconds), or undefined for now. */
function publishTime(raw: unknown): string | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  // The pattern settles the shape and Date.parse refuses impossible values such as month 13;
  // failing either gives NaN. With both passed, 2025-03-01T10:00+02:00 is returned as
  // 2025-03-01T08:00:00.000Z.
  const time = typeof raw === 'string' && zonedTime.test(raw) ? Date.parse(raw) : NaN;
  if (Number.isNaN(time)) {
    throw new HttpError(400, 'publish_at must be an ISO 8601 time with its zone');
  }
  return new Date(time).toISOString();
}
