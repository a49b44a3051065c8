import fc from 'fast-check';
import { Failure } from '@/lib/failure';
import { JsonNumber, type JsonValue } from '@/lib/json';

// Property tests of the records read from the server's JSON: each record gets the members it
// reads, with mostly right values, and must either be built, frozen, or fail with a Failure.

const { value: anyValue } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: fc.constantFrom('binary', 'grapheme') as never }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => JsonNumber.ofInteger(n)),
    fc.double().map((n) => JsonNumber.ofDouble(n)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc
      .array(fc.tuple(fc.string(), tie('value')), { maxLength: 3 })
      .map((members) => new Map(members)),
  ),
}));

// For each member: mostly a right value, sometimes one that is nearly right, sometimes anything;
// so the success path is taken often too.
const member = (right: fc.Arbitrary<JsonValue>, nearlyRight: JsonValue[]) =>
  fc.oneof(
    { weight: 8, arbitrary: right },
    { weight: 1, arbitrary: fc.constantFrom(...nearlyRight) },
    { weight: 1, arbitrary: anyValue },
  );
export const idValue = member(
  fc.oneof(
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n) => JsonNumber.ofInteger(n)),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n) => ` ${n} `),
  ),
  [JsonNumber.ofDouble(3), JsonNumber.ofInteger(2n ** 63n), '0x10', '1e3', '', '9'.repeat(30)],
);
export const textValue = member(fc.string(), [null, JsonNumber.ofInteger(1), true]);
export const dateValue = member(
  fc.date({ noInvalidDate: true, min: new Date(0) }).map((d) => d.toISOString()),
  ['2024-05-03 10:05:00', '20240503T100500Z', '2024-02-30T00:00:00Z', 'yesterday', null],
);

export type Keys = Record<string, fc.Arbitrary<JsonValue>>;

/** An object with a record's members (now and then one missing) and a few others. */
function recordArb(keys: Keys): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(
      ...Object.entries(keys).map(([key, value]) =>
        fc.option(fc.tuple(fc.constant(key), value), { freq: 20 }),
      ),
      fc.array(fc.tuple(fc.string(), anyValue), { maxLength: 2 }),
    )
    .map((parts) => {
      const extra = parts.pop() as [string, JsonValue][];
      const members = (parts as ([string, JsonValue] | null)[]).filter((m) => m !== null);
      return new Map<string, JsonValue>([...members, ...extra]);
    });
}

/** A record type: its name, its reader, its class and the members it reads. */
export type RecordCase = [string, (json: JsonValue) => object, object, Keys];

/** The properties every record reader has, for each of `records`. */
export function describeRecordReaders(records: RecordCase[]): void {
  describe.each(records)('%s.fromJson', (_name, fromJson, type, keys) => {
    const attempt = (json: JsonValue) => {
      try {
        return fromJson(json);
      } catch (e) {
        expect(e).toBeInstanceOf(Failure);
        return undefined;
      }
    };

    it('builds the record or fails with a Failure, for any member values', () => {
      let built = 0;
      fc.assert(
        fc.property(recordArb(keys), (json) => {
          const record = attempt(json);
          if (record === undefined) return;
          built++;
          expect(record).toBeInstanceOf(type);
          expect(Object.isFrozen(record)).toBe(true);
        }),
        { numRuns: 1000 },
      );
      // The generator reaches the success path, not only the failures.
      expect(built).toBeGreaterThan(25);
    });

    it('fails with a Failure on anything that is not an object', () => {
      fc.assert(
        fc.property(anyValue, (json) => {
          if (json instanceof Map) return;
          expect(() => fromJson(json)).toThrow(Failure);
        }),
        { numRuns: 300 },
      );
    });
  });
}
