import { Failure } from '../failure';
import { numberTextForm } from './number_text_form';

/**
 * JSON as the app sees it: objects are Maps in file order (plain objects would move keys such as
 * "10" before "2"), and numbers keep their source text so 64-bit ids stay exact.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonNumber {
  constructor(
    /** The nearest double; inexact for integers beyond 2^53. */
    readonly value: number,
    /** Written without fraction or exponent (3 is an integer, 3.0 and 3e0 are not). */
    readonly isInteger: boolean,
    /** The number's text as written. */
    readonly raw: string,
  ) {}

  static ofInteger(n: number | bigint): JsonNumber {
    if (typeof n === 'number' && !Number.isInteger(n)) {
      throw new Failure(`Not an integer: ${numberTextForm(n)}`);
    }
    const raw = BigInt(n).toString();
    return new JsonNumber(Number(n), true, raw);
  }

  static ofDouble(n: number): JsonNumber {
    return new JsonNumber(n, false, JSON.stringify(n));
  }
}
