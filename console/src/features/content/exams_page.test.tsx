/*
 * Drives the exam list and its editing dialog as an editor would, against stubbed API routes and a
 * partly faked clock. `open` renders the console at `/exams` with default answers that a test can
 * replace, and `edit` goes on from there to an open dialog, so a test calls them in that order.
 * What was sent is then read from the `api` that `open` returns. The clock is faked because the
 * question fields wait for typing to rest before they ask the server.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, type StubAnswer, type StubCall } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

/**
 * The verse and the empty warnings come with the question itself, which lets the dialog show a
 * verse without asking for a check.
 */
const question = (id: number, options: string[], reference = 'Genesis 1:1') => ({
  id,
  position: id,
  question: `Question ${id}?`,
  option_a: options[0],
  option_b: options[1],
  option_c: options[2],
  option_d: options[3],
  correct_option: 'A',
  reference,
  verses: ['In the beginning God created the heaven and the earth.'],
  warnings: [] as string[],
});

/**
 * Built anew on each call, so a change made in one test cannot reach another. `pass_mark_set` is
 * null while `pass_mark` is 2, and the first test expects an empty Pass mark field from that.
 */
const stored = () => ({
  id: 1,
  title: 'Bible Knowledge Examination',
  duration: 30,
  pass_mark: 2,
  pass_mark_set: null,
  version: 4,
  questions: [
    question(11, ['Adam', 'Eve', 'Cain', 'Abel']),
    question(12, ['Noah', 'Shem', 'Ham', 'Japheth']),
    question(13, ['Moses', 'Aaron', 'Miriam', 'Joshua']),
  ],
});

/**
 * A test's own routes are spread last, so one under the same key, such as `PUT exams/:id`,
 * replaces the default while the others stay.
 */
function open(routes: Record<string, StubAnswer | ((call: StubCall) => StubAnswer)> = {}) {
  return renderConsole({
    role: 'editor',
    path: '/exams',
    fakeTime: true,
    routes: {
      'GET exams': {
        body: {
          items: [
            { id: 1, title: 'Bible Knowledge Examination', total: 3, pass_mark: 2, versions: [] },
          ],
        },
      },
      'GET exams/:id': { body: stored() },
      'POST questions/check': { body: { verses: null, warnings: [] } },
      'PUT exams/:id': { body: { ...stored(), version: 5 } },
      ...routes,
    },
  });
}

/**
 * The dialog is awaited because the page opens it only once `GET exams/:id` has answered.
 */
async function edit(user: ReturnType<typeof open>['user']) {
  await pageHeading('Exams');
  await user.click(await screen.findByRole('button', { name: 'Edit Bible Knowledge Examination' }));
  return screen.findByRole('dialog', { name: 'Edit exam: Bible Knowledge Examination' });
}

/**
 * Finds a box by its place and not by its question: after a move the same number gives another
 * question, so look it up again.
 */
const questionBox = (dialog: HTMLElement, n: number) =>
  within(dialog).getByRole('group', { name: `Question ${n}` });

beforeAll(loadConsoleCode);
// Runs before `open`, so the page's timeouts are already the fake ones. Promises are left real,
// which is why answers still have to be awaited after the clock is moved.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the exam editor', () => {
  it('shows each question with its verse, and saves a new order with the version it loaded', async () => {
    const { api, user } = open();
    const dialog = await edit(user);
    expect(within(dialog).getByLabelText('Title')).toHaveValue('Bible Knowledge Examination');
    expect(within(dialog).getByLabelText('Duration')).toHaveValue('30');
    expect(within(dialog).getByLabelText('Pass mark')).toHaveValue('');
    expect(
      within(questionBox(dialog, 1)).getByRole('region', { name: 'Verse of question 1' }),
    ).toHaveTextContent('In the beginning God created the heaven and the earth.');
    const preview = within(questionBox(dialog, 1)).getByRole('region', {
      name: 'Question 1 on a phone',
    });
    // The texts run together because the preview puts each in its own element with no space
    // between; the drawn radio buttons add no text.
    expect(preview).toHaveTextContent('Q: Question 11?AdamEveCainAbel');
    // Nothing is asked again for questions as they were loaded.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 1000 ms is well past the 400 ms that typing must rest, so an empty list means no check was
    // even scheduled.
    expect(api.callsTo('POST questions/check')).toEqual([]);

    // The order goes from 11, 12, 13 to 12, 11, 13; removing the third then leaves 12, 11, which
    // is what the save must carry.
    await user.click(within(dialog).getByRole('button', { name: 'Move down question 1' }));
    expect(within(questionBox(dialog, 2)).getByLabelText('Question')).toHaveValue('Question 11?');
    await user.click(within(dialog).getByRole('button', { name: 'Remove question 3' }));
    await user.type(within(dialog).getByLabelText('Pass mark'), '1');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.callsTo('PUT exams/1')).toHaveLength(1));
    const body = api.callsTo('PUT exams/1')[0].body as {
      version: number;
      pass_mark: number;
      questions: { question: string }[];
    };
    // The version is the 4 that was loaded; the 5 in the stub's answer only exists after the save.
    expect(body.version).toBe(4);
    expect(body.pass_mark).toBe(1);
    expect(body.questions.map((q) => q.question)).toEqual(['Question 12?', 'Question 11?']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('warns where a question offers the options of an earlier one, as they are typed', async () => {
    const { user } = open();
    const dialog = await edit(user);
    const third = questionBox(dialog, 3);
    // The same four names as question 1, in another order and with one in lower case, so the
    // comparison has to ignore both.
    const names = ['Abel', 'cain', 'Eve', 'Adam'];
    for (const [i, label] of ['Option A', 'Option B', 'Option C', 'Option D'].entries()) {
      await user.clear(within(third).getByLabelText(label));
      await user.type(within(third).getByLabelText(label), names[i]);
    }
    // The stubbed check answers with no warnings, so this one has to come from the page itself.
    expect(within(third).getByText('Offers the same options as question 1')).toBeInTheDocument();
    expect(
      within(questionBox(dialog, 1)).queryByText(/Offers the same options/),
    ).not.toBeInTheDocument();
  });

  it('looks up the verse of a reference once typing rests', async () => {
    const { api, user } = open({
      'POST questions/check': { body: { verses: null, warnings: [] } },
    });
    const dialog = await edit(user);
    const second = questionBox(dialog, 2);
    await user.clear(within(second).getByLabelText('Reference'));
    await user.type(within(second).getByLabelText('Reference'), 'Genesis 51:1');
    // Exactly the delay set by `checkDelayMs`; with less the lookup would not have been sent.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() =>
      expect(within(second).getByRole('region', { name: 'Verse of question 2' })).toHaveTextContent(
        'No such verse in the King James text',
      ),
    );
    // Reads the last call, leaving open how many checks went out before the reference was
    // complete.
    expect(api.callsTo('POST questions/check').at(-1)?.body).toMatchObject({
      reference: 'Genesis 51:1',
    });
  });

  // The numbers sit just outside their ranges: 0 is one below the shortest duration, and 4 is one
  // above the three questions of the stored exam.
  it.each([
    [{ Duration: '0' }, 'Duration must be a whole number of minutes from 1 to 600'],
    [{ 'Pass mark': '4' }, 'Pass mark must be a whole number from 1 to 3, or empty for half'],
    [{ Title: '' }, 'Title must be filled in'],
  ])('refuses %j before sending', async (values, message) => {
    const { api, user } = open();
    const dialog = await edit(user);
    for (const [label, value] of Object.entries(values)) {
      await user.clear(within(dialog).getByLabelText(label));
      // An empty value leaves the field cleared, as the Title case needs.
      if (value) await user.type(within(dialog).getByLabelText(label), value);
    }
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(api.callsTo('PUT exams/1')).toEqual([]);
  });

  it('shows the refusal of a save that lost the race, keeping the edits', async () => {
    const message = 'Someone else changed this; reload to see their version';
    const { user } = open({ 'PUT exams/:id': { status: 409, body: refusal(message) } });
    const dialog = await edit(user);
    // Typing without clearing first adds to the end of the loaded title, so the last check can
    // tell kept edits from a reloaded exam.
    await user.type(within(dialog).getByLabelText('Title'), ' 2031');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Title')).toHaveValue('Bible Knowledge Examination 2031');
  });
});
