/*
 * Checks the search form of a text, the filtering of entries by a query and the grouping of
 * favourites, all on one small book of four hymns. The entries are built once and shared by the
 * tests, which works because the functions tested do not change them.
 */
import { parseJson } from '@/lib/json';
import { Hymn } from './hymn';
import { filterHymns, hymnEntries, hymnListRows, searchForm } from './hymn_search';

/**
 * The texts hold a curly apostrophe in "life’s" and a straight one in "O'er", both needed by the
 * cases below.
 */
const book = [
  [
    'Abide with Me',
    'Abide with me;\nfast falls the eventide;\n\nSwift to its close\nebbs out life’s little day',
  ],
  [
    'Rock of Ages',
    'Rock of Ages, cleft for me,\nLet me hide myself in Thee;\n\nNot the labour of my hands\n\nWhile I draw this fleeting breath,\nWhen mine eyes shall close in death,\nWhen I soar to worlds unknown',
  ],
  [
    'Holy, Holy, Holy',
    "Holy, holy, holy! Lord God Almighty!\nEarly in the morning\n\nO'er the glassy sea",
  ],
  ['Jesus, Lover of My Soul', 'Jesus, lover of my soul,\nLet me to Thy bosom fly'],
].map(([title, content]) => Hymn.fromJson(parseJson(JSON.stringify({ title, content }))));
const entries = hymnEntries(book);

const found = (query: string) => filterHymns(entries, query).map((entry) => entry.hymn.title);

describe('filterHymns', () => {
  // Each typed word is sought by itself with a space before it, so "ABIDE WITH ME FAST" need not
  // stand together in the text. "bide" finds nothing, since " bide" does not occur in " abide with
  // me".
  it.each([
    [
      'an empty query',
      '',
      ['Abide with Me', 'Rock of Ages', 'Holy, Holy, Holy', 'Jesus, Lover of My Soul'],
    ],
    [
      'blanks and marks alone',
      '  ,! ',
      ['Abide with Me', 'Rock of Ages', 'Holy, Holy, Holy', 'Jesus, Lover of My Soul'],
    ],
    ['a word of the title', 'ages', ['Rock of Ages']],
    ['the first line, punctuation and case aside', 'ABIDE WITH ME FAST', ['Abide with Me']],
    ['a word of the third verse', 'soar', ['Rock of Ages']],
    ['a word half typed', 'fleet', ['Rock of Ages']],
    ['words in any order', 'thee hide', ['Rock of Ages']],
    [
      'a word shared by several',
      'me',
      ['Abide with Me', 'Rock of Ages', 'Jesus, Lover of My Soul'],
    ],
    ['an apostrophe left out', 'oer', ['Holy, Holy, Holy']],
    ['an apostrophe typed', "o'er the", ['Holy, Holy, Holy']],
    ['a curly apostrophe matched by a straight one', "life's", ['Abide with Me']],
    ['a word inside no word start', 'bide', []],
    ['one word found and one not', 'rock morning', []],
  ])('finds by %s', (_case, query, titles) => {
    expect(found(query)).toEqual(titles);
  });

  it('numbers the hymns by their place in the book', () => {
    // Still 3 as the only result, because numbers are given before any filtering.
    expect(filterHymns(entries, 'holy').map((entry) => entry.number)).toEqual([3]);
  });
});

describe('searchForm', () => {
  // "ë" splits into a letter and an accent that is dropped, while "æ" has no such parts and stays.
  // The dash becomes a space, but an apostrophe vanishes without leaving one.
  it.each([
    ['Judæa', 'judæa'],
    ['Crowned with glory—forever', 'crowned with glory forever'],
    ['Noël, Noël', 'noel noel'],
    ["'Tis so sweet", 'tis so sweet'],
  ])('reads %j as %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('hymnListRows', () => {
  const titles = (favourites: string[]) =>
    hymnListRows(entries, favourites).map((row) =>
      'heading' in row ? `# ${row.heading}` : row.hymn.title,
    );

  it('is the entries alone when none is a favourite', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(hymnListRows(entries, [])).toBe(entries);
    expect(hymnListRows(entries, ['A Hymn No Longer in the Book'])).toBe(entries);
  });

  it('puts the favourites first, in book order, then the others', () => {
    // The favourites are given in reverse, to show that the book decides the order.
    expect(titles(['Jesus, Lover of My Soul', 'Abide with Me'])).toEqual([
      '# Favourites',
      'Abide with Me',
      'Jesus, Lover of My Soul',
      '# Other hymns',
      'Rock of Ages',
      'Holy, Holy, Holy',
    ]);
  });

  it('has no second heading when every hymn is a favourite', () => {
    expect(titles(book.map((hymn) => hymn.title))).toEqual([
      '# Favourites',
      ...book.map((hymn) => hymn.title),
    ]);
  });
});
