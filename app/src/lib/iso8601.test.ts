/*
 * Checks parseIso8601 on three groups of text: with a zone, without one, and malformed. The
 * process runs in a zone away from UTC for the whole file, since the expected local times depend
 * on it. Results hold whole milliseconds in epochMs and the rest in microseconds.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseIso8601 } from './iso8601';

// A zone off UTC, so a local time read as UTC (or the reverse) shows. Set before the tables
// below are built.
const savedZone = process.env.TZ;
// This zone is 5 hours 30 minutes ahead of UTC all year, so the offset does not depend on the
// date.
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Months count from zero here, so March is 2.
 */
const utc = Date.UTC;

describe('parseIso8601 with a zone gives the UTC moment', () => {
  // An offset can change the day: 01:00 at +03 is 22:00 UTC on the day before. Digits past the
  // sixth are cut off, not rounded, so .1234567891 gives 123 milliseconds and 456 microseconds.
  it.each([
    ['2024-03-05T14:30:15.123Z', utc(2024, 2, 5, 14, 30, 15, 123), 0],
    ['2024-03-05T14:30:15.123456Z', utc(2024, 2, 5, 14, 30, 15, 123), 456],
    ['2024-03-05T14:30:15,5z', utc(2024, 2, 5, 14, 30, 15, 500), 0],
    ['20240305T143015Z', utc(2024, 2, 5, 14, 30, 15), 0],
    ['2024-03-05 14:30Z', utc(2024, 2, 5, 14, 30), 0],
    ['2024-03-05T14Z', utc(2024, 2, 5, 14), 0],
    ['2024-03-05T14:30:15+02:00', utc(2024, 2, 5, 12, 30, 15), 0],
    ['2024-03-05T14:30:15-0530', utc(2024, 2, 5, 20, 0, 15), 0],
    ['2024-03-05T01:00:00+03', utc(2024, 2, 4, 22), 0],
    ['2024-03-05T14:30:15.1234567891Z', utc(2024, 2, 5, 14, 30, 15, 123), 456],
    ['2024-02-29T00:00:00Z', utc(2024, 1, 29), 0],
  ])('%s', (text, epochMs, microseconds) => {
    expect(parseIso8601(text)).toEqual({ epochMs, microseconds });
  });

  it('keeps years below 100 as written', () => {
    // Date.UTC would read the year 50 as 1950, so the expected date is set through setUTCFullYear.
    const expected = new Date(0);
    expected.setUTCFullYear(50, 0, 2);
    expect(parseIso8601('0050-01-02T00:00:00Z').epochMs).toBe(expected.getTime());
  });
});

describe('parseIso8601 without a zone reads the device local time', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5).getTime(), 0],
    ['20240305', new Date(2024, 2, 5).getTime(), 0],
    ['2024-03-05T14:30:15.000789', new Date(2024, 2, 5, 14, 30, 15).getTime(), 789],
    ['2024-03-05 14:30:15', new Date(2024, 2, 5, 14, 30, 15).getTime(), 0],
    ['2024-03-05T1430', new Date(2024, 2, 5, 14, 30).getTime(), 0],
  ])('%s', (text, epochMs, microseconds) => {
    expect(parseIso8601(text)).toEqual({ epochMs, microseconds });
  });

  it('is the zone offset away from the same text in UTC', () => {
    const local = parseIso8601('2024-03-05T14:30:15').epochMs;
    const inUtc = parseIso8601('2024-03-05T14:30:15Z').epochMs;
    // 14:30 local time is 09:00 UTC, so the text marked Z is the later moment by 330 minutes.
    expect(inUtc - local).toBe(330 * 60_000);
  });
});

describe('parseIso8601 refuses anything else', () => {
  // Several entries are one step from valid: a lower-case t although a lower-case z is accepted, a
  // space before the zone, a zone on a date without a time, and 29 February in a common year.
  it.each([
    '',
    'yesterday',
    '24-03-05',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05t14:30:15Z',
    '2024-03-05T14:30:15.Z',
    '2024-03-05T14:3',
    '2024-03-05T14:30:15 Z',
    '2024-03-05T14:30:15+2',
    '2024-03-05T14:30:15Z ',
    ' 2024-03-05',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31T00:00:00Z',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:30:60',
    '2024-03-05T14:30:15+24:00',
    '2024-03-05Z',
  ])('%j', (text) => {
    expect(() => parseIso8601(text)).toThrow(/^Invalid/);
  });
});
