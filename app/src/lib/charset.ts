import { Failure } from './failure';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three charsets the app understands.
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

/**
 * An answer body as text, by the charset its content type names: JSON without a charset is
 * UTF-8, and anything unknown or missing is ISO-8859-1. Bytes invalid in the charset fail.
 * A byte order mark is kept as U+FEFF, so the text is exactly what the bytes say.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) {
        throw new Failure(
          `Invalid US-ASCII byte 0x${bytes[bad].toString(16).toUpperCase()} at offset ${bad}`,
        );
      }
      return decodeLatin1(bytes);
    }
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

/** The media type (lower case) and the first charset parameter, quoted or not. */
function parseContentType(header: string): { mediaType: string; charset: string | undefined } {
  const semi = header.indexOf(';');
  const mediaType = (semi < 0 ? header : header.slice(0, semi)).trim().toLowerCase();
  let charset: string | undefined;
  let i = semi < 0 ? header.length : semi + 1;
  while (i < header.length) {
    const eq = header.indexOf('=', i);
    const next = header.indexOf(';', i);
    if (eq < 0 || (next >= 0 && next < eq)) {
      // A parameter without a value.
      i = next < 0 ? header.length : next + 1;
      continue;
    }
    const name = header.slice(i, eq).trim().toLowerCase();
    let value = '';
    let p = eq + 1;
    while (header[p] === ' ' || header[p] === '\t') p++;
    if (header[p] === '"') {
      p++;
      while (p < header.length && header[p] !== '"') {
        if (header[p] === '\\' && p + 1 < header.length) p++;
        value += header[p];
        p++;
      }
      const end = header.indexOf(';', p);
      i = end < 0 ? header.length : end + 1;
    } else {
      const end = header.indexOf(';', p);
      value = header.slice(p, end < 0 ? header.length : end).trim();
      i = end < 0 ? header.length : end + 1;
    }
    if (name === 'charset' && charset === undefined) charset = value;
  }
  return { mediaType, charset };
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Failure('Invalid UTF-8 in the answer body');
  }
}

// Byte n is U+00nn. TextDecoder('latin1') would be windows-1252, which moves 0x80-0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 0x2000;
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}
