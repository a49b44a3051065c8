// Every C0 and C1 control, for lines on a terminal.
// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u001f\u007f-\u009f]/g;
// The same but line breaks (LF, CRLF), which a quoted CSV field holds as they are.
// eslint-disable-next-line no-control-regex
const controlsButLineBreaks = /\r(?!\n)|[\u0000-\u0009\u000b-\u000c\u000e-\u001f\u007f-\u009f]/g;

const escape = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * Text for a terminal: every control (ESC starting a colour or cursor sequence, a bare CR that
 * rewrites the line) written visibly as \u001b and the like.
 */
export function visibleControls(text: string): string {
  return text.replace(controls, escape);
}

// Spreadsheets read a cell starting with one of these as a formula (tab and CR are dropped
// before the next character is looked at).
const formulaStart = /^[=+\-@\t\r]/;

/**
 * RFC 4180: CRLF line ends; a field with a comma, quote or line break is quoted. A text cell
 * a spreadsheet would run as a formula gets a leading single quote inside quotes, which shows
 * it as text ("+234 803 000 0000" stays readable); controls other than line breaks (a line
 * break is a cell's own) are written visibly, so that the export is safe on a terminal too.
 * Numbers are written as they are.
 */
export function csv<K extends string>(
  columns: readonly K[],
  rows: readonly Record<K, string | number>[],
): string {
  return [columns, ...rows.map((row) => columns.map((column) => row[column]))]
    .map(csvLine)
    .join('');
}

/** One CSV line of `values`, with its CRLF, written as `csv` writes each. */
export function csvLine(values: readonly (string | number)[]): string {
  return `${values.map(field).join(',')}\r\n`;
}

function field(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = value.replace(controlsButLineBreaks, escape);
  if (formulaStart.test(value)) return `"'${text.replace(/"/g, '""')}"`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
