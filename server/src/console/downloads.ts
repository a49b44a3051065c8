import { PassThrough, Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { csvLine } from '../admin/csv.js';

type Row<K extends string> = Record<K, string | number>;

/**
 * Sends rows as CSV while they are read: the admin command's CSV, line for line, in pieces of
 * many lines so that a large export is neither held whole nor written a line at a time. Rows
 * come in small batches, each made text before the next is read, so few row objects are alive
 * at once however long the answer takes to drain.
 */
export function sendCsv<K extends string>(
  reply: FastifyReply,
  fileName: string,
  columns: readonly K[],
  batches: AsyncIterable<readonly Row<K>[]>,
) {
  const iterator = batches[Symbol.asyncIterator]();
  // The next batch as text, or undefined at the end; its rows go when this returns.
  const nextLines = async () => {
    const next = await iterator.next();
    if (next.done === true) return undefined;
    let text = '';
    for (const row of next.value) text += csvLine(columns.map((column) => row[column]));
    return text;
  };
  async function* lines() {
    let piece = csvLine(columns);
    for (let text = await nextLines(); text !== undefined; text = await nextLines()) {
      piece += text;
      if (piece.length > 64 * 1024) {
        yield piece;
        piece = '';
      }
    }
    if (piece !== '') yield piece;
  }
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .send(Readable.from(lines()));
}

/**
 * Sends rows as a spreadsheet, every cell a text cell: a phone written 08030000000 stays as it
 * was typed, and a cell starting with = is text, never a formula, with no quote added.
 */
export function sendXlsx<K extends string>(
  reply: FastifyReply,
  fileName: string,
  columns: readonly K[],
  batches: AsyncIterable<readonly Row<K>[]>,
) {
  const stream = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream,
    useStyles: true,
    useSharedStrings: false,
  });
  const sheet = workbook.addWorksheet('Sign-ups');
  const text = (value: string | number) => String(value);
  void (async () => {
    sheet.addRow(columns.map(text)).commit();
    for await (const rows of batches) {
      for (const row of rows) {
        const added = sheet.addRow(columns.map((column) => text(row[column])));
        // Text format too, so a cell edited in the spreadsheet stays text.
        added.eachCell((cell) => {
          cell.numFmt = '@';
        });
        added.commit();
      }
    }
    sheet.commit();
    await workbook.commit();
  })().catch((error: unknown) => stream.destroy(error as Error));
  return reply
    .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .send(stream);
}
