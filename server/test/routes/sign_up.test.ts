import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRegistrations } from '../../src/repositories/registrations.js';
import { api, form, kinds, startTestServer, type TestServer } from '../support/helpers.js';

const fullWidth = (text: string) =>
  text.replace(/[!-~]/g, (char) => String.fromCharCode(char.charCodeAt(0) + 0xfee0));

describe.each(kinds)('sign-up texts on %s', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(kind, { rateLimitMax: 1000 });
  });
  afterAll(() => server.close());

  const signUp = (fields: Record<string, string>) =>
    server.app
      .inject({ method: 'POST', url: api('register_competition.php'), ...form(fields) })
      .then((response) => response.json() as { success: boolean; message: string });
  const rows = (competition: string) =>
    server.test.database.db
      .selectFrom('registrations')
      .select(['name', 'email', 'email_key'])
      .where('competition_type', '=', competition)
      .execute();

  it.each([
    ['Name', 'name', 'a C0 control (ESC)', 'Ann\u001b[2J'],
    ['Name', 'name', 'NUL', 'Ann\u0000'],
    ['Phone', 'phone', 'a tab', '+234\t803'],
    ['Email', 'email', 'a line break', 'ann@example.org\nBcc: x@example.org'],
    ['Name', 'name', 'DEL', 'Ann\u007f'],
    ['Phone', 'phone', 'a C1 control (CSI)', '803\u009b2J'],
    ['Name', 'name', 'a right-to-left override', 'Ann\u202efdp.exe'],
    ['Email', 'email', 'a left-to-right mark', 'ann\u200e@example.org'],
    ['Name', 'name', 'an isolate', 'Ann\u2066x\u2069'],
    ['Name', 'name', 'the Arabic letter mark', 'Ann\u061c'],
  ])('refuses a %s field holding %s', async (label, field, _, value) => {
    const fields = { competition_type: 'Music', name: 'Ann', email: 'refused@example.org' };
    const answer = await signUp({ ...fields, phone: '1', [field]: value });
    expect(answer).toEqual({
      success: false,
      message: `${label} holds a character that is not allowed`,
    });
    expect(await rows('Music')).toEqual([]);
  });

  it.each([
    ['Email', 'an address without a domain', 'ada@'],
    ['Email', 'an address without an @', 'ada.obi'],
    ['Email', 'a domain of one label', 'ada@localhost'],
    ['Email', 'two @', 'ada@obi@example.org'],
    ['Email', 'a space inside', 'ada obi@example.org'],
    ['Phone', 'a phone without a digit', 'abc'],
  ])('refuses a sign-up whose %s field is %s', async (field, _, value) => {
    const fields = { competition_type: 'Drama', name: 'Ada', email: 'ada@example.org', phone: '1' };
    const answer = await signUp({ ...fields, [field.toLowerCase()]: value });
    expect(answer).toEqual({
      success: false,
      message:
        field === 'Email'
          ? 'Email must be an address such as name@example.org'
          : 'Phone must hold a number',
    });
    expect(await rows('Drama')).toEqual([]);
  });

  it.each([
    ['a zero-width space', 'ben@example.org', 'b\u200ben@example.org'],
    ['a zero-width joiner and a soft hyphen', 'cy@example.org', 'c\u200dy@exam\u00adple.org'],
    ['a byte order mark and a word joiner', 'di@example.org', '\ufeffdi@ex\u2060ample.org'],
    ['a full-width copy', 'eve@example.org', fullWidth('eve@example.org')],
    ['an upper-case copy', 'fay@example.org', 'FAY@EXAMPLE.ORG'],
    ['a full-width first', fullWidth('Gus@example.org'), 'gus@example.org'],
    ['ß against SS', 'straße@example.org', 'STRASSE@example.org'],
  ])('takes %s of an address as the same sign-up', async (_, first, copy) => {
    const competition = 'Storytelling';
    const before = (await rows(competition)).length;
    const entry = { competition_type: competition, name: 'First', phone: '1' };
    expect(await signUp({ ...entry, email: ` ${first} ` })).toMatchObject({ success: true });
    expect(await signUp({ ...entry, email: copy, name: 'Copy' })).toMatchObject({
      success: true,
    });
    const stored = (await rows(competition)).slice(before);
    // The first stands, as it was given.
    expect(stored).toEqual([{ name: 'First', email: first, email_key: expect.any(String) }]);
  });

  it('keeps one of two copies sent at the same moment and answers both as signed up', async () => {
    const entry = { competition_type: 'Quiz', phone: '1' };
    const answers = await Promise.all([
      signUp({ ...entry, name: 'First', email: 'ida@example.org' }),
      signUp({ ...entry, name: 'Copy', email: 'IDA@example.org' }),
      signUp({ ...entry, name: 'Other', email: 'jo@example.org' }),
    ]);
    expect(answers.map((answer) => answer.success)).toEqual([true, true, true]);
    // Which copy reaches the database first is the network's choice; only one may stand.
    const names = (await rows('Quiz')).map((row) => row.name);
    expect(names).toHaveLength(2);
    expect(names).toContain('Other');
    expect(names.filter((name) => name === 'First' || name === 'Copy')).toHaveLength(1);
  });

  it('keeps the first of two copies written by one statement', async () => {
    const row = { competition_type: 'Poetry', email_key: 'kim@example.org', phone: '1' };
    await addRegistrations(server.test.database.db, [
      { ...row, name: 'First', email: 'kim@example.org', created_at: '2026-01-01T00:00:00Z' },
      { ...row, name: 'Copy', email: 'KIM@example.org', created_at: '2026-01-01T00:00:00Z' },
    ]);
    expect((await rows('Poetry')).map((stored) => stored.name)).toEqual(['First']);
  });

  it('keeps addresses that only look alike apart', async () => {
    const entry = { competition_type: 'Drama', name: 'Hal', phone: '1' };
    await signUp({ ...entry, email: 'hal@example.org' });
    await signUp({ ...entry, email: 'hal1@example.org' });
    await signUp({ ...entry, email: 'hal@example.org.ng' });
    expect(await rows('Drama')).toHaveLength(3);
  });
});
