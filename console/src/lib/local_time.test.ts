/*
 * Pins both directions of the local time conversion, including input that is no time.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, localInputToIso } from './local_time';

// The tests run in São Paulo, three hours behind UTC.
describe('times typed and shown in local time', () => {
  // The second case crosses into the next year; 31 June has the right shape but would roll over to
  // 1 July.
  it.each([
    ['2030-04-01T09:30', '2030-04-01T12:30:00.000Z'],
    ['2030-12-31T22:15:30', '2031-01-01T01:15:30.000Z'],
    ['', undefined],
    ['2030-06-31T09:30', undefined],
    ['2030-04-01', undefined],
  ])('%j typed is sent as %j', (typed, sent) => {
    expect(localInputToIso(typed)).toBe(sent);
  });

  // With +01:00 the moment is 00:30 UTC, hence 21:30 the day before.
  it.each([
    ['2030-03-01T01:30:00.000Z', '2030-02-28 22:30'],
    ['2030-03-01T01:30:00+01:00', '2030-02-28 21:30'],
    ['not a time', 'not a time'],
  ])('%s is shown as %s', (iso, shown) => {
    expect(localDateTime(iso)).toBe(shown);
  });
});
