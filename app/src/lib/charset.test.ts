/*
 * Checks decodeBody from two sides: which charset a content type selects, and how the bytes are
 * then read. The first part decodes bytes whose text differs between charsets, so the result gives
 * away the choice. The second covers whole byte ranges, long bodies and malformed UTF-8, which
 * must end in a Failure.
 */
import { decodeBody } from './charset';
import { Failure } from './failure';
import { parseJson } from './json';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

// "é" in UTF-8 (C3 A9) reads as "Ã©" in Latin-1, which tells the two apart.
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

describe('decodeBody chooses the charset', () => {
  // The name utf8 without a hyphen is not among the known aliases, so it falls back to Latin-1
  // even for JSON. An empty charset value does the same, because a charset that is present
  // switches off the UTF-8 default.
  it.each<[string | null, string]>([
    ['application/json', 'é'],
    ['Application/JSON', 'é'],
    [' application/json ', 'é'],
    ['application/json; charset=utf-8', 'é'],
    ['application/json;charset=UTF-8', 'é'],
    ['application/json; charset="utf-8"', 'é'],
    ['text/plain; charset=csUTF8', 'é'],
    ['text/html; format=flowed; charset=utf-8', 'é'],
    ['application/json; charset=utf8', 'Ã©'],
    ['application/json; charset=windows-1252', 'Ã©'],
    ['application/json; charset=', 'Ã©'],
    ['application/json; charset=iso-8859-1', 'Ã©'],
    ['text/plain', 'Ã©'],
    ['text/html; charset', 'Ã©'],
    ['application/problem+json', 'Ã©'],
    ['', 'Ã©'],
    [null, 'Ã©'],
  ])('%j', (contentType, text) => {
    expect(decodeBody(E_ACUTE_UTF8, contentType)).toBe(text);
  });

  it.each([
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('Latin-1 by the name %s', (name) => {
    // 0x80 is the telling byte: windows-1252 would turn it into the euro sign, while true Latin-1
    // keeps it as U+0080.
    expect(decodeBody(bytes(0xe9, 0x80, 0xff), `application/json; charset=${name}`)).toBe(
      'é\u0080ÿ',
    );
  });

  it.each([
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('US-ASCII by the name %s', (name) => {
    const type = `text/plain; charset="${name}"`;
    expect(decodeBody(utf8('{"a":1}'), type)).toBe('{"a":1}');
    // The offset counts from zero and names the first byte above 0x7F, here the second of the two.
    expect(() => decodeBody(bytes(0x41, 0xe9), type)).toThrow(
      new Failure('Invalid US-ASCII byte 0xE9 at offset 1'),
    );
  });
});

describe('decodeBody decodes', () => {
  it('Latin-1 as true ISO-8859-1, byte n to U+00nn', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, null);
    expect(text).toHaveLength(256);
    expect([...text].every((ch, i) => ch.charCodeAt(0) === i)).toBe(true);
    expect(decodeBody(bytes(0x80, 0x9f), null)).toBe('\u0080\u009f');
  });

  it('a large Latin-1 body whole', () => {
    // Decoding goes in chunks of 8192 bytes, so this body takes 13 of them, the last with 1696
    // bytes; a loss at a seam would change the result.
    const big = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(big, 'text/plain')).toBe('é'.repeat(100_000));
  });

  it('UTF-8 beyond the BMP', () => {
    expect(decodeBody(utf8('["😀 ✝"]'), 'application/json')).toBe('["😀 ✝"]');
  });

  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a cut sequence', bytes(0xe2, 0x9c)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a byte that never occurs', bytes(0xff)],
  ])('and refuses UTF-8 with %s', (_name, body) => {
    expect(() => decodeBody(body, 'application/json')).toThrow(Failure);
  });

  it('keeps a byte order mark, which the JSON reader then refuses', () => {
    // The first three bytes are the UTF-8 byte order mark and 0x31 is the digit 1, so the mark
    // alone makes the JSON reader refuse the text.
    const text = decodeBody(bytes(0xef, 0xbb, 0xbf, 0x31), 'application/json');
    expect(text).toBe('\ufeff1');
    expect(() => parseJson(text)).toThrow(Failure);
  });
});
