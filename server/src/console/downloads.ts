import { PassThrough, Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { csvLine } from '../admin/csv.js';

type Row<K extends string> = Record<K, string | number>;

/**
 * Sends rows as CSV while they are read: the admin command's CSV, line for line, in pieces of
 * many lines so that a large export is neither held whole nor written a line at a time.
 */
export function sendCsv<K extends string>(
  reply: FastifyReply,
  fileName: string,
  columns: readonly K[],
  rows: AsyncIterable<Row<K>>,
) {
  async function* lines() {
    yield csvLine(columns);
    let piece = '';
    for await (const row of rows) {
      piece += csvLine(columns.map((column) => row[column]));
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
  rows: AsyncIterable<Row<K>>,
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
    for await (const row of rows) {
      const added = sheet.addRow(columns.map((column) => text(row[column])));
      // Text format too, so a cell edited in the spreadsheet stays text.
      added.eachCell((cell) => {
        cell.numFmt = '@';
      });
      added.commit();
    }
    sheet.commit();
    await workbook.commit();
  })().catch((error: unknown) => stream.destroy(error as Error));
  return reply
    .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .send(stream);
}
