/*
 * Checks how the plan shares out 1,189 chapters, counted from 0, among 365 days, and which of
 * those days a date falls on. Both functions are given plain values, so no clock, Bible or storage
 * is set up.
 */
import { bibleChapterCount, planChapters, planDay, planDays } from './reading_plan';

describe('the Bible in a year', () => {
  // Day 4 is the first with four chapters: floor(3 × 1189 / 365) is 9 and floor(4 × 1189 / 365) is
  // 13, giving 9 to 12.
  it.each([
    // Day 1 is Genesis 1-3, day 2 Genesis 4-6; the last day ends with Revelation 22.
    [1, [0, 1, 2]],
    [2, [3, 4, 5]],
    [4, [9, 10, 11, 12]],
    [365, [1185, 1186, 1187, 1188]],
  ])('gives day %i the chapters %j', (day, chapters) => {
    expect(planChapters(day)).toEqual(chapters);
  });

  it('covers every chapter once, in order, three or four a day', () => {
    const all = Array.from({ length: planDays }, (_, i) => planChapters(i + 1));
    expect(all.flat()).toEqual(Array.from({ length: bibleChapterCount }, (_, i) => i));
    expect(new Set(all.map((day) => day.length))).toEqual(new Set([3, 4]));
  });

  // The start date is itself day 1, so 28 February to 1 March 2028, two days apart, is day 3. A
  // start four days ahead gives -4 + 1 = -3, which is raised to 1.
  it.each([
    ['the start date', '2027-01-05', '2027-01-05', 1],
    ['the next day', '2027-01-05', '2027-01-06', 2],
    ['a week later', '2027-01-05', '2027-01-12', 8],
    ['across a new year', '2026-12-31', '2027-01-01', 2],
    ['across a leap day', '2028-02-28', '2028-03-01', 3],
    ['the last day', '2027-01-01', '2027-12-31', 365],
    ['long after the last day', '2027-01-01', '2029-06-01', 365],
    ['a start after today', '2027-01-05', '2027-01-01', 1],
  ])('counts %s as the day reached', (_name, start, today, day) => {
    expect(planDay(start, today)).toBe(day);
  });
});
