/*
 * Serves the activity log to admins, 50 entries a page, optionally for one account.
 */
import type { FastifyInstance } from 'fastify';
import { activityPage } from '../repositories/activity.js';
import type { ConsoleContext } from './context.js';
import { pageParam } from './input.js';
import { admins } from './roles.js';

const perPage = 50;

export async function activityRoutes(api: FastifyInstance, { db }: ConsoleContext) {
  api.get('/activity', { config: { roles: admins } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const page = pageParam(query.page, 'page', 1);
    // An empty account, or one given twice and so parsed as an array, counts as not given.
    const account =
      typeof query.account === 'string' && query.account !== '' ? query.account : undefined;
    // Pages count from 1: page 3 skips (3 - 1) * 50 = 100 entries.
    const { total, items } = await activityPage(db, {
      account,
      offset: (page - 1) * perPage,
      limit: perPage,
    });
    return {
      total,
      page,
      per_page: perPage,
      items: items.map((row) => ({ ...row, id: Number(row.id) })),
    };
  });
}
