/*
 * Runs the story reader for one fixed book against a stubbed fetch and checks paging, scrolling,
 * picture states and failure texts. Each test calls servePages before renderReader, because the
 * reader requests its pages on the first draw. Two different spinners share the progressbar role:
 * one while the page list loads, and one while a page's picture loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { drawnSize } from '@/test/drawn_size';
import { MemoryHistory } from '@/test/memory_history';
import { StoryBook } from './story_records';
import { StoryPagesScreen } from './story_pages_screen';

/**
 * Built by the same parsing as server data, so the string "42" goes through the id conversion
 * before the reader uses it.
 */
const book = StoryBook.fromJson(parseJson('{"id":"42","title":"Noah and the Ark"}'));

let asked: string[];

/**
 * Gives the same body and status to every request, whatever its URL; the URLs are kept in asked
 * for checking.
 */
function servePages(body: string, status = 200) {
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
}

/**
 * For a count of 3 the page_id values are 3, 2, 1 while the pictures and texts run 1, 2, 3. A
 * reader that sorted by page_id would therefore show "Text of page 3" first.
 */
const pages = (count: number) =>
  JSON.stringify({
    success: true,
    // page_id runs backwards: the array's order is the reading order.
    data: Array.from({ length: count }, (_, i) => ({
      page_id: count - i,
      image_url: `https://pictures.test/${i + 1}.jpg`,
      text: `Text of page ${i + 1}`,
    })),
  });

beforeEach(() => vi.useFakeTimers());
// Puts the real clock and fetch back, so a test that fails halfway does not leave its stubs to the
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderReader() {
  render(
    <NavigationRoot
      initial={() => <StoryPagesScreen storyBook={book} />}
      history={new MemoryHistory()}
    />,
  );
  // Disabled MUI buttons take no pointer events; the test still tries to press them.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
}

/**
 * These are functions, not stored elements, so each call looks at the page as it is now; the
 * picture element, for one, is replaced on every page turn.
 */
const previous = () => screen.getByRole('button', { name: 'Previous' });
const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Found by tag because the picture has an empty alt, which makes it decorative and hides it from a
 * search by the img role.
 */
const picture = () => document.querySelector('img')!;

describe('StoryPagesScreen', () => {
  it('asks for the book by its id and shows the first page', async () => {
    servePages(pages(5));
    renderReader();
    expect(screen.getByRole('banner')).toHaveTextContent('Noah and the Ark');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Page 1 of 5')).toHaveStyle({
      fontSize: '16px',
      fontWeight: 700,
    });
    expect(new URL(asked[0]).search).toBe('?story_id=42');
    const text = screen.getByText('Text of page 1');
    expect(text).toHaveStyle({ fontSize: '18px', textAlign: 'justify' });
    expect(picture()).toHaveAttribute('src', 'https://pictures.test/1.jpg');
    // The picture fills its area, cropped rather than squeezed.
    expect(drawnSize(picture(), picture().parentElement!)).toEqual({ width: 1, height: 1 });
    expect(getComputedStyle(picture()).objectFit).toBe('cover');
  });

  it('moves only where it can: never before the first page or past the last', async () => {
    servePages(pages(3));
    const user = renderReader();
    await screen.findByText('Page 1 of 3');
    expect(previous()).toBeDisabled();
    expect(next()).toBeEnabled();
    // Pressing the disabled button must change nothing; the same is tried with Next on the last
    // page below.
    await user.click(previous());
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();

    await user.click(next());
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
    expect(screen.getByText('Text of page 2')).toBeInTheDocument();
    expect(previous()).toBeEnabled();
    expect(next()).toBeEnabled();

    await user.click(next());
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    expect(next()).toBeDisabled();
    await user.click(next());
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    expect(picture()).toHaveAttribute('src', 'https://pictures.test/3.jpg');

    await user.click(previous());
    expect(screen.getByText('Text of page 2')).toBeInTheDocument();
  });

  it('opens every page with its text at the top, wherever the last one was left', async () => {
    servePages(pages(3));
    const user = renderReader();
    await screen.findByText('Page 1 of 3');
    // Leaves the first page scrolled down. The reader keys its text by page number, so turning the
    // page builds a new scroll area that starts at 0 instead of keeping 120.
    scrollRegion('Page text').scrollTop = 120;
    await user.click(next());
    expect(screen.getByText('Text of page 2')).toBeInTheDocument();
    expect(scrollRegion('Page text').scrollTop).toBe(0);

    scrollRegion('Page text').scrollTop = 80;
    // Going back is checked too: page 1 was left at 120, and that position must not be remembered.
    await user.click(previous());
    expect(screen.getByText('Text of page 1')).toBeInTheDocument();
    expect(scrollRegion('Page text').scrollTop).toBe(0);
  });

  // A single page is first and last at once, so both limits apply together.
  it('disables both buttons for a single page', async () => {
    servePages(pages(1));
    renderReader();
    expect(await screen.findByText('Page 1 of 1')).toBeInTheDocument();
    expect(previous()).toBeDisabled();
    expect(next()).toBeDisabled();
  });

  it('shows a spinner while the picture loads, and a grey area with the icon when it fails', async () => {
    servePages(pages(2));
    const user = renderReader();
    await screen.findByText('Page 1 of 2');
    // The page list has arrived by now, so this spinner belongs to the picture.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The image is hidden but stays in the document, since it has to be there to load and fire its
    // event.
    expect(picture()).not.toBeVisible();
    fireEvent.load(picture());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture()).toBeVisible();

    // The first picture's loaded state must not carry over: the second page starts with a spinner
    // again.
    await user.click(next());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(picture());
    expect(document.querySelector('img')).toBeNull();
    const icon = screen.getByTestId('BrokenImageIcon');
    // This is MUI's grey.300, the colour the reader uses for a failed picture outside dark mode.
    expect(icon.parentElement).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
    // A failed picture costs only the picture: the text and the page buttons go on working.
    expect(screen.getByText('Text of page 2')).toBeInTheDocument();
    expect(previous()).toBeEnabled();
  });

  // The last row uses a pattern because it fixes only that some message follows the prefix, not
  // its wording. That row also shows that one page with a null picture fails the whole answer.
  it.each([
    [
      "the server's message",
      '{"success":false,"message":"Story not found"}',
      200,
      'Error loading story pages: Exception: Story not found',
    ],
    [
      'a bad status',
      '{}',
      502,
      'Error loading story pages: Exception: Failed to load story pages. Status: 502',
    ],
    [
      'a page without a picture',
      '{"success":true,"data":[{"page_id":1,"image_url":null,"text":"t"}]}',
      200,
      /^Error loading story pages: Exception: ./,
    ],
  ])('shows the failure for %s', async (_case, body, status, text) => {
    servePages(body, status);
    renderReader();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says the story has no content for an empty page list', async () => {
    servePages('{"success":true,"data":[]}');
    renderReader();
    expect(
      await screen.findByText('The story "Noah and the Ark" has no content.'),
    ).toBeInTheDocument();
    // With no pages there is nothing to turn, so the buttons are absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Lets pending promise work finish inside act, so that late state updates do not fall outside
    // the test.
    await act(async () => {});
  });
});
