/*
 * Drives the courses page as a user would, against stubbed routes that act as a small server. Each
 * test hands its own rows to `openCourses`, which renders the page and waits for the list; the
 * test then clicks and types, and checks the requests sent as well as what is shown. The route
 * handlers change that same array in place, so a reload after a save, move or removal brings back
 * the new state. The console's code is loaded once before the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { refusal, type StubCall } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

/**
 * A course as the stub sends and receives it: the lesson is nested, whereas the form's draft holds
 * `lessonTitle`, `content` and `videoLink` side by side with the course's own fields.
 */
interface Row {
  id: number;
  version: number;
  title: string;
  description: string;
  lesson: { title: string; content: string; youtube_url: string };
}

/**
 * Tests spread this into a new object, because the PATCH handler writes to the row it finds. The
 * copies still share one `lesson`, which is fine as long as handlers replace that object and don't
 * alter it.
 */
const prayer: Row = {
  id: 1,
  version: 1,
  title: 'Prayer',
  description: 'How Jesus taught us to pray.',
  lesson: {
    title: "The Lord's Prayer",
    content: 'Our Father.\n\nHallowed be thy name.',
    youtube_url: '',
  },
};
const psalms: Row = { ...prayer, id: 2, title: 'Psalms', description: 'Songs of David.' };

function courseRoutes(rows: Row[]) {
  return {
    'GET courses': () => ({ body: { items: rows } }),
    'POST courses': ({ body }: StubCall) => {
      const { title, description, lesson } = body as Omit<Row, 'id' | 'version'>;
      // The id is worked out before the push: with one row the new course gets 2, which is also
      // the length answered on the next line.
      rows.push({ id: rows.length + 1, version: 1, title, description, lesson });
      return { status: 201, body: { id: rows.length } };
    },
    'PATCH courses/:id': ({ path, body }: StubCall) => {
      const row = rows.find((candidate) => `courses/${candidate.id}` === path)!;
      const sent = body as Row;
      // The version must be the one stored. If a form loaded at 1 saves after the row has gone to
      // 2, it gets a 409 and the row stays as it was.
      if (sent.version !== row.version) {
        return {
          status: 409,
          body: refusal('Someone else changed this; reload to see their version'),
        };
      }
      // `version` comes after the spread so that the stored number plus one wins over the number
      // sent.
      Object.assign(row, { ...sent, version: row.version + 1 });
      return { body: { version: row.version } };
    },
    'POST courses/order': ({ body }: StubCall) => {
      const ids = (body as { ids: number[] }).ids;
      // Sorts by position in the list sent: for `[2, 1]`, course 2 has index 0 and goes first.
      rows.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      return { body: { success: true } };
    },
    'DELETE courses/:id': ({ path }: StubCall) => {
      // The path must name an existing row, since an index of -1 would make `splice` take out the
      // last one.
      rows.splice(
        rows.findIndex((row) => `courses/${row.id}` === path),
        1,
      );
      return { body: { success: true } };
    },
    'POST videos': { status: 201, body: { path: 'uploads/0123456789abcdef0123456789abcdef.mp4' } },
  };
}

/**
 * Returns only when the first row's title is on screen, so tests can use the row buttons straight
 * away.
 */
async function openCourses(rows: Row[]) {
  const rendered = renderConsole({ role: 'editor', path: '/courses', routes: courseRoutes(rows) });
  await pageHeading('Courses');
  await screen.findByText(rows[0]?.title ?? 'No rows');
  return rendered;
}

beforeAll(loadConsoleCode);

describe('the courses page', () => {
  it('adds a course with its lesson, checking the form before sending it', async () => {
    const rows = [{ ...prayer }];
    const { api, user } = await openCourses(rows);
    await user.click(screen.getByRole('button', { name: 'New course' }));
    const dialog = await screen.findByRole('dialog', { name: 'New course' });
    await user.type(within(dialog).getByLabelText(/^Title/), 'Prophets');
    await user.type(within(dialog).getByLabelText(/^Description/), 'The prophets of Israel.');
    await user.type(within(dialog).getByLabelText(/^Lesson title/), 'Elijah');
    await user.type(within(dialog).getByLabelText(/^Lesson text/), 'Elijah prayed.');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(
      within(dialog).getByText(
        'The lesson needs at least two paragraphs, separated by a blank line',
      ),
    ).toBeInTheDocument();
    // One paragraph is a problem the form finds by itself, so no request may have gone out.
    expect(api.callsTo('POST courses')).toHaveLength(0);

    // `type` adds to what the field already holds; the two Enters make the blank line that turns
    // the text into two paragraphs.
    await user.type(within(dialog).getByLabelText(/^Lesson text/), '{Enter}{Enter}It rained.');
    await user.upload(
      within(dialog).getByLabelText('Video file'),
      new File(['video'], 'elijah.mp4', { type: 'video/mp4' }),
    );
    expect(within(dialog).getByLabelText(/^Video link/)).toHaveValue(
      'uploads/0123456789abcdef0123456789abcdef.mp4',
    );
    const preview = within(dialog).getByRole('region', { name: 'Preview on a phone' });
    expect(within(preview).getByText('Prophets')).toBeInTheDocument();
    expect(within(preview).getByText('Elijah')).toBeInTheDocument();
    expect(within(preview).getByText('▶ Watch Video Lesson')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.callsTo('POST courses')[0].body).toEqual({
      title: 'Prophets',
      description: 'The prophets of Israel.',
      lesson: {
        title: 'Elijah',
        content: 'Elijah prayed.\n\nIt rained.',
        youtube_url: 'uploads/0123456789abcdef0123456789abcdef.mp4',
      },
    });
    // The new title comes from the list loaded again after the save, as the dialog is closed by
    // now.
    expect(await screen.findByText('Prophets')).toBeInTheDocument();
  });

  it('shows the server’s refusal, a lost race among them, and keeps what was typed', async () => {
    const rows = [{ ...prayer }];
    const { user } = await openCourses(rows);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit course 1' });
    // Another editor saves first.
    rows[0].version = 2;
    const title = within(dialog).getByLabelText(/^Title/);
    await user.clear(title);
    await user.type(title, 'Praying <b>daily</b>');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(
      await within(dialog).findByText('Someone else changed this; reload to see their version'),
    ).toBeInTheDocument();
    expect(title).toHaveValue('Praying <b>daily</b>');
  });

  it('moves a course down and removes one after asking', async () => {
    const rows = [{ ...prayer }, { ...psalms }];
    const { api, user } = await openCourses(rows);
    await user.click(screen.getByRole('button', { name: 'Move Prayer down' }));
    await waitFor(() => expect(api.callsTo('POST courses/order')).toHaveLength(1));
    expect(api.callsTo('POST courses/order')[0].body).toEqual({ ids: [2, 1] });
    expect(screen.getByRole('button', { name: 'Move Psalms up' })).toBeDisabled();

    // After the move Psalms is the first row, so this is its button and the removal below is for
    // course 2.
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    const ask = await screen.findByRole('dialog', { name: 'Remove this course?' });
    // Looked up inside the dialog because the buttons in the list are called Remove too.
    await user.click(within(ask).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(api.callsTo('DELETE courses/2')).toHaveLength(1));
    expect(api.callsTo('DELETE courses/2')[0].query.get('version')).toBe('1');
    await waitFor(() => expect(screen.queryByText('Psalms')).not.toBeInTheDocument());
  });

  it('shows HTML in a title as text', async () => {
    await openCourses([{ ...prayer, title: '<img src=x onerror=alert(1)>' }]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the text isn't enough by itself: this shows that no element was made from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
