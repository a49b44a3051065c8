import { Failure } from './failure';
import { asArray, asBoolean, asObject, jsonTextForm, type JsonValue } from './json';

/** What the envelope reader needs of an HTTP answer. */
export interface JsonAnswer {
  readonly status: number;
  json(): Promise<JsonValue>;
}

/**
 * How one call reads the content server's envelope `{"success", "data", "message"}`: what its
 * failures say, and how strict it is. The calls differ on purpose: each keeps the messages and
 * the strictness its users have always seen.
 */
export interface EnvelopeReading {
  /** Names the answer in type errors ("questions answer"). */
  readonly what: string;
  /** The message for a status other than 200; the body is then not read. */
  readonly badStatus: (status: number) => string;
  /** A refusal's message, given the answer's `message` member; undefined: no message. */
  readonly refused: (message: JsonValue | undefined) => string | undefined;
  /** `success` must be a boolean: any other value is a type error rather than a refusal. */
  readonly booleanSuccess?: boolean;
  /** A `data` that is not an array is a refusal like `success` false, rather than a type error. */
  readonly refuseOtherData?: boolean;
}

/**
 * The `data` list of an answer whose `success` is true; anything else fails with a `Failure`:
 * a bad status, a body that is not a JSON object, a refusal, or a member of the wrong type.
 */
export async function readEnvelope(
  answer: JsonAnswer,
  reading: EnvelopeReading,
): Promise<JsonValue[]> {
  if (answer.status !== 200) throw new Failure(reading.badStatus(answer.status));
  const body = asObject(await answer.json(), reading.what);
  const success = reading.booleanSuccess
    ? asBoolean(body.get('success'), `${reading.what} success`)
    : body.get('success') === true;
  const data = body.get('data');
  if (success && (!reading.refuseOtherData || Array.isArray(data))) {
    return asArray(data, `${reading.what} data`);
  }
  throw new Failure(reading.refused(body.get('message')));
}

/** A refusal that carries the answer's `message` in its text form, or `fallback` without one. */
export function serverMessage(
  fallback?: string,
): (message: JsonValue | undefined) => string | undefined {
  return (message) =>
    message === undefined || message === null ? fallback : jsonTextForm(message);
}
