/*
 * Tests how exports and listings treat text that a spreadsheet or a terminal would act on. The
 * first group gives csv single values and compares the exact output. The second writes hostile
 * text straight into the tables, past the checks of the server's own endpoints, and reads it back
 * through runAdmin. Both exports there are measured against rawControl, while the notification
 * list has a pattern of its own that lets tabs through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin/commands.js';
import { csv } from '../../src/admin/csv.js';
import { createTestDatabase, type TestDatabase } from '../support/helpers.js';

// Any C0 or C1 control but the line feed, which only a quoted field or the CRLF line end holds.
// eslint-disable-next-line no-control-regex
const rawControl = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;

describe('a CSV cell', () => {
  // A leading sign, tab or CR gets an apostrophe in front and quotes around the cell. Controls
  // become visible escapes, but a line feed or CRLF stays as it is inside quotes. Signs further in
  // change nothing, as a=b+c-d@e shows.
  it.each([
    ['a sum', '=1+1', `"'=1+1"`],
    ['a link', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a phone number', '+234 803 000 0000', `"'+234 803 000 0000"`],
    ['a negative number as text', '-5', `"'-5"`],
    ['an @ formula', '@SUM(1)', `"'@SUM(1)"`],
    ['a leading tab', '\t=1+1', `"'\\u0009=1+1"`],
    ['a leading CR', '\r=1+1', `"'\\u000d=1+1"`],
    ['plain text', 'Ann Okafor', 'Ann Okafor'],
    ['a comma', 'Okafor, Ann', '"Okafor, Ann"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'Line\nbreak', '"Line\nbreak"'],
    ['a CRLF line break', 'Line\r\nbreak', '"Line\r\nbreak"'],
    ['an ESC sequence', 'Ann\u001b[2J\u001b]0;x\u0007', 'Ann\\u001b[2J\\u001b]0;x\\u0007'],
    ['a C1 control', 'Ann\u009b2J', 'Ann\\u009b2J'],
    ['a bare CR inside', 'Ann\rEve', 'Ann\\u000dEve'],
    ['a sign inside', 'a=b+c-d@e', 'a=b+c-d@e'],
  ])('holding %s is written inert', (_, value, cell) => {
    expect(csv(['v'], [{ v: value }])).toBe(`v\r\n${cell}\r\n`);
  });

  it('holding a number is written as it is', () => {
    // The number -1 keeps its bare minus sign, while the text -5 above gets an apostrophe: the
    // type decides, not the look.
    expect(csv(['id', 'score'], [{ id: 7, score: -1 }])).toBe('id,score\r\n7,-1\r\n');
  });
});

describe('the admin output on a terminal', () => {
  let test: TestDatabase;
  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
  });
  afterAll(() => test.drop());

  const admin = async (...args: string[]) => {
    let stdout = '';
    const code = await runAdmin(args, {
      env: test.env,
      stdout: (text) => (stdout += text),
      stderr: () => {},
    });
    return { code, stdout };
  };

  it('writes no control stored in a title, name or answer', async () => {
    // Mixes ESC sequences, a C1 control, a bell, a backspace and a bare CR with printable text, so
    // the escaped form can be compared piece by piece.
    const hostile = 'x\u001b[2J\u001b[1;31mred\u009b0m\u0007\u0008\rOK';
    const created_at = new Date().toISOString();
    const { db } = test.database;
    await db
      .insertInto('notifications')
      .values({ title: hostile, message: 'm', created_at, published: 1 })
      .execute();
    await db
      .insertInto('registrations')
      .values({
        competition_type: 'Quiz',
        name: hostile,
        email: 'e@example.org',
        email_key: 'e@example.org',
        phone: '=cmd|" /C calc"!A0',
        created_at,
      })
      .execute();
    // JSON.stringify already escapes ESC, so the replace turns the first escape back into a raw
    // ESC character. The export must cope with it even though the stored text is then no valid
    // JSON.
    await db
      .insertInto('submissions')
      .values({
        student_id: 1,
        exam_id: 1,
        score: 0,
        total: 1,
        answers: JSON.stringify({ '1': hostile }).replace('\\u001b', '\u001b'),
        created_at,
      })
      .execute();

    const listed = await admin('notify', 'list');
    expect(listed.code).toBe(0);
    // eslint-disable-next-line no-control-regex
    expect(listed.stdout).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
    // The list turns the CR into a space, whereas the CSV export below writes it as an escape.
    expect(listed.stdout).toContain('x\\u001b[2J\\u001b[1;31mred\\u009b0m\\u0007\\u0008 OK');

    const registrations = await admin('registrations', 'export', '--csv');
    expect(registrations.stdout).not.toMatch(rawControl);
    // Index 1 is the first record after the header. The phone needs the apostrophe, the quotes and
    // the doubling together; the name needs just the escapes.
    expect(registrations.stdout.split('\r\n')[1]).toMatch(
      /^\d+,Quiz,x\\u001b\[2J\\u001b\[1;31mred\\u009b0m\\u0007\\u0008\\u000dOK,e@example\.org,"'=cmd\|"" \/C calc""!A0",\S+Z$/,
    );
    const submissions = await admin('submissions', 'export', '--csv');
    expect(submissions.stdout).not.toMatch(rawControl);
    expect(submissions.stdout).toContain('\\u001b[2J');
  });
});
