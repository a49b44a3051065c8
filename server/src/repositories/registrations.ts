/*
 * Stores competition sign-ups in batches and reads them back for export. A repeated sign-up is
 * skipped without an error, also within one batch, so the caller cannot tell it from a new one.
 */
import type { Insertable } from 'kysely';
import type { Db, RegistrationTable } from '../db/schema.js';

export type NewRegistration = Omit<Insertable<RegistrationTable>, 'id'>;

/** Adds sign-ups; a second one with the same address key for the same competition stands. */
export async function addRegistrations(db: Db, registrations: NewRegistration[]): Promise<void> {
  await db
    .insertInto('registrations')
    .values(registrations)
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
