/*
 * Drives the content pack page through a rendered console whose server answers are stubbed by
 * route. Each test supplies its own answers, uploads a small in-memory file and reads what the
 * page shows afterwards. The stubbed answers decide the outcome, not the bytes of the file.
 * Between them the tests cover a pack with changes, a pack without any and a refused pack.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { refusal, type StubAnswer } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

/**
 * One empty entry stands for all five kinds, so a test can spread `unchanged` and override just
 * the kinds it is about.
 */
const same = { added: [], changed: [], removed: [], reordered: false };
const unchanged = {
  questions: same,
  exams: same,
  courses: same,
  stories: same,
  notifications: same,
};

/**
 * Waits for the heading before returning, so a test can look up the file field straight away.
 */
async function openPacks(routes: Record<string, StubAnswer>) {
  const rendered = renderConsole({ role: 'editor', path: '/pack', routes });
  await pageHeading('Content pack');
  return rendered;
}

/**
 * The name matters here: the message for an unchanged pack quotes it.
 */
const pack = () => new File(['zip'], 'content.zip', { type: 'application/zip' });

beforeAll(loadConsoleCode);

describe('the content pack page', () => {
  it('shows what a pack would change and imports it only when asked', async () => {
    const { api, user } = await openPacks({
      'POST pack/check': {
        body: {
          unchanged: false,
          token: 'abc',
          changes: {
            ...unchanged,
            questions: {
              added: ['Who built the ark?'],
              changed: ['Who was swallowed?'],
              removed: [],
              reordered: false,
            },
            courses: { added: [], changed: [], removed: ['Prayer'], reordered: true },
          },
        },
      },
      'POST pack/import': { body: { unchanged: false, changes: unchanged } },
    });
    await user.upload(screen.getByLabelText('Content pack file'), pack());
    const table = await screen.findByRole('table', { name: 'What the pack would change' });
    const questions = within(table).getByRole('row', { name: /Quiz questions/ });
    // The kind's name is a row header and so is not among the cells: what remains is the three
    // counts and the text naming the items.
    expect(
      within(questions)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['1', '1', '0', 'added “Who built the ark?”; changed “Who was swallowed?”']);
    // A new order has no count of its own, so it can be seen only in the last column.
    expect(within(table).getByRole('row', { name: /Courses/ })).toHaveTextContent(
      'removed “Prayer”; in another order',
    );
    expect(within(table).getByRole('row', { name: /Exams/ })).toHaveTextContent('no change');
    // The upload alone must send nothing but the check.
    expect(api.callsTo('POST pack/import')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(api.callsTo('POST pack/import')).toHaveLength(1));
    // The token from the check's answer has to come back with the import.
    expect(api.callsTo('POST pack/import')[0].query.get('token')).toBe('abc');
    expect(await screen.findByText('Imported')).toBeInTheDocument();
    // A finished import clears the check, and the table goes with it.
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('says so when a pack changes nothing, offering no import', async () => {
    const { user } = await openPacks({
      'POST pack/check': { body: { unchanged: true, token: 'abc', changes: unchanged } },
    });
    await user.upload(screen.getByLabelText('Content pack file'), pack());
    expect(
      await screen.findByText('No change: content.zip holds the content as it is.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Import' })).not.toBeInTheDocument();
  });

  it('shows every problem of a pack the server refuses', async () => {
    const { user } = await openPacks({
      'POST pack/check': {
        status: 400,
        body: refusal(
          'The content pack is not valid:\n  media/stories/new.svg: Choose a PNG, JPEG or WebP picture',
        ),
      },
    });
    await user.upload(screen.getByLabelText('Content pack file'), pack());
    // The matcher looks for a part of the text and collapses white space, so the refusal's first
    // line and the indent do not matter.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'media/stories/new.svg: Choose a PNG, JPEG or WebP picture',
    );
    expect(screen.queryByRole('button', { name: 'Import' })).not.toBeInTheDocument();
  });
});
