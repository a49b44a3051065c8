import { requireMediaType } from './body.js';
import { HttpError } from './refusals.js';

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
