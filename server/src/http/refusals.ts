import type { FastifyError, FastifyRequest, preParsingHookHandler } from 'fastify';

/** A refusal with a status and a message meant for the caller. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every refusal answers this one shape, so both envelope and status readers see a failure. */
export function errorBody(message: string) {
  return { success: false, status: 'error', message };
}

/** The media type of a Content-Type header in lower case, without its parameters. */
export function mediaType(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  return header.split(';', 1)[0].trim().toLowerCase();
}

/** The charset parameter of a Content-Type header in lower case, if any. */
export function charset(header: string): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(header);
  return match?.[2].toLowerCase();
}

export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/**
 * A preParsing hook that refuses, before the body is read, a body of any other media type.
 * A request without a body may leave the type out.
 */
export function requireMediaType(expected: string, message: string): preParsingHookHandler {
  // A callback hook, not an async one: it runs on every request of its route.
  return (request, _reply, payload, done) => {
    const set = request.headers['content-type'];
    const type = mediaType(set);
    if (type === undefined ? hasBody(request) : type !== expected) {
      return done(new HttpError(400, message));
    }
    const encoding = set === undefined ? undefined : charset(set);
    if (encoding !== undefined && encoding !== 'utf-8' && encoding !== 'utf8') {
      return done(new HttpError(400, 'Only UTF-8 bodies are accepted'));
    }
    done(null, payload);
  };
}

const formType = 'application/x-www-form-urlencoded';
/** Largest accepted form body. */
export const formBodyLimit = 16 * 1024;
export const formOnly = requireMediaType(formType, `The body must be a form (${formType})`);

/**
 * Reads a form body; a field given more than once becomes a list. Bytes that are not UTF-8 (the
 * body reaches here decoded, with U+FFFD in their place) and malformed escapes are refused:
 * a lenient reader would store "A%FF" or "A\uFFFD" as if the sender had meant it.
 */
export function parseForm(text: string): Record<string, string | string[]> {
  if (text.includes('\uFFFD')) throw new HttpError(400, 'The body is not valid UTF-8');
  const fields = new (FormFields as unknown as new () => Record<string, string | string[]>)();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeFormComponent(eq < 0 ? '' : pair.slice(eq + 1));
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

/**
 * The fields of a form: no prototype to inherit from, so a field named "__proto__" or
 * "toString" is a field like any other. Made by a constructor rather than Object.create(null),
 * whose objects V8 keeps in its slow dictionary form: parsing a form took several times longer.
 */
function FormFields() {}
FormFields.prototype = Object.create(null) as object;

function decodeFormComponent(text: string): string {
  // Most names and values are plain: no escape to decode, no plus for a space.
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'The body is not a valid form');
  }
}

/**
 * A database id given as text: plain decimal digits naming a number that can be stored.
 * Ids are handed out from 1 upwards, so anything past 2^53 cannot name a row.
 */
export function parseId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,20}$/.test(value)) return undefined;
  const id = Number(value);
  return id >= 1 && Number.isSafeInteger(id) ? id : undefined;
}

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

const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin a request came in on, as the client addressed it. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host !== 'string' || !hostPattern.test(host)) {
    throw new HttpError(400, 'Missing or invalid Host header');
  }
  return `${request.protocol}://${host}`;
}

/** What the caller is told of a refusal by the framework itself. */
export function frameworkRefusal(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      return statusText(error.statusCode ?? 400);
  }
}

export function statusText(status: number): string {
  if (status === 404) return 'Not found';
  if (status === 403) return 'This path is not served';
  if (status === 405) return 'Method not allowed';
  if (status === 429) return 'Too many requests';
  return status >= 500 ? 'Internal server error' : 'Bad request';
}
