import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { competitionTypes } from '../../src/api_contract.js';
import { openDatabase } from '../../src/db/database.js';
import {
  addRegistrations,
  registrationPage,
  streamRegistrations,
  type RegistrationFilter,
} from '../../src/repositories/registrations.js';
import type { Db } from '../../src/repositories/connection.js';
import { createTestDatabase, kinds, tempDir, type TestDatabase } from '../support/helpers.js';

const signUps = Array.from({ length: 400 }, (_, i) => ({
  competition_type: competitionTypes[i % competitionTypes.length],
  name: `Student ${i + 1}`,
  email: `student${i + 1}@example.org`,
  email_key: `student${i + 1}@example.org`,
  phone: `0803${String(i + 1).padStart(7, '0')}`,
  created_at: '2030-01-01T00:00:00.000Z',
}));

/** What a search should find, worked out from the rows themselves: newest first. */
function expected(filter: RegistrationFilter, offset: number, limit: number) {
  const matching = signUps
    .map((row, i) => ({ ...row, id: i + 1 }))
    .filter(
      (row) =>
        (filter.competition === undefined || row.competition_type === filter.competition) &&
        filter.words.every((word) =>
          `${row.name} ${row.email} ${row.phone}`.toLowerCase().includes(word.toLowerCase()),
        ),
    )
    .reverse();
  return {
    total: matching.length,
    names: matching.slice(offset, offset + limit).map((r) => r.name),
  };
}

async function found(db: Db, filter: RegistrationFilter, offset: number, limit: number) {
  const { total, items } = await registrationPage(db, filter, { offset, limit });
  return { total, names: items.map((item) => item.name) };
}

const searches: [string, RegistrationFilter, number][] = [
  ['a word that few hold, second page', { words: ['student1'] }, 50],
  ['a word in one competition', { competition: 'Music', words: ['student1'] }, 10],
  ['a word every row holds', { words: ['EXAMPLE'] }, 100],
  ['two words', { words: ['student3', '0803'] }, 20],
  ['a short word', { words: ['39'] }, 0],
  ['a word nobody holds', { words: ['nobody'] }, 0],
];

describe.each(kinds)('searching sign-ups on %s', (kind) => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase(kind);
    await addRegistrations(test.database.db, signUps);
  });
  afterAll(() => test.drop());

  it('has the index the search is served by', async () => {
    const { db } = test.database;
    const indexes =
      kind === 'sqlite'
        ? await sql<{ name: string }>`
            select name from sqlite_master where type = 'index' and tbl_name = 'registrations'`.execute(
            db,
          )
        : await sql<{ name: string }>`
            select indexname as name from pg_indexes where tablename = 'registrations'`.execute(db);
    expect(indexes.rows.map((row) => row.name)).toContain(
      kind === 'sqlite' ? 'registrations_type_id_search' : 'registrations_search_trgm',
    );
  });

  it.each([
    ['every sign-up', { words: [] }],
    ['a search', { words: ['student1'] }],
  ])('streams %s once each, oldest first, batch after batch', async (_, filter) => {
    const streamed: string[] = [];
    for await (const rows of streamRegistrations(test.database.db, filter, 150)) {
      expect(rows.length).toBeLessThanOrEqual(150);
      streamed.push(...rows.map((row) => row.name));
    }
    const { total, names } = expected(filter, 0, signUps.length);
    expect(streamed).toEqual(names.reverse());
    expect(streamed).toHaveLength(total);
  });

  it.each(searches)('finds %s as the rows say, page by page', async (_, filter, offset) => {
    expect(await found(test.database.db, filter, offset, 50)).toEqual(expected(filter, offset, 50));
  });
});

describe('searching sign-ups on a PostgreSQL database that may not add pg_trgm', () => {
  const name = `lorvena_${randomBytes(6).toString('hex')}`;
  const role = `plain_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: inject('postgresUrl') });
    await admin.connect();
    // A role that owns its tables but may not add an extension to the database.
    await admin.query(`create role ${role} login`);
    await admin.query(`create database ${name}`);
    const inDatabase = new pg.Client({ connectionString: urlOf(name) });
    await inDatabase.connect();
    await inDatabase.query(`grant create on schema public to ${role}`);
    await inDatabase.end();
  });
  afterAll(async () => {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.query(`drop role if exists ${role}`);
    await admin.end();
  });

  const urlOf = (database: string, user?: string) => {
    const url = new URL(inject('postgresUrl'));
    url.pathname = `/${database}`;
    if (user !== undefined) url.username = user;
    return url.toString();
  };

  it('still migrates, and the search finds what it found before', async () => {
    const database = await openDatabase({
      dataDir: tempDir(),
      databaseUrl: urlOf(name, role),
      createDataDir: false,
    });
    try {
      const { db } = database;
      const indexes = await sql<{ indexname: string }>`
        select indexname from pg_indexes where tablename = 'registrations'`.execute(db);
      expect(indexes.rows.map((row) => row.indexname)).not.toContain('registrations_search_trgm');
      await addRegistrations(db, signUps);
      const filter = { words: ['student1'] };
      expect(await found(db, filter, 50, 50)).toEqual(expected(filter, 50, 50));
    } finally {
      await database.close();
    }
  });
});
