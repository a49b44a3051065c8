/*
 * Lists, counts and exports competition sign-ups through the console as a viewer, on each database
 * kind. Four fixed rows are stored once before the tests and nothing changes them, so the tests
 * can run in any order. The list, the count per day and the CSV are each tried with filters in the
 * query string, and the two downloads are read back to see how they write values that a
 * spreadsheet could take for formulas.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRegistrations } from '../../src/repositories/registrations.js';
import { kinds, startTestServer, type TestServer } from '../support/helpers.js';
import { makeAccount, signIn } from '../support/console.js';

/**
 * The rows are chosen for their awkward values: a phone with a leading plus, one that looks like a
 * formula, a name holding the SQL wildcards % and _, and a time one second before midnight UTC.
 */
const signUps = [
  ['Quiz', 'Ada Obi', 'ada@example.org', '08030000000', '2030-01-01T08:00:00.000Z'],
  ['Quiz', 'Bola Ade', 'bola@example.org', '+234 803 000 0001', '2030-01-01T09:00:00.000Z'],
  ['Music', 'Chidi Obi', 'chidi@example.org', '=1+1', '2030-01-03T10:00:00.000Z'],
  ['Drama', '100%_sure', 'dee@example.org', '0805', '2030-01-03T23:59:59.000Z'],
].map(([competition_type, name, email, phone, created_at]) => ({
  competition_type,
  name,
  email,
  email_key: email,
  phone,
  created_at,
}));

describe.each(kinds)('console sign-ups on %s', (kind) => {
  let server: TestServer;
  let cookie: string;

  beforeAll(async () => {
    server = await startTestServer(kind);
    await addRegistrations(server.test.database.db, signUps);
    await makeAccount(server.test.database, 'viewer');
    cookie = await signIn(server.app, 'viewer@example.org');
  });
  afterAll(() => server.close());

  const get = (url: string) => server.app.inject({ url, headers: { cookie } });
  const names = async (query: string) =>
    (await get(`/console/api/registrations?${query}`))
      .json()
      .items.map((item: { name: string }) => item.name);

  // Rows come newest first. Every word of q must match, in any case and order: "OBI ada" finds Ada
  // Obi but not Chidi Obi. The search covers phones and emails too, and % and _ stand for
  // themselves; as wildcards they would match all four rows.
  it.each([
    ['', ['100%_sure', 'Chidi Obi', 'Bola Ade', 'Ada Obi']],
    ['competition=Quiz', ['Bola Ade', 'Ada Obi']],
    ['q=obi', ['Chidi Obi', 'Ada Obi']],
    ['q=OBI%20ada', ['Ada Obi']],
    ['q=803', ['Bola Ade', 'Ada Obi']],
    ['q=bola@', ['Bola Ade']],
    ['q=%25', ['100%_sure']],
    ['q=_', ['100%_sure']],
    ['competition=Quiz&q=chidi', []],
    ['per_page=1&page=2', ['Chidi Obi']],
  ])('lists %s', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('pages on the server, with the total', async () => {
    // With three rows to a page, page 2 holds only the oldest of the four, while the total still
    // counts them all.
    const answer = (await get('/console/api/registrations?per_page=3&page=2')).json();
    expect(answer).toMatchObject({ total: 4, page: 2, per_page: 3 });
    // The match is exact, so the stored email_key must not be part of what the console sends.
    expect(answer.items[0]).toEqual({
      id: expect.any(Number),
      competition_type: 'Quiz',
      name: 'Ada Obi',
      email: 'ada@example.org',
      phone: '08030000000',
      created_at: '2030-01-01T08:00:00.000Z',
    });
  });

  it.each(['competition=Chess', 'page=0', 'page=x', 'per_page=101', `q=${'a'.repeat(201)}`])(
    'refuses %s',
    async (query) => {
      expect((await get(`/console/api/registrations?${query}`)).statusCode).toBe(400);
    },
  );

  it('counts sign-ups per UTC day', async () => {
    // A day without sign-ups, here 2 January, gets no entry. The row at 23:59:59Z belongs to the
    // 3rd; counted in a time zone east of UTC it would fall on the 4th.
    expect((await get('/console/api/registrations/per_day')).json()).toEqual({
      days: [
        { day: '2030-01-01', count: 2 },
        { day: '2030-01-03', count: 2 },
      ],
    });
    expect((await get('/console/api/registrations/per_day?q=obi')).json().days).toEqual([
      { day: '2030-01-01', count: 1 },
      { day: '2030-01-03', count: 1 },
    ]);
  });

  it('downloads the guarded CSV of the rows filtered', async () => {
    const answer = await get('/console/api/registrations.csv?competition=Quiz');
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="sign-ups.csv"');
    const lines = answer.body.split('\r\n');
    expect(lines[0]).toBe('id,competition_type,name,email,phone,created_at');
    // The CSV runs oldest first, unlike the list. The phone starting with a plus gets an
    // apostrophe in front and quotes around it, so a spreadsheet takes it as text. The last, empty
    // item comes from the line break that ends the file.
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(
        /^\d+,Quiz,Ada Obi,ada@example\.org,08030000000,2030-01-01T08:00:00\.000Z$/,
      ),
      expect.stringMatching(/,"'\+234 803 000 0001",/),
      '',
    ]);
  });

  it('downloads a spreadsheet whose every cell is text, as typed', async () => {
    const answer = await get('/console/api/registrations.xlsx');
    expect(answer.statusCode).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, so the first item is
    // cut off.
    workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows[0]).toEqual(['id', 'competition_type', 'name', 'email', 'phone', 'created_at']);
    // No apostrophe is added here, since the cell type already marks the value as text.
    expect(rows.map((row) => row[4])).toEqual([
      'phone',
      '08030000000',
      '+234 803 000 0001',
      '=1+1',
      '0805',
    ]);
    // A formula or number cell would be read back as an object or a number, so checking for
    // strings covers both.
    for (const row of rows) for (const cell of row) expect(typeof cell).toBe('string');
  });
});
