/*
 * Drives the lesson screen from a stubbed server answer to what the user sees and presses.
 * serveLesson must run before renderLesson, because the request starts with the screen. Toasts and
 * the launching of links are mocked, so the tests can check what is handed to them, while the
 * snack bar is the real one under fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseTopic } from './course_records';
import { parseJson } from '@/lib/json';
import { launchExternal } from '@/platform/launcher';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { textSize, type TextSize } from '@/ui/text_size';
import { showToast } from '@/platform/toast';
import { CourseLessonScreen } from './course_lesson_screen';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/launcher', () => ({ launchExternal: vi.fn() }));

const topic = CourseTopic.fromJson(
  parseJson('{"id":7,"title":"Walking in Faith","description":"D"}'),
);
/**
 * The blank line between the paragraphs lets a test see that line breaks survive.
 */
const content = 'First paragraph.\n\nSecond paragraph.';

/**
 * The extra text goes in raw before the closing brace, so it must be empty or start with a comma,
 * as in ,"youtube_url":null. The body stays a valid lesson even with status 404, so only the
 * status can cause that failure.
 */
function serveLesson(extra: string, status = 200) {
  const body = `{"id":1,"topic_id":7,"title":"Lesson One","content":${JSON.stringify(content)}${extra}}`;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Unlike mockClear, mockReset also drops answers queued with mockResolvedValueOnce, so none is
  // left over for the next test.
  vi.mocked(launchExternal).mockReset();
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  // The text size is held by a shared object outside the rendered tree, so a size set in one test
  // has to be dropped here.
  textSize.forget();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderLesson() {
  render(
    <NavigationRoot
      initial={() => <CourseLessonScreen topic={topic} />}
      history={new MemoryHistory()}
    />,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Runs the timers inside act, so the state changes they cause are rendered before the next check.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('CourseLessonScreen', () => {
  it('shows the topic title in the app bar, the lesson title, the divider and the justified text', async () => {
    serveLesson(',"youtube_url":"https://youtu.be/abc"');
    renderLesson();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Lesson One' })).toHaveStyle({
      fontSize: '28px',
    });
    expect(screen.getByRole('banner')).toHaveTextContent('Walking in Faith');
    expect(screen.getByRole('separator')).toBeInTheDocument();
    const text = screen.getByText(/First paragraph/);
    // Compares textContent exactly, because toHaveTextContent would collapse the blank line that
    // pre-wrap is there to keep.
    expect(text.textContent).toBe(content);
    expect(text).toHaveStyle({ textAlign: 'justify', fontSize: '16px', whiteSpace: 'pre-wrap' });
    expect(screen.getByRole('button', { name: 'Watch Video Lesson' })).toBeInTheDocument();
  });

  it.each<[TextSize, string]>([
    ['normal', 'justify'],
    ['large', 'start'],
    ['larger', 'start'],
    ['largest', 'start'],
  ])('at text size %s aligns the text: %s', async (size, align) => {
    serveLesson('');
    renderLesson();
    // The size is set after the render, so the screen has to follow a change while it is open.
    await act(() => textSize.set(size));
    expect(await screen.findByText(/First paragraph/)).toHaveStyle({ textAlign: align });
  });

  // All three forms have to end up as an empty youtubeUrl, the one value the screen tests for.
  it.each([
    ['absent', ''],
    ['null', ',"youtube_url":null'],
    ['empty', ',"youtube_url":""'],
  ])(
    'has no video button when the link is %s, the text following the divider',
    async (_c, extra) => {
      serveLesson(extra);
      renderLesson();
      await screen.findByRole('heading', { name: 'Lesson One' });
      expect(screen.queryByRole('button', { name: 'Watch Video Lesson' })).toBeNull();
      // The text must be the divider's very next sibling, so not even an empty wrapper may stand
      // in for the button.
      expect(screen.getByRole('separator').nextElementSibling).toHaveTextContent(
        'First paragraph.',
      );
    },
  );

  it('opens the link unchanged in another app, and says so when none opens it', async () => {
    const link = 'https://www.youtube.com/watch?v=abc&t=1';
    serveLesson(`,"youtube_url":${JSON.stringify(link)}`);
    // The two presses get different answers in this order: the first is opened, the second is not.
    vi.mocked(launchExternal).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const user = renderLesson();
    const watch = await screen.findByRole('button', { name: 'Watch Video Lesson' });
    await user.click(watch);
    expect(launchExternal).toHaveBeenLastCalledWith(link);
    expect(screen.queryByText(/Could not open video link/)).toBeNull();

    await user.click(watch);
    expect(await screen.findByText('Could not open video link: ' + link)).toBeInTheDocument();
  });

  it('never hands a script link on', async () => {
    // The mixed case matters: the URL parser lowers the scheme to "javascript:", so the screen's
    // comparison still matches, while the message repeats the link as it was served.
    serveLesson(',"youtube_url":"JavaScript:alert(1)"');
    const user = renderLesson();
    await user.click(await screen.findByRole('button', { name: 'Watch Video Lesson' }));
    expect(launchExternal).not.toHaveBeenCalled();
    expect(
      await screen.findByText('Could not open video link: JavaScript:alert(1)'),
    ).toBeInTheDocument();
  });

  it('logs a link that cannot be parsed and shows nothing', async () => {
    // The bracket opens an IPv6 host that is never closed, so new URL throws.
    serveLesson(',"youtube_url":"http://[not a link"');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = renderLesson();
    await user.click(await screen.findByRole('button', { name: 'Watch Video Lesson' }));
    expect(launchExternal).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('confirms "Mark as Complete" with a 4-second snack bar, each time it is pressed', async () => {
    serveLesson('');
    const user = renderLesson();
    const done = await screen.findByRole('button', { name: 'Mark as Complete' });
    await user.click(done);
    expect(screen.getByRole('alert')).toHaveTextContent('Lesson marked as complete!');
    await advance(4000);
    // This second step runs in its own act, after React has rendered what the first four seconds
    // changed.
    await advance(1000);
    expect(screen.queryByText('Lesson marked as complete!')).toBeNull();
    await user.click(done);
    expect(screen.getByRole('alert')).toHaveTextContent('Lesson marked as complete!');
  });

  it('shows the placeholder lesson after a toast when the lesson cannot be loaded', async () => {
    serveLesson('', 404);
    renderLesson();
    expect(await screen.findByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(screen.getByText('Could not load course content.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Watch Video Lesson' })).toBeNull();
    // The placeholder goes through the same page as a real lesson, so this button stays; the app
    // bar title comes from the topic and does not depend on the request.
    expect(screen.getByRole('button', { name: 'Mark as Complete' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Walking in Faith');
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Error fetching lesson: Exception: Failed to load lesson: 404',
    );
  });

  it('shows the placeholder lesson after a toast when the request itself fails', async () => {
    // Here fetch itself rejects, so there is no status and the toast carries the error's own
    // message.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('boom')));
    renderLesson();
    expect(await screen.findByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Error fetching lesson: Exception: Request failed: boom',
    );
  });
});
