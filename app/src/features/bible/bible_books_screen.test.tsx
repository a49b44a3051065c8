import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { BibleBooksScreen } from './bible_books_screen';

function bible(json: unknown): JsonObject {
  return parseJson(JSON.stringify(json)) as JsonObject;
}

function open() {
  render(<NavigationRoot initial={() => <BibleBooksScreen />} history={new MemoryHistory()} />);
}

afterEach(() => {
  installBible(undefined);
});

describe('BibleBooksScreen', () => {
  it('says so when the Bible is not loaded', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Bible Books' })).toBeVisible();
    expect(screen.getByText('The Bible could not be loaded.')).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists the books in file order, making only the entries near the view', () => {
    // Names that sort differently from their file order.
    const names = Array.from({ length: 200 }, (_, i) => `Book ${200 - i}`);
    installBible(bible(Object.fromEntries(names.map((n) => [n, { '1': [] }]))));
    open();
    const shown = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(shown.slice(0, 3)).toEqual(['Book 200', 'Book 199', 'Book 198']);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(50);
    expect(screen.queryByText('Book 1')).toBeNull();
  });

  it('opens the chapters of the book tapped', async () => {
    installBible(bible({ Genesis: { '1': [] }, Exodus: { '1': [], '2': [] } }));
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Exodus' }));
    expect(screen.getByRole('heading', { name: 'Exodus' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chapter 2' })).toBeVisible();
  });
});
