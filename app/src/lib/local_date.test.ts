/*
 * Pins date text to the local clock and day counts to the calendar, across year ends and
 * backwards.
 */
import { daysBetween, localDateText } from './local_date';

describe('local dates', () => {
  it('writes the date the local clock shows, with two-digit months and days', () => {
    expect(localDateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(localDateText(new Date(2027, 11, 31, 0, 0))).toBe('2027-12-31');
  });

  // 2028 is a leap year, so 28 February to 1 March is 2 days.
  it.each([
    ['2027-01-05', '2027-01-05', 0],
    ['2027-01-05', '2027-01-12', 7],
    ['2027-12-31', '2028-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2027-03-27', '2027-03-29', 2],
    ['2027-01-12', '2027-01-05', -7],
  ])('counts from %s to %s as %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});
