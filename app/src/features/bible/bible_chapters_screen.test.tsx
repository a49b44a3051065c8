/*
 * Checks how the keys of a book become chapter numbers, and that the chapter page lists them in
 * file order and opens the one tapped. Bibles are written as JSON text because key order is part
 * of what is tested. The installed Bible is shared between tests, so it is cleared after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { chapterNumbers, installBible } from './local_bible';
import { BibleChaptersScreen } from './bible_chapters_screen';

function bible(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

function open(book: string) {
  render(
    <NavigationRoot
      initial={() => <BibleChaptersScreen book={book} />}
      history={new MemoryHistory()}
    />,
  );
}

afterEach(() => {
  installBible(undefined);
});

describe('chapterNumbers', () => {
  it('keeps file order and leaves out keys that are not plain decimal numbers', () => {
    // "01" is left out although it would read as 1, while a bare "0" stays.
    expect(
      chapterNumbers(['1', '10', '2', '01', 'x', '1.5', ' 3', '-4', '+5', '1e2', '', '0', '150']),
    ).toEqual([1, 10, 2, 0, 150]);
  });

  it('leaves out a number too long to be read exactly', () => {
    // The long key lies above 2^53 - 1, where a JS number can no longer hold every integer and
    // would be rounded.
    expect(chapterNumbers(['12345678901234567890', '7'])).toEqual([7]);
  });
});

describe('BibleChaptersScreen', () => {
  it('lists the chapters in file order under the book name', () => {
    // Written by hand: a plain JS object would move "10" before "2".
    installBible(bible('{"Psalms":{"1":[],"10":[],"2":[],"intro":[]}}'));
    open('Psalms');
    expect(screen.getByRole('heading', { name: 'Psalms' })).toBeVisible();
    const entries = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(entries).toEqual(['Chapter 1', 'Chapter 10', 'Chapter 2']);
  });

  it('opens the passage of the chapter tapped', async () => {
    installBible(bible('{"Psalms":{"1":["a"],"10":["Why standest thou"]}}'));
    const user = userEvent.setup();
    open('Psalms');
    await user.click(screen.getByRole('button', { name: 'Chapter 10' }));
    expect(screen.getByRole('heading', { name: 'Psalms 10' })).toBeVisible();
    // `getByText` collapses runs of blanks, so one blank here matches the two after the verse
    // number.
    expect(screen.getByText(/10:1 Why standest thou/)).toBeVisible();
  });

  it('shows an empty list for a book the Bible lacks', () => {
    installBible(bible('{"Psalms":{"1":[]}}'));
    // The lower-case name finds nothing: book names are matched by exact case.
    open('psalms');
    expect(within(screen.getByRole('list')).queryAllByRole('button')).toEqual([]);
  });
});
