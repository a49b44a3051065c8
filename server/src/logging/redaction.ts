import type { FastifyError } from 'fastify';

const emailPattern = /[^\s@/?&=<>"']+@[^\s@/?&=<>"']+/g;
const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/**
 * A dotted IPv4 address (kept: logs name the database's and clients' addresses), else a run
 * of digits long enough to be a phone number. IPv6 needs no care: colons break a phone run.
 */
const addressOrPhone = new RegExp(
  `(?<![\\d.])(${octet}(?:\\.${octet}){3})(?!\\.?\\d)|\\+?\\d[\\d ().-]{5,}\\d`,
  'g',
);

/** Hides anything that looks like an email address or a phone number. */
export function redactPersonal(text: string): string {
  if (!/[@%\d]/.test(text)) return text;
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Leave a malformed escape as it came.
  }
  return decoded
    .replace(emailPattern, '[redacted]')
    .replace(addressOrPhone, (_match, address?: string) => address ?? '[redacted]');
}

/** Errors go to the log with their kind and place, never with values they might quote. */
export function errorForLog(error: FastifyError) {
  return {
    type: error.name,
    code: error.code,
    message: redactPersonal(error.message),
    stack: redactPersonal(error.stack ?? ''),
  };
}
