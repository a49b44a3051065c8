/*
 * Checks loading and lookup against a small Bible of four books, written as JSON text. The load
 * tests replace `fetch` and go the whole way from asset to installed data; the lookup tests parse
 * the same text and install it directly. The installed Bible is state of the module, shared by
 * both groups, so each group removes it when done.
 */
import { parseJson } from '@/lib/json';
import {
  bookNames,
  chapterKeys,
  getVerse,
  installBible,
  loadBible,
  verseCount,
} from './local_bible';

/**
 * Obadiah's chapters stand as 1, 10, 2 on purpose: a plain object would list such keys in number
 * order, as 1, 2, 10, so only a parser that keeps file order passes.
 */
const fixture = `{
  "Genesis": {"1": ["In the beginning God created the heaven and the earth.", "And the earth was without form."]},
  "Obadiah": {"1": ["The vision of Obadiah."], "10": ["For thy violence."], "2": ["Behold, I have made thee small."]},
  "Leading": {"01": ["Zero-padded chapter."]},
  "Empty": {"1": []}
}`;

function respond(body: string, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

describe('LocalBible.load', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    installBible(undefined);
  });

  it('reads the asset, keeps file order and logs success', async () => {
    respond(fixture);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadBible();
    expect(log).toHaveBeenCalledWith('📖 Bible loaded successfully!');
    expect(fetch).toHaveBeenCalledWith('assets/bible/kjv.json');
    expect(bookNames()).toEqual(['Genesis', 'Obadiah', 'Leading', 'Empty']);
    expect(chapterKeys('Obadiah')).toEqual(['1', '10', '2']);
  });

  // The cases fail at different steps. The array, for one, is valid JSON, so it gets through
  // `parseJson` and is refused only by the check for a Map in `loadBible`.
  it.each([
    ['a missing asset', () => respond('Not found', 404)],
    ['text that is not JSON', () => respond('{"Genesis": ')],
    ['a top level that is not an object', () => respond('["Genesis"]')],
    [
      'a network failure',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
  ])('survives %s with the error line and no Bible', async (_case, arrange) => {
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `loadBible` catches its own failures, so its promise resolves even here; the console line
    // and the absent Bible are the only signs.
    await expect(loadBible()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^❌ Error loading Bible: .+/);
    expect(bookNames()).toBeUndefined();
    expect(getVerse('Genesis', 1, 1)).toBe('Bible not loaded');
  });
});

describe('LocalBible.getVerse', () => {
  // The lookups test for a Map, which is what `parseJson` makes of an object; a plain object
  // literal would not do here.
  beforeAll(() => installBible(parseJson(fixture) as Map<string, never>));
  afterAll(() => installBible(undefined));

  // Numbers are looked up as text: chapter 1 becomes "1", which does not match the key "01" of
  // Leading. Empty has its chapter, but as a list of length 0, so there it is the verse that is
  // missing. Book names must match exactly, case and spaces included.
  it.each([
    ['Genesis', 1, 1, 'In the beginning God created the heaven and the earth.'],
    ['Genesis', 1, 2, 'And the earth was without form.'],
    ['Genesis', 1, 3, 'Verse not found'],
    ['Genesis', 1, 0, 'Verse not found'],
    ['Genesis', 1, -1, 'Verse not found'],
    ['genesis', 1, 1, 'Book not found'],
    ['Genesis ', 1, 1, 'Book not found'],
    ['Exodus', 1, 1, 'Book not found'],
    ['Genesis', 2, 1, 'Chapter not found'],
    ['Leading', 1, 1, 'Chapter not found'],
    ['Obadiah', 10, 1, 'For thy violence.'],
    ['Empty', 1, 1, 'Verse not found'],
  ])('%s %i:%i gives %j', (book, chapter, verse, expected) => {
    expect(getVerse(book, chapter, verse)).toBe(expected);
  });

  it('counts verses from the chapter list', () => {
    expect(verseCount('Genesis', 1)).toBe(2);
    expect(verseCount('Empty', 1)).toBe(0);
  });
});
