import type { Db } from '../db/schema.js';

/** Who made changes through the admin command, in the activity log. */
export const adminCommandAccount = 'admin command';

export interface ActivityEntry {
  /** The account's email, or `adminCommandAccount`. */
  account: string;
  /** What was done, as "notification published". */
  action: string;
  /** Which item, as "notification 3"; null where the action names it. */
  item: string | null;
  /** An edited item's texts before and after, as JSON text; absent for other changes. */
  before?: string | null;
  after?: string | null;
}

/** Records a change; called in the transaction making it, so neither stands without the other. */
export async function recordActivity(db: Db, entry: ActivityEntry): Promise<void> {
  await db
    .insertInto('activity')
    .values({ ...entry, at: new Date().toISOString() })
    .execute();
}

/** A page of the log, newest first, of one account or of all. */
export async function activityPage(
  db: Db,
  filter: { account?: string; offset: number; limit: number },
) {
  let query = db.selectFrom('activity');
  if (filter.account !== undefined) query = query.where('account', '=', filter.account);
  const total = await query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const items = await query
    .select(['id', 'at', 'account', 'action', 'item', 'before', 'after'])
    .orderBy('id', 'desc')
    .offset(filter.offset)
    .limit(filter.limit)
    .execute();
  return { total: Number(total.n), items };
}
