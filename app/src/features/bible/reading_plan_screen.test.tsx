/*
 * Drives the reading plan through the real screens, from the books screen to the plan page and on
 * to a passage, and checks both what is shown and what is stored. Each test runs against a made-up
 * Bible, a stubbed fetch and a clock held at 5 January 2027. A plan already under way is put into
 * localStorage before openPlan renders anything, so that the first read finds it. After a step
 * that reads or writes storage, settle lets the pending promises finish before the test looks
 * again.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { readingPlan } from './reading_plan';
import { BibleBooksScreen } from './bible_books_screen';
import { forgetLastPassage } from './reading_place';
import { forgetVerseList } from './verse_of_the_day';

// A Bible of 1,189 chapters in the real books' places: Genesis 1-50, then the rest.
function planBible(): JsonObject {
  // Goes through JSON text because local_bible looks books and chapters up in the Maps that
  // parseJson makes; a plain object would count as no book. Only the number and order of chapters
  // matter to the plan, so one book of 1,139 chapters stands for all those after Genesis.
  const books: Record<string, Record<string, string[]>> = { Genesis: {} };
  for (let c = 1; c <= 50; c++) books.Genesis[String(c)] = [`Genesis ${c} verse`];
  books.Rest = {};
  for (let c = 1; c <= 1189 - 50; c++) books.Rest[String(c)] = ['verse'];
  return parseJson(JSON.stringify(books)) as JsonObject;
}

beforeEach(() => {
  // The month counts from 0, so this is 5 January at 09:00 local time, the date the plan's day is
  // worked out from.
  vi.useFakeTimers({ now: new Date(2027, 0, 5, 9, 0) });
  // A new Response for each call, since a response body can be read only once.
  vi.stubGlobal('fetch', async () => new Response('["Genesis 1:1"]'));
  installBible(planBible());
});

// The Bible, last passage, verse list and plan are held in module variables that outlive a
// rendered page, so each is dropped here or the next test would start with this one's.
afterEach(() => {
  installBible(undefined);
  forgetLastPassage();
  forgetVerseList();
  readingPlan.forget();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and the promises waiting on them; act makes React
 * apply the resulting updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function openPlan() {
  // user-event waits on a timer between its steps, and under fake timers that wait would never end
  // unless it moves the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  render(<NavigationRoot initial={() => <BibleBooksScreen />} history={new MemoryHistory()} />);
  await settle();
  await user.click(screen.getByRole('button', { name: 'Reading plan' }));
  await settle();
  expect(screen.getByRole('heading', { name: 'Reading plan' })).toBeVisible();
  return user;
}

/**
 * The tick boxes have the role checkbox, so only the buttons that open a chapter are listed, in
 * the order shown.
 */
const todays = () =>
  within(screen.getByRole('list', { name: "Today's chapters" }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the reading plan', () => {
  it('starts today on day 1 with Genesis 1-3, nothing read', async () => {
    const user = await openPlan();
    expect(screen.getByText('The Bible in a year')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Start the plan' }));
    expect(screen.getByText('Day 1 of 365')).toBeVisible();
    expect(todays()).toEqual(['Genesis 1', 'Genesis 2', 'Genesis 3']);
    expect(screen.getByText('0 of 1,189 chapters read')).toBeVisible();
    // The page already shows the new plan; this lets the write to storage finish before it is read
    // back.
    await settle();
    expect(JSON.parse(localStorage.getItem('reading_plan')!)).toEqual({
      start: '2027-01-05',
      read: [],
    });
  });

  // 29 December to 5 January is 7 days, so day 8, whose places run from floor(7 × 1189 / 365) = 22
  // up to but not including 26: Genesis 23 to 26. The three chapters read are those of day 1, and
  // they do not hold the day back.
  it('shows the day reached by a plan started earlier, not the days missed', async () => {
    localStorage.setItem('reading_plan', '{"start":"2026-12-29","read":[0,1,2]}');
    await openPlan();
    expect(screen.getByText('Day 8 of 365')).toBeVisible();
    expect(todays()).toEqual(['Genesis 23', 'Genesis 24', 'Genesis 25', 'Genesis 26']);
    expect(screen.getByText('3 of 1,189 chapters read')).toBeVisible();
  });

  it('ticks and unticks chapters, counting them and keeping them', async () => {
    const user = await openPlan();
    await user.click(screen.getByRole('button', { name: 'Start the plan' }));
    await user.click(screen.getByRole('checkbox', { name: 'Read Genesis 2' }));
    await user.click(screen.getByRole('checkbox', { name: 'Read Genesis 1' }));
    expect(screen.getByRole('checkbox', { name: 'Read Genesis 1' })).toBeChecked();
    expect(screen.getByText('2 of 1,189 chapters read')).toBeVisible();
    // Genesis 2 is place 1 and Genesis 1 is place 0, so the stored list goes from [0, 1] to [0].
    await user.click(screen.getByRole('checkbox', { name: 'Read Genesis 2' }));
    expect(screen.getByText('1 of 1,189 chapters read')).toBeVisible();
    await settle();
    expect(JSON.parse(localStorage.getItem('reading_plan')!).read).toEqual([0]);
  });

  it("opens a chapter of today's", async () => {
    const user = await openPlan();
    await user.click(screen.getByRole('button', { name: 'Start the plan' }));
    await user.click(screen.getByRole('button', { name: 'Genesis 3' }));
    expect(screen.getByRole('heading', { name: 'Genesis 3' })).toBeVisible();
  });

  it('stops the plan only once that is confirmed', async () => {
    localStorage.setItem('reading_plan', '{"start":"2027-01-05","read":[0]}');
    const user = await openPlan();
    await user.click(screen.getByRole('button', { name: 'Stop the plan' }));
    const dialog = screen.getByRole('dialog', { name: 'Stop the plan?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByText('Day 1 of 365')).toBeVisible();
    // The first dialog closed on Cancel, so a second is opened and looked up afresh.
    await user.click(screen.getByRole('button', { name: 'Stop the plan' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Stop the plan?' })).getByRole('button', {
        name: 'Stop',
      }),
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Start the plan' })).toBeVisible();
    // Stopping stores the JSON value null; the key itself stays.
    expect(localStorage.getItem('reading_plan')).toBe('null');
  });

  // An unreadable plan is shown as no plan, but merely opening the page must not overwrite what is
  // stored.
  it('offers a new start for a stored plan it cannot read, leaving it until then', async () => {
    localStorage.setItem('reading_plan', '{"start":"soon"}');
    await openPlan();
    expect(screen.getByRole('button', { name: 'Start the plan' })).toBeVisible();
    expect(localStorage.getItem('reading_plan')).toBe('{"start":"soon"}');
  });
});
