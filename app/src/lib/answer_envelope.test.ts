/*
 * Runs `readEnvelope` on small JSON bodies under several reading settings and compares what comes
 * out. Each body is parsed by the real `parseJson` behind a fake answer, and `outcome` turns the
 * result, data or failure, into one string. That lets a single table hold successes and failures
 * side by side.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEnvelope, serverMessage, type EnvelopeReading } from './answer_envelope';
import { failureText } from './failure';
import { parseJson, writeJson } from './json';

/** An answer with `status` whose body is the JSON `text`; its `json` mock tells whether it was read. */
function answer(text: string, status = 200) {
  const json = vi.fn(async () => parseJson(text));
  return { status, json };
}

/** The data read, as JSON text, or the failure's text. */
async function outcome(text: string, reading: EnvelopeReading): Promise<string> {
  // The `await` must stay inside the `try`: a rejected read would otherwise escape the `catch`.
  try {
    return writeJson(await readEnvelope(answer(text), reading));
  } catch (e) {
    return failureText(e);
  }
}

const base = { what: 'test answer', badStatus: (status: number) => `Status ${status}` };
// The four readings the app's calls make: the quiz's, the notifications', the story books' and
// the story pages'.
const fixed: EnvelopeReading = { ...base, refused: () => 'No data found' };
/**
 * With no fallback, an absent or null `message` gives a failure without text, shown as "Exception"
 * alone. A `success` of "true" or 1 is a type error here, raised before `data` is checked.
 */
const strict: EnvelopeReading = { ...base, refused: serverMessage(), booleanSuccess: true };
/**
 * The message is ignored, so a refusal saying "Busy" still shows "Format"; `data` of `{}` is
 * refused in the same way.
 */
const listOrRefusal: EnvelopeReading = { ...base, refused: () => 'Format', refuseOtherData: true };
const listOrMessage: EnvelopeReading = {
  ...base,
  refused: serverMessage('Format'),
  refuseOtherData: true,
};

/**
 * The order matters: result n of a table row is compared with reading n.
 */
const readings = [fixed, strict, listOrRefusal, listOrMessage];

const typeError = /^Exception: test answer (success|data): expected/;

describe('readEnvelope', () => {
  it('fails on a status other than 200 without reading the body', async () => {
    // The body would be read as a success, so only the status can cause the failure.
    const bad = answer('{"success":true,"data":[]}', 503);
    // `toThrow` looks at the error's `message`, which lacks the "Exception: " that `toString`
    // adds.
    await expect(readEnvelope(bad, fixed)).rejects.toThrow('Status 503');
    expect(bad.json).not.toHaveBeenCalled();
  });

  it.each(['[]', '"ok"', 'null'])('fails with a type error on a top level of %s', async (text) => {
    expect(await outcome(text, fixed)).toMatch(/^Exception: test answer: expected an object/);
  });

  // Each row: a body, then what each of the four readings makes of it, in the order above.
  it.each([
    [
      'the list',
      '{"success":true,"data":[1,"a"],"message":"x"}',
      '[1,"a"]',
      '[1,"a"]',
      '[1,"a"]',
      '[1,"a"]',
    ],
    [
      'success false',
      '{"success":false,"message":"Busy"}',
      'Exception: No data found',
      'Exception: Busy',
      'Exception: Format',
      'Exception: Busy',
    ],
    [
      'a number as message',
      '{"success":false,"message":42}',
      'Exception: No data found',
      'Exception: 42',
      'Exception: Format',
      'Exception: 42',
    ],
    [
      'no message',
      '{"success":false}',
      'Exception: No data found',
      'Exception',
      'Exception: Format',
      'Exception: Format',
    ],
    [
      'a null message',
      '{"success":false,"message":null}',
      'Exception: No data found',
      'Exception',
      'Exception: Format',
      'Exception: Format',
    ],
    [
      'success as the string true',
      '{"success":"true","data":[]}',
      'Exception: No data found',
      typeError,
      'Exception: Format',
      'Exception: Format',
    ],
    [
      'success 1 with a message',
      '{"success":1,"data":[],"message":"odd"}',
      'Exception: No data found',
      typeError,
      'Exception: Format',
      'Exception: odd',
    ],
    [
      'success missing',
      '{"data":[]}',
      'Exception: No data found',
      typeError,
      'Exception: Format',
      'Exception: Format',
    ],
    [
      'data as an object',
      '{"success":true,"data":{}}',
      typeError,
      typeError,
      'Exception: Format',
      'Exception: Format',
    ],
    [
      'data missing',
      '{"success":true}',
      typeError,
      typeError,
      'Exception: Format',
      'Exception: Format',
    ],
  ])('reads %s in each way', async (_, text, ...expected) => {
    // `outcome` catches failures, so one refused reading does not reject the whole batch, and
    // `Promise.all` keeps the order of `readings`.
    const read = await Promise.all(readings.map((reading) => outcome(text, reading)));
    // Plain strings must match in full, so "Exception" does not accept "Exception: Busy"; a
    // pattern fixes only the start of a type error.
    expect(read).toEqual(expected.map((e) => (e instanceof RegExp ? expect.stringMatching(e) : e)));
  });
});
