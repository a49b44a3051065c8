/*
 * Checks how text is split into words, how search ranks verses, and how results from parts are
 * joined. Most searches run on one index over seven verses, shared between tests because each
 * search resets its tallies first. A nested group has its own verses for phrase order, and the
 * last test cuts the seven in two and compares the joined parts with the whole.
 */
import { joinMatches, searchWords, VerseIndex, type VerseMatches } from './verse_index';

/**
 * Expected numbers below are positions in this list, so inserting or moving a verse changes them.
 */
const verses = [
  'In the beginning God created the heaven and the earth.',
  'And God said, Let there be light: and there was light.',
  'The LORD is my shepherd; I shall not want.',
  "Thy word is a lamp unto my feet, and a light unto my path. The LORD's word.",
  'Beloved, let us love one another: for love is of God.',
  'He that loveth not knoweth not God; for God is love.',
  'A new commandment I give unto you, That ye love one another.',
];

/**
 * Spreads the Int32Array into a plain array, as toEqual does not take the one for the other.
 */
function found(matches: VerseMatches): number[] {
  return [...matches.verses];
}

describe('searchWords', () => {
  it.each([
    ['The LORD is my shepherd;', ['the', 'lord', 'is', 'my', 'shepherd']],
    ["LORD's, Beth-el!", ['lord', 's', 'beth', 'el']],
    ['  ', []],
  ])('reads %j as %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('VerseIndex', () => {
  const index = new VerseIndex(verses);

  // "LORD's" is indexed as "lord" and "s", which is why verse 3 answers to "lord". Without
  // `typing`, "lov" has to be a whole word and finds nothing.
  it.each([
    ['lord', [2, 3]],
    ['LORD', [2, 3]],
    ['"Lord!"', [2, 3]],
    ['light', [1, 3]],
    ['shepherd.', [2]],
    ['lov', []],
    ['hezekiah', []],
    ['', []],
  ])('finds %j in verses %j', (query, expected) => {
    expect(found(index.search(query))).toEqual(expected);
  });

  // Verses 4 and 6 hold all three words; 5 has only "love", so it comes after 6.
  it('puts the verses with every word first, each part in Bible order', () => {
    const matches = index.search('love one another');
    expect(found(matches)).toEqual([4, 6, 5]);
    expect(matches.withEveryWord).toBe(2);
    expect(matches.terms.sort()).toEqual(['another', 'love', 'one']);
  });

  it('counts a word given twice once', () => {
    expect(index.search('god god').withEveryWord).toBe(4);
  });

  // Verse 5 holds both "love" and "loveth", but they are forms of one query word and count once:
  // with "god" that makes two of two, as in verse 4.
  it('reads the last word as the start of one while typing, from three letters on', () => {
    const typing = index.search('god lov', true);
    expect(found(typing)).toEqual([4, 5, 0, 1, 6]);
    expect(typing.terms.sort()).toEqual(['god', 'love', 'loveth']);
    expect(found(index.search('god lo', true))).toEqual([0, 1, 4, 5]);
    // Only the last word: "lov" in front stays a whole word.
    expect(found(index.search('lov god', true))).toEqual([0, 1, 4, 5]);
  });

  describe('puts the verses holding the words as a phrase before those with every word', () => {
    const weeping = new VerseIndex([
      'Then came Jesus, and he wept not.',
      'Jesus wept.',
      'Mary wept. Jesus saw her weeping.',
      'And JESUS -- WEPT again.',
      'They wept sore.',
    ]);

    // Verse 3 counts as a phrase because "--" and the blanks around it become one space; verse 2
    // holds "wept jesus" across its full stop.
    it.each([
      ['jesus wept', false, [1, 3, 0, 2, 4], 2],
      ['Jesus, WEPT!', false, [1, 3, 0, 2, 4], 2],
      ['wept jesus', false, [2, 0, 1, 3, 4], 1],
      // While typing, the last word of the phrase may be the start of one.
      ['jesus wep', true, [1, 3, 0, 2, 4], 2],
      ['jesus wep', false, [0, 1, 2, 3], 0],
      ['jesus wept not', false, [0, 1, 2, 3, 4], 0],
      ['wept', false, [0, 1, 2, 3, 4], 0],
    ])('%j (typing: %s) finds %j, %i with the phrase', (query, typing, expected, withPhrase) => {
      const matches = weeping.search(query, typing);
      expect(found(matches)).toEqual(expected);
      expect(matches.withPhrase).toBe(withPhrase);
    });

    it('counts the phrase verses among those with every word', () => {
      const matches = weeping.search('jesus wept');
      expect(matches.withEveryWord).toBe(4);
      expect(matches.terms.sort()).toEqual(['jesus', 'wept']);
    });

    // The run searched for ends in a space, so "weptest" breaks it: the second verse has every
    // word but not the phrase.
    it('reads whole words only', () => {
      expect(
        new VerseIndex(['Jesus wept; wept', 'jesus weptest wept']).search('jesus wept'),
      ).toEqual({
        verses: Int32Array.of(0, 1),
        withPhrase: 1,
        withEveryWord: 2,
        terms: ['jesus', 'wept'],
      });
    });
  });

  it.each([1, 3, 5])(
    'gives the same matches in parts as whole, split at verse %i, numbered from where each part starts',
    (split) => {
      // The second part is numbered from `split`, so its results need no shifting when joined; the
      // parts must be given in Bible order.
      const parts = [
        new VerseIndex(verses.slice(0, split)),
        new VerseIndex(verses.slice(split), split),
      ];
      for (const query of [
        'love one another',
        'lord',
        'the light',
        'god lov',
        'the lord',
        'god is',
      ]) {
        const whole = index.search(query, true);
        const joined = joinMatches(parts.map((part) => part.search(query, true)));
        // Joining gathers terms part by part, so their order may differ from the whole's; the
        // verses are compared in order.
        expect({ ...joined, terms: joined.terms.sort() }).toEqual({
          ...whole,
          terms: whole.terms.sort(),
        });
      }
    },
  );
});
