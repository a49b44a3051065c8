/*
 * Runs the book list screen inside a real NavigationRoot with an in-memory history, so opening a
 * book and going back are tested together with the list. The serve helper replaces fetch and must
 * run before renderBooks, because the screen asks for its list as soon as it is drawn. Requested
 * URLs collect in asked, which lets tests check both what was requested and how often.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { listedButtons } from '@/test/accessibility';
import { drawnSize } from '@/test/drawn_size';
import { MemoryHistory } from '@/test/memory_history';
import { StoryBooksScreen } from './story_books_screen';

/**
 * Requested URLs in order of calling; serve starts a new list, so nothing carries over between
 * tests.
 */
let asked: string[];

/** The content server: the book list, and three pages for any book. */
function serve(books: string, status = 200) {
  asked = [];
  const threePages = JSON.stringify({
    success: true,
    data: [1, 2, 3].map((n) => ({
      page_id: n,
      image_url: `https://p.test/${n}.jpg`,
      text: `Page text ${n}`,
    })),
  });
  // Answers are built per call, because the body of a Response can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // The page request ends in its story_id query, so it fails this test and gets the three
      // pages. The status argument applies to the list alone.
      const isList = url.endsWith('/get_stories.php');
      return new Response(isList ? books : threePages, {
        status: isList ? status : 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
}

/**
 * One id is a string and the other a number, so both forms must be read; the empty cover_image
 * drives the broken-image case.
 */
const twoBooks = JSON.stringify({
  success: true,
  data: [
    { id: '12', title: 'Noah and the Ark', cover_image: 'https://p.test/noah.jpg' },
    { id: 3, title: 'Ruth', cover_image: '' },
  ],
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The user-event delays run on the faked clock, so it must be told how to advance it; otherwise
 * its clicks would wait for timers that never fire.
 */
function renderBooks() {
  render(<NavigationRoot initial={() => <StoryBooksScreen />} history={new MemoryHistory()} />);
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Matches part of the name, because a button's full name also holds the id, as in "RuthID: 3".
 */
const entry = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('StoryBooksScreen', () => {
  it('lists the books with title, id and a 50 × 50 cropped cover', async () => {
    serve(twoBooks);
    renderBooks();
    expect(screen.getByRole('banner')).toHaveTextContent('Bible Story Books');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('Noah and the Ark');
    expect(screen.getByText('Noah and the Ark')).toHaveStyle({ fontWeight: 700 });
    expect(within(entry('Noah')).getByText('ID: 12')).toBeInTheDocument();
    expect(within(entry('Ruth')).getByText('ID: 3')).toBeInTheDocument();
    expect(listedButtons()).toEqual(['Noah and the ArkID: 12', 'RuthID: 3']);
    const cover = entry('Noah').querySelector('img')!;
    expect(cover).toHaveAttribute('src', 'https://p.test/noah.jpg');
    // Drawn 50 × 50, cropped rather than squeezed, and clipped to its box.
    expect(drawnSize(cover)).toEqual({ width: 50, height: 50 });
    expect(getComputedStyle(cover).objectFit).toBe('cover');
    expect(getComputedStyle(cover.parentElement!).overflow).toBe('hidden');
    expect(within(entry('Noah')).queryByTestId('BrokenImageIcon')).toBeNull();
  });

  it('shows the broken-image icon for an empty or failing cover, and the entry still opens', async () => {
    serve(twoBooks);
    const user = renderBooks();
    await screen.findByText('Ruth');
    expect(within(entry('Ruth')).getByTestId('BrokenImageIcon')).toBeInTheDocument();
    expect(entry('Ruth').querySelector('img')).toBeNull();
    // The failure is fired by hand, so the test does not depend on the network.
    fireEvent.error(entry('Noah').querySelector('img')!);
    expect(within(entry('Noah')).getByTestId('BrokenImageIcon')).toBeInTheDocument();

    await user.click(entry('Ruth'));
    expect(await screen.findByText('Page 1 of 3')).toBeInTheDocument();
    // asked[0] is the book list, so asked[1] is the request made by opening Ruth.
    expect(new URL(asked[1]).search).toBe('?story_id=3');
  });

  // The first two rows are failures and carry the "Error: " prefix; an empty list is a valid
  // answer and gets its own text. The server's "ignored" message must not show.
  it.each([
    ['a bad status', '{}', 500, 'Error: Exception: Failed to load story books. Status: 500'],
    [
      'success false',
      '{"success":false,"message":"ignored"}',
      200,
      'Error: Exception: API data format error or success=false in fetchStoryBooks.',
    ],
    ['an empty list', '{"success":true,"data":[]}', 200, 'No story books found.'],
  ])('shows the text for %s', async (_case, body, status, text) => {
    serve(body, status);
    renderBooks();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('starts the same book again at its first page', async () => {
    serve(twoBooks);
    const user = renderBooks();
    await user.click(await screen.findByText('Noah and the Ark'));
    await screen.findByText('Page 1 of 3');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    await user.click(entry('Noah'));
    expect(await screen.findByText('Page 1 of 3')).toBeInTheDocument();
    // Returning from a book shows the list already held: two openings, but one list request.
    expect(asked.filter((url) => url.endsWith('/get_stories.php'))).toHaveLength(1);
  });
});
