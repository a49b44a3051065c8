/*
 * Checks the hymn search without any screen, in the order the list uses it: hymns become entries,
 * filterHymns picks and ranks them, matchedLine and markedWords explain a result, and hymnListRows
 * sets the favourites apart. Most cases use a small book written here, whose `entries` are built
 * once and shared, so no test may change them. Others use the shipped hymn book, or short lists
 * made to set one ranking or spelling rule against another.
 */
import { readFileSync } from 'node:fs';
import { parseJson } from '@/lib/json';
import { Hymn } from './hymn';
import {
  filterHymns,
  foldSpelling,
  hymnEntries,
  hymnListRows,
  markedWords,
  matchedLine,
  searchForm,
} from './hymn_search';

/**
 * The pairs pass through JSON text because Hymn.fromJson is given what parseJson returns.
 */
const hymnsOf = (pairs: string[][]) =>
  pairs.map(([title, content]) => Hymn.fromJson(parseJson(JSON.stringify({ title, content }))));

/**
 * The order counts: it sets the numbers, and the matchedLine tests take the first three entries by
 * place. The curly apostrophe in "life’s" and the straight one in "O'er" are both needed by cases
 * below.
 */
const book = hymnsOf([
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
]);
const entries = hymnEntries(book);

const found = (query: string) => filterHymns(entries, query).map((entry) => entry.hymn.title);

describe('filterHymns', () => {
  // A query of blanks and marks leaves no words, so the whole book comes back. An apostrophe is
  // dropped rather than made a space, so "O'er" is the one word "oer". "bide" finds nothing
  // because a match must begin a word.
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
    // The number is the place in the whole book, not among the results: the only hymn found is
    // still 3.
    expect(filterHymns(entries, 'holy').map((entry) => entry.number)).toEqual([3]);
  });
});

describe('filterHymns on the shipped hymn book', () => {
  // The path is taken from the working directory of the test run. The numbers expected below are
  // places in this file, so adding, removing or moving a hymn there changes them.
  const shipped = hymnEntries(
    (JSON.parse(readFileSync('public/assets/hymns/hymns.json', 'utf8')) as unknown[]).map((hymn) =>
      Hymn.fromJson(parseJson(JSON.stringify(hymn))),
    ),
  );
  const first = (query: string) => filterHymns(shipped, query)[0];

  // The number is compared as a whole, so "1" does not bring up 10 or 187, while "007" and " 7 "
  // both read as 7.
  it.each([
    ['187', 187, 'What a Friend we have in Jesus'],
    ['42', 42, "Hail to the Lord's Anointed"],
    [' 7 ', 7, 'All that I was—my sin, my guilt'],
    ['1', 1, 'A Debtor to mercy alone'],
    ['196', 196, 'Ye servants of God, your Master proclaim'],
    ['007', 7, 'All that I was—my sin, my guilt'],
  ])('finds by the number %j that hymn alone', (query, number, title) => {
    expect(filterHymns(shipped, query).map((entry) => [entry.number, entry.hymn.title])).toEqual([
      [number, title],
    ]);
  });

  it.each(['0', '197', '1000'])('finds nothing by the number %j, which no hymn has', (query) => {
    expect(filterHymns(shipped, query)).toEqual([]);
  });

  // A typed "saviour" is folded to "savior", and the entries hold both spellings, so either one
  // finds the hymn. "saviou" is not yet an "-our" word and stays unfolded; it matches the British
  // spelling the entries also keep.
  it.each([
    ['its whole title', 'When I survey the wondrous Cross', 190],
    ['its title, case and commas aside', 'what a friend we have in jesus', 187],
    ['the start of its title, half typed', 'when i surv', 190],
    ['words of its title found in other hymns too', 'wondrous cross', 190],
    ['words of its title with more in other hymns', 'what a friend', 187],
    ['a title before titles holding the words', 'rock of ages', 145],
    ['words of the third verse', 'thorns compose', 190],
    ['an American spelling', 'savior', 147],
    ['an American spelling with an ending', 'honors', 46],
    ['an American spelling of a title', 'go labor on', 36],
    ['an American spelling half typed', 'endeav', 54],
    ['favor', 'favor', 50],
    ['splendor', 'splendor', 99],
    ['savor', 'savor', 108],
    ['succor', 'succor', 90],
    ['a British spelling', 'saviour', 147],
    ['a British spelling half typed', 'saviou', 147],
  ])('finds first by %s (%j) hymn %i', (_case, query, number) => {
    expect(first(query)?.number).toBe(number);
  });

  it('keeps the book order for a single letter, ranking titles from the second', () => {
    const numbers = filterHymns(shipped, 'w').map((entry) => entry.number);
    // The copy matters: sort() works in place, so sorting `numbers` itself would compare the array
    // with itself and always pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(first('w')?.number).toBe(1);
    expect(first('wh')?.hymn.title).toMatch(/^Wh/);
  });

  it('lists the hymns whose title holds the words first, each group in book order', () => {
    const friends = filterHymns(shipped, 'friend').map((entry) => entry.number);
    expect(friends.slice(0, 4)).toEqual([67, 106, 114, 187]);
    expect(friends.slice(4)).toEqual([...friends.slice(4)].sort((a, b) => a - b));
    // Without this, an empty remainder would satisfy the order check above and prove nothing.
    expect(friends.length).toBeGreaterThan(4);
  });
});

describe('ranking and spelling', () => {
  const entriesOf = (pairs: string[][]) => hymnEntries(hymnsOf(pairs));
  const titles = (pairs: string[][], query: string) =>
    filterHymns(entriesOf(pairs), query).map((entry) => entry.hymn.title);

  it('puts the title itself, then titles starting so, then titles holding it, then the rest', () => {
    // The ranks are mixed on purpose, so book order alone cannot pass. The fourth hymn is the
    // title itself, the third and seventh begin with it, the second and sixth hold it, and the
    // first and fifth have it only in their words.
    const ranked = [
      ['Abide with Me', 'Jesus, lover of my soul'],
      ['Jesus, Lover of My Soul', 'Let me to Thy bosom fly'],
      ['Lover of My Soul, Abide', 'Abide'],
      ['Lover of My Soul', 'Lover of my soul'],
      ['Rock of Ages', 'O lover of my soul'],
      ['Thou Lover of My Soul', 'Hide me'],
      ['Lover of My Soul, Stay', 'Stay'],
    ];
    expect(titles(ranked, 'lover of my soul')).toEqual([
      'Lover of My Soul',
      'Lover of My Soul, Abide',
      'Lover of My Soul, Stay',
      'Jesus, Lover of My Soul',
      'Thou Lover of My Soul',
      'Abide with Me',
      'Rock of Ages',
    ]);
  });

  // Both spellings occur here, "colour" beside "neighbor", so that each can be searched for in the
  // other. "Four", "hour" and "mourn" are there to show that they are not folded: "for", "hor" and
  // "morn" must not find them.
  const spelt = [
    ['Colours', 'The colour of the sky'],
    ['Neighbors', 'Love thy neighbor, labor on'],
    ['Four', 'Four and twenty, our hour,\nyour flour we pour'],
    ['Mourning', 'We mourn'],
    ['Morning', 'At morn'],
  ];
  it.each([
    ['color', ['Colours']],
    ['colours', ['Colours']],
    ['neighbour', ['Neighbors']],
    ['labour', ['Neighbors']],
    ['for', []],
    ['hor', []],
    ['or', []],
    ['yor', []],
    ['flor', []],
    ['por', []],
    ['four', ['Four']],
    ['morn', ['Morning']],
    ['mourn', ['Mourning']],
  ])('finds by %j: %j, either spelling, folding no other -our word', (query, found) => {
    expect(titles(spelt, query)).toEqual(found);
  });

  // "favourite" is "fav", "our" and the ending "ite", so it becomes "favorite". "flour" has two
  // letters before "our" where three are needed, and "source" has one.
  it.each([
    ['honour', 'honor'],
    ['saviours', 'saviors'],
    ['favoured', 'favored'],
    ['favourite', 'favorite'],
    ['labourer', 'laborer'],
    ['endeavouring', 'endeavoring'],
    ['our', 'our'],
    ['your', 'your'],
    ['four', 'four'],
    ['hour', 'hour'],
    ['pour', 'pour'],
    ['flour', 'flour'],
    ['mourn', 'mourn'],
    ['journey', 'journey'],
    ['source', 'source'],
    ['ourselves', 'ourselves'],
  ])('spells %j as %j', (word, folded) => {
    expect(foldSpelling(word)).toBe(folded);
  });
});

describe('matchedLine', () => {
  const [abide, rock, holy] = entries;

  // For "me hide" the title "Rock of Ages" lacks both words. A word counts by its length with the
  // space before it, so the first line scores 3 for "me" and the second 3 + 5 = 8, and the second
  // wins. In "me fast" and "swift me" the title "Abide with Me" already holds "me", so only the
  // other word counts.
  it.each([
    ['a word of a later verse', rock, 'soar', 'When I soar to worlds unknown'],
    [
      'a line holding both words after one holding one',
      rock,
      'me hide',
      'Let me hide myself in Thee;',
    ],
    ['the word the title lacks', abide, 'me fast', 'fast falls the eventide;'],
    ['the longer of two words on separate lines', abide, 'swift me', 'Swift to its close'],
    ['an apostrophe left out', holy, 'oer', "O'er the glassy sea"],
  ])('shows the line holding %s', (_case, entry, query, line) => {
    expect(matchedLine(entry, query)).toBe(line);
  });

  it.each([
    ['its title holds every word', rock, 'rock ages'],
    ['the query is its number', holy, '3'],
    ['the query is empty', abide, ''],
  ])('shows no line when %s', (_case, entry, query) => {
    expect(matchedLine(entry, query)).toBeUndefined();
  });

  // The line is taken from the hymn as written, not from its search form, so the capitals, the
  // curly apostrophe and the British spelling stay.
  it('trims the line and finds it by either spelling', () => {
    const [entry] = hymnEntries(hymnsOf([['Praise', 'Praise Him\n   In our Saviour’s name  ']]));
    expect(matchedLine(entry, 'savior')).toBe('In our Saviour’s name');
  });
});

describe('markedWords', () => {
  it('cuts a line into its words and what stands between, marking the words found', () => {
    // Words and the text between them alternate, and empty pieces at the ends are dropped. Joined
    // again, the parts give the line unchanged.
    expect(markedWords('Let me hide, O Lord!', 'hid lord')).toEqual([
      ['Let', false],
      [' ', false],
      ['me', false],
      [' ', false],
      ['hide', true],
      [', ', false],
      ['O', false],
      [' ', false],
      ['Lord', true],
      ['!', false],
    ]);
  });

  // An apostrophe belongs to its word, so "Saviour’s" is marked whole: it reads as "saviours",
  // folds to "saviors" and so starts with "savior".
  it.each([
    ['a word by its start', 'Swift to its close', 'swi', ['Swift']],
    ['no word found inside another', 'Abide with me', 'bide', []],
    ['either spelling', 'In our Saviour’s precious name', 'savior', ['Saviour’s']],
    ['an apostrophe left out', "O'er the glassy sea", 'oer', ["O'er"]],
    ['accents aside', 'Noël, Noël', 'noel', ['Noël', 'Noël']],
    ['every word of the query', 'Rock of Ages, cleft for me', 'me rock', ['Rock', 'me']],
  ])('marks %s', (_case, line, query, marked) => {
    expect(
      markedWords(line, query)
        .filter(([, isMarked]) => isMarked)
        .map(([text]) => text),
    ).toEqual(marked);
  });
});

describe('searchForm', () => {
  // "ë" comes apart into a letter and an accent, and the accent is dropped; "æ" has no such parts
  // and stays. The dash becomes a space, so the words beside it do not run together.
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
    // toBe checks for the very same array, not an equal copy. A favourite whose title is not in
    // the book counts as none.
    expect(hymnListRows(entries, [])).toBe(entries);
    expect(hymnListRows(entries, ['A Hymn No Longer in the Book'])).toBe(entries);
  });

  it('puts the favourites first, in book order, then the others', () => {
    // The favourites are given in reverse, to show that their own order has no effect.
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
