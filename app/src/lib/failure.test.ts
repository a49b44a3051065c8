/*
 * Pins down the text that failures and other thrown values show to the user. Failure builds its
 * own text, and failureText uses that for a Failure and falls back on String() for anything else.
 */
import { Failure, failureText } from './failure';

describe('Failure', () => {
  it.each([
    ['a message', new Failure('No data found'), 'Exception: No data found'],
    ['no message', new Failure(), 'Exception'],
    ['an empty message', new Failure(''), 'Exception: '],
  ])('with %s shows as its text', (_name, failure, text) => {
    // All three conversions end in toString, which writes "Exception" although the error's name is
    // Failure. An empty message still gets the colon, because only an undefined one counts as
    // absent.
    expect(failure.toString()).toBe(text);
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });

  it('is an Error with its message and cause', () => {
    const cause = new TypeError('Failed to fetch');
    const failure = new Failure('Request failed', { cause });
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('Request failed');
    expect(failure.cause).toBe(cause);
  });
});

describe('failureText', () => {
  // String() throws on an object without a prototype, so the last case reaches the fallback.
  it.each<[string, unknown, string]>([
    ['a failure', new Failure('Submit failed'), 'Exception: Submit failed'],
    ['a failure without message', new Failure(), 'Exception'],
    ['an Error', new Error('boom'), 'Error: boom'],
    ['a TypeError', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a string', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an object without prototype', Object.create(null), '[object Object]'],
  ])('of %s', (_name, value, text) => {
    expect(failureText(value)).toBe(text);
  });
});
