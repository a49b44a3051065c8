import { sql, type Insertable } from 'kysely';
import type { Db, RegistrationTable } from '../db/schema.js';
import { dialectOf } from './connection.js';

export type NewRegistration = Omit<Insertable<RegistrationTable>, 'id' | 'search_key'>;

/** Adds sign-ups; a second one with the same address key for the same competition stands. */
export async function addRegistrations(db: Db, registrations: NewRegistration[]): Promise<void> {
  await db
    .insertInto('registrations')
    .values(
      registrations.map((row) => ({
        ...row,
        search_key: `${row.name} ${row.email} ${row.phone}`.toLowerCase(),
      })),
    )
    .onConflict((conflict) => conflict.columns(['competition_type', 'email_key']).doNothing())
    .execute();
}

/**
 * Leaves out `email_key`, which serves only to match repeated sign-ups.
 */
export const registrationExportColumns = [
  'id',
  'competition_type',
  'name',
  'email',
  'phone',
  'created_at',
] as const;

export function registrationsForExport(db: Db) {
  return db.selectFrom('registrations').select(registrationExportColumns).orderBy('id').execute();
}

export interface RegistrationFilter {
  /** One competition, or every one. */
  competition?: string;
  /** Words each found in the name, the email or the phone. */
  words: string[];
}

// LIKE's own wildcards in a search word match themselves.
const likePattern = (word: string) => `%${word.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;

function filtered(db: Db, filter: RegistrationFilter) {
  let query = db.selectFrom('registrations');
  if (filter.competition !== undefined) {
    query = query.where('competition_type', '=', filter.competition);
  }
  for (const word of filter.words) {
    query = query.where('search_key', 'like', sql<string>`${likePattern(word)} escape '\\'`);
  }
  return query;
}

/**
 * Below this many matches, PostgreSQL finds a searched page fastest by gathering the matches
 * through the trigram index and sorting them, not by walking the sign-ups newest first until
 * enough match: it takes matches for spread evenly over the ids, and those of a word such as a
 * number seldom are.
 */
const fewMatches = 20_000;

/** One page of the sign-ups matching `filter`, newest first, with how many match. */
export async function registrationPage(
  db: Db,
  filter: RegistrationFilter,
  page: { offset: number; limit: number },
) {
  const total = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const matches = filtered(db, filter).select(registrationExportColumns);
  const items =
    filter.words.length > 0 && Number(total.n) < fewMatches && dialectOf(db) === 'postgres'
      ? await db
          // OFFSET 0 keeps the planner from reading the matches in the page's order.
          .selectFrom(matches.offset(0).as('matches'))
          .select(registrationExportColumns)
          .orderBy('id', 'desc')
          .offset(page.offset)
          .limit(page.limit)
          .execute()
      : await matches.orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
  return { total: Number(total.n), items };
}

/** How many sign-ups matching `filter` came on each UTC day, oldest first. */
export async function registrationsPerDay(db: Db, filter: RegistrationFilter) {
  const day = sql<string>`substr(created_at, 1, 10)`;
  const rows = await filtered(db, filter)
    .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy(day)
    .orderBy(day)
    .execute();
  return rows.map((row) => ({ day: row.day, count: Number(row.count) }));
}

/** The sign-ups matching `filter` in the export's columns, oldest first, in batches. */
export async function* streamRegistrations(db: Db, filter: RegistrationFilter, chunk = 200) {
  let after = 0;
  for (;;) {
    const rows = await filtered(db, filter)
      .select(registrationExportColumns)
      .where('id', '>', after)
      .orderBy('id')
      .limit(chunk)
      .execute();
    const last = rows.length < chunk;
    if (rows.length > 0) after = Number(rows[rows.length - 1].id);
    // Handed over whole: kept here while the caller works, they would outlive their use.
    if (rows.length > 0) yield rows.splice(0);
    if (last) return;
  }
}
