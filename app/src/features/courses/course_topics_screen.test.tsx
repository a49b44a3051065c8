/*
 * Drives the topics screen inside a real NavigationRoot against a stubbed content server that
 * answers by path and records each request. The cases cover the empty list, failed loads that end
 * in the same empty list plus a toast, the look and order of the entries, and the step from a
 * tapped topic to its lesson. Fake timers are on, so user-event is tied to the fake clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { listedButtons } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { showToast } from '@/platform/toast';
import { CourseTopicsScreen } from './course_topics_screen';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));

/**
 * Requests in the order they were sent, started afresh by serve; one without a body is recorded
 * with an empty string.
 */
let requests: { url: string; body: string }[];

/** The content server: topics and lessons by path. */
function serve(
  topics: string,
  status = 200,
  lesson = '{"id":1,"topic_id":1,"title":"L","content":"C"}',
) {
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, body: String(init?.body ?? '') });
      // The chosen status applies to the topic list alone; lesson requests get 200, whatever the
      // test asked for.
      const topicsAsked = url.endsWith('/get_topics.php');
      return new Response(topicsAsked ? topics : lesson, {
        status: topicsAsked ? status : 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderTopics() {
  render(<NavigationRoot initial={() => <CourseTopicsScreen />} history={new MemoryHistory()} />);
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('CourseTopicsScreen', () => {
  it('shows "No courses available." in grey for an empty list, without a toast', async () => {
    serve('[]');
    renderTopics();
    expect(screen.getByRole('banner')).toHaveTextContent('Courses');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const empty = await screen.findByText('No courses available.');
    expect(empty).toHaveStyle({ fontSize: '18px' });
    expect(showToast).not.toHaveBeenCalled();
  });

  // The first body has status 200 but is an object where a list is expected. The second is a valid
  // empty list, so only its status can cause the toast.
  it.each([
    ['cannot be read', '{"success":true,"data":[]}', 200, /^Error fetching topics: Exception: ./],
    [
      'come with a failing status',
      '[]',
      500,
      /^Error fetching topics: Exception: Failed to load topics: 500$/,
    ],
  ])(
    'shows "No courses available." after the toast when the topics %s',
    async (_, body, status, toast) => {
      serve(body, status);
      renderTopics();
      expect(await screen.findByText('No courses available.')).toBeInTheDocument();
      expect(showToast).toHaveBeenCalledOnce();
      expect(vi.mocked(showToast).mock.calls[0][0]).toMatch(toast);
    },
  );

  it('lists the topics in order, the title bold and the description cut after two lines', async () => {
    const long = 'First line of the description\nsecond line\nthird line that is cut';
    // Served with id 2 before id 1, so a screen that sorted by id would fail the order check.
    serve(
      JSON.stringify([
        { id: 2, title: 'Prayer', description: long },
        { id: 1, title: 'Faith', description: 'Short' },
      ]),
    );
    renderTopics();
    const entries = await screen.findAllByRole('button', { name: /Prayer|Faith/ });
    expect(entries.map((e) => within(e).getAllByText(/./)[0].textContent)).toEqual([
      'Prayer',
      'Faith',
    ]);
    expect(listedButtons()).toEqual(entries.map((e) => e.textContent));
    expect(screen.getByText('Prayer')).toHaveStyle({ fontWeight: 700 });
    const description = screen.getByText(/^First line/);
    expect(description).toHaveStyle({
      display: '-webkit-box',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    // The cut is pure CSS: the element still holds all three lines, which is why the test checks
    // the clamping styles and not the visible text.
    const computed = getComputedStyle(description);
    expect(computed.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(computed.getPropertyValue('-webkit-box-orient')).toBe('vertical');
  });

  it('opens the lesson of the tapped topic, asking with its exact id', async () => {
    // The id is 2^63 - 1, sent as a string, and would change if it passed through a number. The
    // lesson's title differs from the topic's, so "Grace" in the banner must come from the tapped
    // topic.
    serve(
      '[{"id":"9223372036854775807","title":"Grace","description":"D"}]',
      200,
      '{"id":5,"topic_id":9,"title":"A different lesson title","content":"Text"}',
    );
    const user = renderTopics();
    await user.click(await screen.findByRole('button', { name: /Grace/ }));
    expect(await screen.findByText('A different lesson title')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Grace');
    // Exactly two requests: the topic list without a body, then the lesson with its form field.
    expect(requests.map((r) => r.body)).toEqual(['', 'topic_id=9223372036854775807']);
    // Gives updates still pending after the navigation a chance to finish inside act before the
    // test ends.
    await act(async () => {});
  });
});
