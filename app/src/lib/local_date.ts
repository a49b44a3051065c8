// Calendar dates as the reader's own clock shows them, written "2027-01-05".

/** The local calendar date of `moment`, as "2027-01-05". */
export function localDateText(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The day number of a "2027-01-05" date: days since 1 January 1970, counted on the calendar. */
export function dayNumber(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  // Worked out in UTC so a change of summer time never makes a day 23 or 25 hours long.
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** Whole calendar days from `from` to `to` (both "2027-01-05"); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}
