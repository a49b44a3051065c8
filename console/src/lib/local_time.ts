// Times as the organiser reads them: in the browser's own zone, in one fixed, sortable shape.

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-06-01 09:30" in local time; the text unchanged when it is no time. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A `datetime-local` field's value ("2025-06-01T09:30") as an ISO 8601 time with its zone, or
 * undefined when it is empty or no time.
 */
export function localInputToIso(value: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s || 0);
  // A date such as 31 June would roll over into July.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date.toISOString();
}

/** The phone app's own way of writing a moment: "2025-06-01 09:30:00.000", local time. */
export function phoneDateTime(date: Date): string {
  return (
    `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
