/*
 * Checks how chosen verses of one chapter are written as a reference and as text to pass on. Only
 * the text needs an installed Bible, which is removed after each test.
 */
import { parseJson, type JsonObject } from '@/lib/json';
import { installBible } from './local_bible';
import { selectionReference, selectionText } from './verse_selection';

afterEach(() => installBible(undefined));

describe('selectionReference', () => {
  // The fifth case is sorted to 1, 2, 3, 5, 9, 10 and then split wherever the next number is not
  // one higher, giving 1-3, 5 and 9-10.
  it.each([
    ['one verse', [16], 'John 3:16'],
    ['a run', [16, 17, 18], 'John 3:16-18'],
    ['a run of two', [17, 16], 'John 3:16-17'],
    ['a gap', [16, 18], 'John 3:16, 18'],
    ['runs and a verse apart', [5, 1, 2, 3, 9, 10], 'John 3:1-3, 5, 9-10'],
    ['in Bible order, once each, whatever the taps', [18, 16, 18], 'John 3:16, 18'],
  ])('%s', (_case, verses, written) => {
    expect(selectionReference('John', 3, verses)).toBe(written);
  });

  it('names a book of one chapter with its chapter', () => {
    expect(selectionReference('Jude', 1, [5])).toBe('Jude 1:5');
  });
});

describe('selectionText', () => {
  beforeEach(() =>
    installBible(
      parseJson(
        JSON.stringify({
          John: {
            '3': ['There was a man', 'The same came', 'Jesus answered', '  Nicodemus saith'],
          },
        }),
      ) as JsonObject,
    ),
  );

  // Verse 4 begins with two blanks of its own, so with the joining blank the last case expects
  // three.
  it.each([
    ['one verse', [2], 'The same came\nJohn 3:2 KJV'],
    [
      'verses tapped out of order',
      [3, 1, 2],
      'There was a man The same came Jesus answered\nJohn 3:1-3 KJV',
    ],
    [
      'a gap, each text as the Bible has it',
      [4, 1],
      'There was a man   Nicodemus saith\nJohn 3:1, 4 KJV',
    ],
  ])('%s', (_case, verses, text) => {
    expect(selectionText('John', 3, verses)).toBe(text);
  });
});
