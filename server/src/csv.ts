/** RFC 4180: CRLF line ends; a field with a comma, quote or line break is quoted. */
export function csv<K extends string>(
  columns: readonly K[],
  rows: readonly Record<K, string | number>[],
): string {
  const field = (value: string | number) => {
    const text = String(value);
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const lines = [columns.map(field).join(',')];
  for (const row of rows) lines.push(columns.map((column) => field(row[column])).join(','));
  return lines.map((line) => `${line}\r\n`).join('');
}
