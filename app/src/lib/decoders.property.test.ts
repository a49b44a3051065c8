/*
 * Feeds generated input to the three decoders for answer bodies, dates and 64-bit integers, and
 * holds them to one contract: a well-formed value or a Failure, and no other error. Each group
 * starts with loosely shaped input that checks only this contract. It then compares results with
 * an independent calculation, such as the platform's UTF-8 decoder, Date.UTC or bigint arithmetic.
 * All calls that may fail go through outcome, which turns the two permitted endings into plain
 * objects.
 */
import fc from 'fast-check';
import { decodeBody } from './charset';
import { Failure } from './failure';
import { parseIso8601 } from './iso8601';
import { JsonNumber, parseInt64, type JsonValue } from './json';

/** Runs a decoder: its value, or the Failure it gave; anything else thrown fails the test. */
function outcome<T>(run: () => T): { value: T } | { failure: Failure } {
  try {
    return { value: run() };
  } catch (e) {
    // For any other error this assertion throws out of outcome itself, so the property fails
    // instead of counting it as a refusal.
    expect(e).toBeInstanceOf(Failure);
    return { failure: e as Failure };
  }
}

/**
 * Mixes known aliases in several spellings with names the decoder does not know, which must fall
 * back and not fail.
 */
const charsetNames = [
  'utf-8',
  'UTF-8',
  'utf8',
  'csUTF8',
  'iso-8859-1',
  'latin1',
  'ISO_8859-1:1987',
  'us-ascii',
  'ASCII',
  'windows-1252',
  'utf-16',
  '',
];
/**
 * Header-like values reach deeper into the parser than random strings would. Two fragments aim at
 * quoting: one has an escaped quote that leaves the string unclosed, the other hides a semicolon
 * and a charset inside another parameter's quotes.
 */
const contentTypeArb = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/plain', 'text/html', 'APPLICATION/JSON', ''),
      fc.array(
        fc.oneof(
          fc.constantFrom(...charsetNames).map((name) => `charset=${name}`),
          fc.constantFrom(...charsetNames).map((name) => `charset="${name}"`),
          fc.string().map((value) => `charset=${value}`),
          fc.constantFrom('charset', 'charset=', 'q=1', 'charset="\\"', 'a=";charset=x"'),
        ),
        { maxLength: 3 },
      ),
      fc.constantFrom(';', '; ', ' ;\t'),
    )
    .map(([type, parameters, separator]) => [type, ...parameters].join(separator)),
);
/**
 * Random bytes are often invalid UTF-8, so the second source encodes text and thereby supplies
 * valid sequences of every length.
 */
const bytesArb = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
);

describe('decodeBody on any bytes under any content type', () => {
  it('gives text or a Failure', () => {
    fc.assert(
      fc.property(bytesArb, contentTypeArb, (bytes, type) => {
        const result = outcome(() => decodeBody(bytes, type));
        if ('value' in result) expect(typeof result.value).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });

  it('reads UTF-8 exactly as a strict decoder does', () => {
    // Uses the same two options as the decoder under test: fatal refuses bad bytes, and ignoreBOM
    // keeps a leading byte order mark in the text.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        let expected: string | undefined;
        try {
          expected = strict.decode(bytes);
        } catch {
          expected = undefined;
        }
        const result = outcome(() => decodeBody(bytes, 'application/json'));
        // Undefined stands for a refusal on both sides, so the two must agree on which bytes are
        // invalid as well as on the text.
        expect('value' in result ? result.value : undefined).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads Latin-1 byte for byte, and US-ASCII only below 0x80', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const latin1 = decodeBody(bytes, 'text/plain; charset=ISO-8859-1');
        // Latin-1 text stays below U+0100, so spreading it gives one character for each byte and
        // the codes can be compared directly.
        expect([...latin1].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
        const ascii = outcome(() => decodeBody(bytes, 'application/json; charset=us-ascii'));
        // The charset named in the header overrides the JSON default, so a single byte from 0x80
        // up must lead to a Failure.
        expect('value' in ascii).toBe(bytes.every((b) => b < 0x80));
      }),
      { numRuns: 500 },
    );
  });
});

/**
 * Assembles near-dates from parts that may each be slightly off, such as a three-digit month, a
 * fraction without digits or an offset of 24 hours, so many of them fail late in the parser.
 */
const dateTextArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc
    .tuple(
      fc.stringMatching(/^[0-9]{2,5}$/),
      fc.constantFrom('-', ''),
      fc.stringMatching(/^[0-9]{1,3}$/),
      fc.stringMatching(/^[0-9]{1,3}$/),
      fc.constantFrom('', 'T', ' ', 't'),
      fc.stringMatching(/^([0-9]{2}(:?[0-9]{2}(:?[0-9]{2}([.,][0-9]{0,12})?)?)?)?$/),
      fc.constantFrom('', 'Z', 'z', '+00:00', '-23:59', '+24:00', '+0530', '+05', '-1', 'UTC'),
    )
    .map(([y, dash, m, d, t, time, zone]) => `${y}${dash}${m}${dash}${d}${t}${time}${zone}`),
);

describe('parseIso8601 on any text', () => {
  it('gives a moment or a Failure', () => {
    fc.assert(
      fc.property(dateTextArb, (text) => {
        const result = outcome(() => parseIso8601(text));
        if ('value' in result) {
          expect(Number.isFinite(result.value.epochMs)).toBe(true);
          expect(Number.isInteger(result.value.microseconds)).toBe(true);
          // Microseconds are only the part below a whole millisecond, hence 0 to 999; the
          // milliseconds are already in epochMs.
          expect(result.value.microseconds).toBeGreaterThanOrEqual(0);
          expect(result.value.microseconds).toBeLessThan(1000);
        }
      }),
      { numRuns: 3000 },
    );
  });

  // Years start at 100 because Date.UTC, used for the expected value, maps 0 to 99 onto 1900 to
  // 1999.
  it('reads a zoned date-time as the UTC moment, refusing days the month does not have', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.record({
          year: fc.integer({ min: 100, max: 9999 }),
          month: fc.integer({ min: 1, max: 12 }),
          day: fc.integer({ min: 1, max: 31 }),
          hour: fc.integer({ min: 0, max: 23 }),
          minute: fc.integer({ min: 0, max: 59 }),
          second: fc.integer({ min: 0, max: 59 }),
          micros: fc.integer({ min: 0, max: 999_999 }),
          offset: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
        }),
        (t) => {
          // The sign is split off before dividing: an offset of -90 minutes must become -01:30,
          // whereas flooring -90 / 60 would give -2 hours.
          const sign = t.offset < 0 ? '-' : '+';
          const zone = `${sign}${two(Math.floor(Math.abs(t.offset) / 60))}:${two(Math.abs(t.offset) % 60)}`;
          const text =
            `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}T` +
            `${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${String(t.micros).padStart(6, '0')}${zone}`;
          // Date.UTC counts months from zero, so the one-based month points at the following
          // month, and day 0 steps back to the last day of this one. For February 2024 that gives
          // 29.
          const daysInMonth = new Date(Date.UTC(t.year, t.month, 0)).getUTCDate();
          const result = outcome(() => parseIso8601(text));
          if (t.day > daysInMonth) {
            expect('failure' in result).toBe(true);
            return;
          }
          // The written time is ahead of UTC by the offset, so the offset is subtracted: 14:30 at
          // +02:00 is 12:30 UTC. Of 123456 microseconds, 123 go in here as milliseconds and 456
          // remain for the other field.
          const utc =
            Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) +
            Math.floor(t.micros / 1000) -
            t.offset * 60_000;
          expect(result).toEqual({ value: { epochMs: utc, microseconds: t.micros % 1000 } });
        },
      ),
      { numRuns: 1000 },
    );
  });
});

/**
 * Builds nested JSON values with objects as Maps, the form the record readers query. Integers
 * reach past 64 bits, and digit strings may carry a sign and surrounding white space, so
 * parseInt64 meets values on both sides of its limits.
 */
const { value: jsonValueArb } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.stringMatching(/^\s*[+-]?[0-9]{1,25}\s*$/),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => JsonNumber.ofInteger(n)),
    fc.double().map((n) => JsonNumber.ofDouble(n)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc
      .array(fc.tuple(fc.string(), tie('value')), { maxLength: 3 })
      .map((members) => new Map(members)),
  ),
}));

describe('parseInt64 on any JSON value', () => {
  it('gives an integer within 64 bits or a Failure, never anything else', () => {
    // Undefined is included because looking up a missing member in a Map gives it, and the record
    // readers pass that straight on.
    fc.assert(
      fc.property(fc.option(jsonValueArb, { nil: undefined }), (value) => {
        const result = outcome(() => parseInt64(value));
        if ('value' in result) {
          expect(typeof result.value).toBe('bigint');
          expect(result.value >= -(2n ** 63n) && result.value <= 2n ** 63n - 1n).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads digits, as a number or a string, exactly when they fit in 64 bits', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 66n), max: 2n ** 66n }), fc.boolean(), (n, asText) => {
        // The signed 64-bit range is lopsided: 2^63 itself is already too large, while -2^63 still
        // fits. Drawing up to 2^66 on either side gives values both inside and outside.
        const fits = n >= -(2n ** 63n) && n <= 2n ** 63n - 1n;
        // The string form is padded with a space at each end, which the reader must accept.
        const value = asText ? ` ${n} ` : JsonNumber.ofInteger(n);
        const result = outcome(() => parseInt64(value));
        expect(result).toEqual(fits ? { value: n } : { failure: expect.any(Failure) });
      }),
      { numRuns: 1000 },
    );
  });
});
