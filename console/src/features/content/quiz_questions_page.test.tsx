/*
 * Exercises the quiz question list and its form through the rendered console, with the API stubbed
 * by an array of rows. `open` ties the two together: the list route reads that array at each
 * request and the adding route appends to it, so a saved question can turn up in the list. The
 * list tests read the grid through `listedQuestions`, and the form tests type through `fill`.
 * Timeouts are faked so that the delayed verse lookup can be brought on at will.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentLimits } from '@/lib/server_constants';
import { refusal, type StubAnswer, type StubCall } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

interface Row {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  difficulty: string;
  reference: string;
  active: boolean;
  version: number;
}

/**
 * `changes` comes last and wins over the defaults, so a test row names only what matters to it;
 * the adding stub passes a whole request body the same way.
 */
const row = (id: number, changes: Partial<Row>): Row => ({
  id,
  question: `Question ${id}?`,
  option_a: 'One',
  option_b: 'Two',
  option_c: 'Three',
  option_d: 'Four',
  correct_option: 'A',
  difficulty: 'easy',
  reference: 'Genesis 1:1',
  active: true,
  version: 1,
  ...changes,
});

/**
 * A function and not a constant, because the adding stub pushes into the array and a shared one
 * would carry new rows into later tests.
 */
const stored = () => [
  row(1, { question: 'Who built the ark?', option_a: 'Noah', reference: 'Genesis 6:14' }),
  row(2, {
    question: 'Who was swallowed by a great fish?',
    difficulty: 'hard',
    reference: 'Jonah 1:17',
  }),
  row(3, {
    question: 'Who led Israel out of Egypt?',
    difficulty: 'medium',
    reference: 'Exodus 3:10',
    active: false,
  }),
  row(4, { question: '<b>Who</b> wrote <i>Psalm</i> 23?', reference: 'Psalms 23:1' }),
];

/**
 * `rows` stays shared with the route stubs for the whole test. `overrides` is spread last and
 * replaces defaults of the same key.
 */
function open(
  rows = stored(),
  overrides: Record<string, StubAnswer | ((call: StubCall) => StubAnswer)> = {},
) {
  const rendered = renderConsole({
    role: 'editor',
    path: '/questions',
    fakeTime: true,
    routes: {
      'GET questions': () => ({ body: { items: rows } }),
      'POST questions/check': ({ body }: StubCall) => {
        // The stub knows one verse: "Jonah 1:17" gets its text and any other reference gets null.
        // Its warning depends only on the right answer being B.
        const reference = (body as { reference?: string }).reference ?? '';
        return {
          body: {
            verses:
              reference === 'Jonah 1:17'
                ? ['Now the LORD had prepared a great fish to swallow up Jonah.']
                : null,
            warnings:
              (body as Row).correct_option === 'B'
                ? ["The verse has none of the right answer's key words (peter)"]
                : [],
          },
        };
      },
      'POST questions': ({ body }: StubCall) => {
        // The id is worked out before the push and the answer's id after it, so they agree: with
        // four rows the new one gets 4 + 1 = 5, and the length is then 5.
        rows.push(row(rows.length + 1, body as Partial<Row>));
        return { status: 201, body: { id: rows.length, version: 1, warnings: [] } };
      },
      'PUT questions/:id': { body: { id: 2, version: 2, warnings: [] } },
      'PATCH questions/:id': { body: { id: 3, version: 2, active: true } },
      ...overrides,
    },
  });
  return rendered;
}

const grid = () => screen.getByRole('grid', { name: 'Quiz questions' });
/**
 * Skips the header row and reads the first cell of each remaining row, so the question must stay
 * the first column. The rows come back in the order shown.
 */
const listedQuestions = () =>
  within(grid())
    .queryAllByRole('row')
    .slice(1)
    .map((r) => within(r).getAllByRole('gridcell')[0].textContent);

beforeAll(loadConsoleCode);
beforeEach(() => {
  // `Date` is faked along with the timeouts so that both move together when a test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
// Puts the real clock back even when a test fails, so the fake one does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the list', () => {
  it('filters by level of difficulty, book and status, and searches by words', async () => {
    const { user } = open();
    await pageHeading('Quiz questions');
    await screen.findByText('Who built the ark?');
    // All four stored rows, the inactive one included: with no status chosen nothing is hidden.
    expect(listedQuestions()).toHaveLength(4);

    await user.selectOptions(screen.getByLabelText('Level'), 'hard');
    expect(listedQuestions()).toEqual(['Who was swallowed by a great fish?']);
    // Each filter is set back to empty before the next, since a leftover "hard" would hide the
    // Exodus question, which is medium.
    await user.selectOptions(screen.getByLabelText('Level'), '');
    // The rows have no book field; "Exodus" can only come from the reference "Exodus 3:10".
    await user.selectOptions(screen.getByLabelText('Book'), 'Exodus');
    expect(listedQuestions()).toEqual(['Who led Israel out of Egypt?']);
    await user.selectOptions(screen.getByLabelText('Book'), '');
    await user.selectOptions(screen.getByLabelText('Status'), 'inactive');
    expect(listedQuestions()).toEqual(['Who led Israel out of Egypt?']);
    await user.selectOptions(screen.getByLabelText('Status'), '');
    await user.type(screen.getByLabelText('Search'), 'ark');
    // Waited for, unlike the selects above, so the search may take effect a little after the last
    // key.
    await waitFor(() => expect(listedQuestions()).toEqual(['Who built the ark?']));
  });

  it('shows HTML in a question as the text it is', async () => {
    open();
    // Matches only if the tags are part of the text. Rendered as markup, the words would be split
    // among elements and the tags gone.
    expect(await screen.findByText('<b>Who</b> wrote <i>Psalm</i> 23?')).toBeInTheDocument();
  });

  it('deactivates an active question and activates an inactive one, naming its version', async () => {
    const { api, user } = open();
    await screen.findByText('Who built the ark?');
    // Climbs from the text to its row, because the buttons and the status repeat from row to row.
    const inactive = screen
      .getByText('Who led Israel out of Egypt?')
      .closest('[role="row"]') as HTMLElement;
    expect(within(inactive).getByText('Inactive')).toBeInTheDocument();
    await user.click(within(inactive).getByRole('button', { name: 'Activate' }));
    await waitFor(() => expect(api.callsTo('PATCH questions/3')).toHaveLength(1));
    // The whole body: the new state and the version the row was loaded at, with none of the
    // question's texts.
    expect(api.callsTo('PATCH questions/3')[0].body).toEqual({ active: true, version: 1 });
    expect(await screen.findByText('Activated')).toBeInTheDocument();

    const active = screen.getByText('Who built the ark?').closest('[role="row"]') as HTMLElement;
    await user.click(within(active).getByRole('button', { name: 'Deactivate' }));
    // Until the request is made there is no first call; `?.` then yields undefined, the comparison
    // fails and `waitFor` tries again.
    await waitFor(() =>
      expect(api.callsTo('PATCH questions/1')[0]?.body).toEqual({ active: false, version: 1 }),
    );
  });
});

/**
 * Keys are field labels. Each field is cleared first, so values replace what was loaded; an empty
 * value just leaves the field empty.
 */
async function fill(
  user: ReturnType<typeof open>['user'],
  dialog: HTMLElement,
  values: Record<string, string>,
) {
  for (const [label, value] of Object.entries(values)) {
    const field = within(dialog).getByLabelText(label);
    await user.clear(field);
    if (value) await user.type(field, value);
  }
}

describe('the question form', () => {
  it('adds a question with the verse and the phone preview beside it', async () => {
    const { api, user } = open();
    await screen.findByText('Who built the ark?');
    await user.click(screen.getByRole('button', { name: 'New question' }));
    const dialog = await screen.findByRole('dialog', { name: 'New question' });
    await fill(user, dialog, {
      Question: 'Who was three days in the fish?',
      'Option A': 'Jonah',
      'Option B': 'Peter',
      'Option C': 'Paul',
      'Option D': 'Amos',
      Reference: 'Jonah 1:17',
    });
    // B is what makes the stub answer with a warning, so seeing it below shows that the check was
    // sent with the chosen letter.
    await user.selectOptions(within(dialog).getByLabelText('Right answer'), 'B');
    await user.selectOptions(within(dialog).getByLabelText('Difficulty'), 'medium');
    // The wait starts again at each change of the draft, and the difficulty is part of it, so the
    // 400 ms count from the last selection.
    await act(() => vi.advanceTimersByTimeAsync(400));
    const verse = within(dialog).getByRole('region', { name: 'Verse' });
    await waitFor(() =>
      expect(verse).toHaveTextContent('prepared a great fish to swallow up Jonah'),
    );
    expect(
      within(dialog).getByText("The verse has none of the right answer's key words (peter)"),
    ).toBeInTheDocument();
    const preview = within(dialog).getByRole('region', { name: 'Preview on a phone' });
    expect(within(preview).getByText('Who was three days in the fish?')).toBeInTheDocument();
    expect(within(preview).getByText('B. Peter')).toBeInTheDocument();

    // A warning does not stop the save.
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.callsTo('POST questions')).toHaveLength(1));
    // A new question is sent without id or version, as the server gives both in its answer.
    expect(api.callsTo('POST questions')[0].body).toEqual({
      question: 'Who was three days in the fish?',
      option_a: 'Jonah',
      option_b: 'Peter',
      option_c: 'Paul',
      option_d: 'Amos',
      correct_option: 'B',
      difficulty: 'medium',
      reference: 'Jonah 1:17',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The dialog is gone by now, so this text is in the list: the stub stored the row and the page
    // fetched the list again.
    expect(await screen.findByText('Who was three days in the fish?')).toBeInTheDocument();
  });

  it('says which field is empty or too long, and sends nothing', async () => {
    const { api, user } = open();
    await screen.findByText('Who built the ark?');
    await user.click(screen.getByRole('button', { name: 'New question' }));
    const dialog = await screen.findByRole('dialog');
    // One character over the limit, the shortest text that must be refused.
    const long = 'x'.repeat(contentLimits.question.option_b + 1);
    // "A1" and "a1" are equal once lower-cased, so four options make three different ones. That is
    // reported only when all four are filled, so the long text in Option B is needed for it too.
    await fill(user, dialog, { 'Option A': 'A1', 'Option C': 'a1', 'Option D': 'Dee' });
    // Pasted rather than typed: 200 keystrokes under fake timers take a while.
    await user.click(within(dialog).getByLabelText('Option B'));
    await user.paste(long);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The page writes the limit with thousands separators and this text does not, so the two match
    // only while the limit is below 1,000.
    expect(
      within(dialog).getByText(
        `Option B must be at most ${contentLimits.question.option_b} characters`,
      ),
    ).toBeInTheDocument();
    // Neither this field nor the reference was touched; the attempt to save is what brings their
    // problems out.
    expect(within(dialog).getByText('Question must be filled in')).toBeInTheDocument();
    expect(within(dialog).getByText('Reference must be filled in')).toBeInTheDocument();
    expect(within(dialog).getByText('The four options must all differ')).toBeInTheDocument();
    expect(api.callsTo('POST questions')).toEqual([]);
  });

  // The two statuses differ in cause but must end alike: the server's words in the dialog, which
  // stays open.
  it.each([
    [400, 'No such verse in the King James text'],
    [409, 'Someone else changed this; reload to see their version'],
  ])('keeps the form open with the server refusal %s', async (status, message) => {
    const { api, user } = open(stored(), {
      'PUT questions/:id': { status, body: refusal(message) },
    });
    await screen.findByText('Who built the ark?');
    const listed = screen
      .getByText('Who was swallowed by a great fish?')
      .closest('[role="row"]') as HTMLElement;
    await user.click(within(listed).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit question 2' });
    expect(within(dialog).getByLabelText('Question')).toHaveValue(
      'Who was swallowed by a great fish?',
    );
    await fill(user, dialog, { 'Option B': 'Jonas' });
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    // Version 1 is the one row 2 was listed with, which is what lets the server notice that
    // someone else saved in between.
    expect(api.callsTo('PUT questions/2')[0].body).toMatchObject({ option_b: 'Jonas', version: 1 });
  });
});
