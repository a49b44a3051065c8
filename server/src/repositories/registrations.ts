import type { Insertable } from 'kysely';
import type { Db, RegistrationTable } from '../db/schema.js';

/** Adds a sign-up; a second one with the same address key for the same competition stands. */
export async function addRegistration(
  db: Db,
  registration: Omit<Insertable<RegistrationTable>, 'id'>,
): Promise<void> {
  await db
    .insertInto('registrations')
    .values(registration)
    .onConflict((conflict) => conflict.columns(['competition_type', 'email_key']).doNothing())
    .execute();
}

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
