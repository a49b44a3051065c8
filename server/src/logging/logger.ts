import pino, { type Logger } from 'pino';
import { errorForLog } from './redaction.js';

/** Where the log lines go: a stream, or anything else with a write method taking a line. */
export interface LogStream {
  write(line: string): unknown;
}

/** The server's logger: JSON lines into `stream`, errors without the values they might quote. */
export function serverLogger(level: string, stream: LogStream): Logger {
  return pino({ level, serializers: { err: errorForLog } }, stream);
}
