/*
 * Renders the exam results page against one stubbed exam and two stubbed results, and compares the
 * text on screen with the figures sent. The results stub looks at the `version` query value to
 * choose between the current figures and the earlier ones. The first test reads the page as it
 * opens; the second picks the earlier version and checks both the request and the new figures.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StubCall } from '@/test/api_stub';
import { pageHeading, renderConsole } from '@/test/render_console';

const exams = {
  items: [
    {
      id: 4,
      title: 'Gospels',
      total: 4,
      pass_mark: 2,
      versions: [{ id: 9, retired_at: '2030-01-10T15:00:00.000Z', total: 3 }],
    },
  ],
};

/**
 * The parameters are what differs between rows. The counts in `chosen` are the same for each
 * question and add up to the 10 submissions.
 */
const question = (
  position: number,
  right: number,
  discrimination: number | null,
  flag: string | null,
) => ({
  id: 100 + position,
  position,
  question: `Question ${position}`,
  right,
  discrimination,
  chosen: { A: 6, B: 2, C: 1, D: 0, none: 1 },
  flag,
});

/**
 * The three questions cover a plain row, a flagged row and a row without discrimination. In the
 * distribution, scores 0 to 3 get 2, 3, 4 and 5 submissions and score 4 gets none.
 */
const now = {
  exam_id: 4,
  version: null,
  submissions: 10,
  median: 2.5,
  pass_rate: 0.7,
  distribution: [0, 1, 2, 3, 4].map((score) => ({ score, count: score === 4 ? 0 : 2 + score })),
  questions: [
    question(1, 0.6, 0.41, null),
    question(2, 0.98, 0.05, 'Right share 0.98 is above 0.95; discrimination 0.05 is below 0.2'),
    question(3, 0.5, null, null),
  ],
};

/**
 * With no questions, the switch can be seen by "Question 1" going away; 0.333 also checks that the
 * rate is rounded to a whole percent.
 */
const earlier = { ...now, version: 9, submissions: 3, median: 1, pass_rate: 0.333, questions: [] };

async function openResults() {
  const rendered = renderConsole({
    role: 'viewer',
    path: '/results',
    routes: {
      'GET exams': { body: exams },
      'GET results': ({ query }: StubCall) => ({ body: query.get('version') ? earlier : now }),
    },
  });
  await pageHeading('Exam results');
  // The questions come from a second request, made once the exams are there, so the heading alone
  // does not show that the results have arrived.
  await screen.findByText('Question 1');
  return rendered;
}

const figure = (label: string) => screen.getByLabelText(label).textContent;

describe('exam results', () => {
  it('shows the figures, the chart and each question of the exam as it is now', async () => {
    const { api } = await openResults();
    // No `version` key may be sent for the exam as it is now, not even an empty one.
    expect(Object.fromEntries(api.callsTo('GET results')[0].query)).toEqual({ exam_id: '4' });
    expect(screen.getByLabelText('Exam')).toHaveDisplayValue('Gospels');
    expect([figure('Submissions'), figure('Median score'), figure('Pass rate')]).toEqual([
      '10',
      '2.5',
      '70%',
    ]);
    // Score 4 has no submissions and is left out of the sentence, though the total of 4 still ends
    // it.
    expect(screen.getByRole('img', { name: 'Score distribution' })).toHaveAccessibleDescription(
      'Submissions by score: 2 scored 0, 3 scored 1, 4 scored 2, 5 scored 3 (out of 4).',
    );

    const table = screen.getByRole('table', { name: 'Questions' });
    // Header and data cells are read alike, so the whole table can be compared as a grid of texts.
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
    // The flag sits in the question's own cell, and `textContent` joins the two without a space. A
    // null discrimination is shown as a dash.
    expect(rows).toEqual([
      ['#', 'Question', 'Answered right', 'Discrimination', 'A', 'B', 'C', 'D', 'None'],
      ['1', 'Question 1', '60%', '0.41', '6', '2', '1', '0', '1'],
      [
        '2',
        'Question 2Worth a look: Right share 0.98 is above 0.95; discrimination 0.05 is below 0.2',
        '98%',
        '0.05',
        '6',
        '2',
        '1',
        '0',
        '1',
      ],
      ['3', 'Question 3', '50%', '–', '6', '2', '1', '0', '1'],
    ]);
  });

  it('shows an earlier version when it is picked', async () => {
    const { api, user } = await openResults();
    const version = screen.getByLabelText('Version');
    // The version retired at 15:00 UTC is listed as 12:00: the page shows local time, here three
    // hours behind UTC.
    expect(
      within(version)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['As it is now', 'Until 2030-01-10 12:00 (3 questions)']);
    await user.selectOptions(version, '9');

    // The new figures arrive with another request; the checks below rely on this wait.
    await waitFor(() => expect(figure('Submissions')).toBe('3'));
    // The last call is the one to look at, since the first was made without a version when the
    // page opened.
    expect(Object.fromEntries(api.callsTo('GET results').at(-1)!.query)).toEqual({
      exam_id: '4',
      version: '9',
    });
    expect(figure('Pass rate')).toBe('33%');
    expect(screen.queryByText('Question 1')).not.toBeInTheDocument();
  });
});
