/*
 * Drives the story books page through the rendered console, with stubbed routes in place of the
 * server. `openStories` renders the page as an editor and waits for the list; each test then
 * clicks through the dialogs and checks the requests recorded in `api` or the text on screen.
 * Picture uploads need extra wiring: a wrapper around the stubbed `fetch` remembers the last file
 * sent, and the `POST pictures` route reads it to accept or refuse.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { refusal } from '@/test/api_stub';
import { loadConsoleCode, pageHeading, renderConsole } from '@/test/render_console';

/**
 * The path the stub gives for each accepted picture, so cover and page pictures end up with the
 * same one.
 */
const uploaded = 'uploads/0123456789abcdef0123456789abcdef.webp';

/**
 * Builds fresh data on each call. The versions differ on purpose of the checks: page 12 has
 * version 3 while its book has 1, so sending the wrong one would show.
 */
function books() {
  return [
    {
      id: 1,
      version: 1,
      title: "Noah's Ark",
      cover: 'stories/ark/cover.svg',
      pages: [
        { id: 11, version: 1, position: 1, image: 'stories/ark/page-1.svg', text: 'Build an ark.' },
        { id: 12, version: 3, position: 2, image: 'stories/ark/page-2.svg', text: 'Rain fell.' },
      ],
    },
  ];
}

/** Pictures named `.png` are taken; anything else is refused as the server refuses it. */
const pictureRoute = (file?: File) =>
  file?.name.endsWith('.png')
    ? { status: 201, body: { path: uploaded } }
    : { status: 400, body: refusal('Choose a PNG, JPEG or WebP picture') };

/**
 * Routes in `extra` are spread last, so a test can add its own or replace a default such as `POST
 * pictures`.
 */
async function openStories(extra: Record<string, unknown> = {}) {
  let lastFile: File | undefined;
  const rendered = renderConsole({
    role: 'editor',
    path: '/stories',
    routes: {
      'GET stories': () => ({ body: { items: books() } }),
      'POST pictures': () => pictureRoute(lastFile),
      ...extra,
    },
  });
  // The stub reads JSON bodies only: keep the file a picture upload sends.
  const stubbed = globalThis.fetch;
  // Wrapped after `renderConsole`, so that the stub is already in place to be called. The file is
  // noted before the call goes on, because `pictureRoute` reads it while answering.
  globalThis.fetch = ((input: string, init: RequestInit = {}) => {
    if (init.body instanceof File) lastFile = init.body;
    return stubbed(input, init);
  }) as typeof fetch;
  // Waits for the heading and the loaded book, so tests can click straight away.
  await pageHeading('Story books');
  await screen.findByText("Noah's Ark");
  return rendered;
}

/**
 * The type stays `image/png` whatever the name; `pictureRoute` goes by the name alone.
 */
const png = (name = 'ark.png') => new File(['picture'], name, { type: 'image/png' });

beforeAll(loadConsoleCode);

describe('the story books page', () => {
  // Walks both steps of the new book dialog, meeting a missing cover and a refused file on the
  // way.
  it('adds a book with its cover and first page, refusing a file that is no picture', async () => {
    const { api, user } = await openStories({
      'POST stories': { status: 201, body: { id: 2 } },
    });
    await user.click(screen.getByRole('button', { name: 'New story book' }));
    const dialog = await screen.findByRole('dialog', { name: 'New story book' });
    await user.type(within(dialog).getByLabelText(/^Title/), 'Jonah');
    // No cover is chosen yet, so this click must show the problem and stay on the first step.
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));
    expect(within(dialog).getByText('Choose a picture for the cover')).toBeInTheDocument();

    // The name does not end in `.png`, so the stub answers 400 and its wording has to appear in
    // the dialog.
    await user.upload(within(dialog).getByLabelText('Picture'), png('drawing.svg'));
    expect(
      await within(dialog).findByText('Choose a PNG, JPEG or WebP picture'),
    ).toBeInTheDocument();
    await user.upload(within(dialog).getByLabelText('Picture'), png());
    // The picture shows once the upload has answered; Next is pressed after that, when the cover
    // path is set.
    await waitFor(() =>
      expect(within(dialog).getByRole('img', { name: 'The picture now' })).toHaveAttribute(
        'src',
        `/lorvena/media/${uploaded}`,
      ),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Next' }));

    // The dialog's title changes with the step, so finding it by the new name proves the form
    // moved on.
    const page = await screen.findByRole('dialog', { name: 'New story book: its first page' });
    await user.upload(within(page).getByLabelText('Picture'), png('page.png'));
    await user.type(within(page).getByLabelText(/^Text/), 'Jonah ran from the Lord.');
    // Save is disabled during the upload, so a click before this wait could do nothing.
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(within(page).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.callsTo('POST stories')).toHaveLength(1));
    // A single request carries the book and its first page together.
    expect(api.callsTo('POST stories')[0].body).toEqual({
      title: 'Jonah',
      cover: uploaded,
      page: { image: uploaded, text: 'Jonah ran from the Lord.' },
    });
  });

  // Runs three page changes in one sitting. `GET stories` gives the same data after each, so page
  // 11 is still the first when the list is loaded again.
  it('changes a page’s picture, moves a page and removes one', async () => {
    const { api, user } = await openStories({
      'PATCH stories/1/pages/:id': { body: { version: 4 } },
      'POST stories/1/pages/order': { body: { success: true } },
      'DELETE stories/1/pages/:id': { body: { success: true } },
    });
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    let editor = await screen.findByRole('dialog', { name: 'Edit story book 1' });
    expect(within(editor).getByRole('button', { name: 'Move page 1 up' })).toBeDisabled();

    await user.click(within(editor).getByRole('button', { name: 'Edit page 2' }));
    const form = await screen.findByRole('dialog', { name: 'Edit page 2' });
    // The page form replaces the editor; were both mounted, the cover's input would be found as
    // well.
    expect(screen.getAllByLabelText('Picture')).toHaveLength(1);
    const preview = within(form).getByRole('region', { name: 'Preview on a phone' });
    expect(within(preview).getByText('Page 2 of 2')).toBeInTheDocument();
    expect(within(preview).getByText('Rain fell.')).toBeInTheDocument();
    await user.upload(within(form).getByLabelText('Picture'), png());
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.callsTo('PATCH stories/1/pages/12')).toHaveLength(1));
    // The text was not touched but is sent along, and the version is the page's own 3.
    expect(api.callsTo('PATCH stories/1/pages/12')[0].body).toEqual({
      image: uploaded,
      text: 'Rain fell.',
      version: 3,
    });

    // The page's form took the book's place; the book is back.
    editor = await screen.findByRole('dialog', { name: 'Edit story book 1' });
    await user.click(within(editor).getByRole('button', { name: 'Move page 1 down' }));
    await waitFor(() => expect(api.callsTo('POST stories/1/pages/order')).toHaveLength(1));
    // Moving the first page down swaps 11 and 12, and the ids go out as numbers.
    expect(api.callsTo('POST stories/1/pages/order')[0].body).toEqual({ ids: [12, 11] });

    // The reload restored the stub's order, so "page 1" is 11 here despite the move.
    await user.click(within(editor).getByRole('button', { name: 'Remove page 1' }));
    await waitFor(() => expect(api.callsTo('DELETE stories/1/pages/11')).toHaveLength(1));
    expect(api.callsTo('DELETE stories/1/pages/11')[0].query.get('version')).toBe('1');
  });

  // Guards against an upload that, when it ends, writes back the draft as it was when the upload
  // began and so drops the newer text.
  it('keeps text typed while a picture is still uploading', async () => {
    // Filled in by the route below with its promise's `resolve`, which leaves the upload hanging
    // until the test calls it.
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    const { api, user } = await openStories({
      'POST pictures': () => new Promise((resolve) => (answer = resolve)),
      'POST stories/1/pages': { status: 201, body: { id: 13 } },
    });
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByRole('dialog', { name: 'Edit story book 1' });
    await user.click(within(editor).getByRole('button', { name: 'Add a page' }));
    // The book has two pages, so the new one is numbered 3.
    const form = await screen.findByRole('dialog', { name: 'New page 3' });
    await user.upload(within(form).getByLabelText('Picture'), png());
    await user.type(within(form).getByLabelText(/^Text/), 'The ark rested.');
    // Ends the upload after the typing is done, which is the order this test is about.
    answer({ status: 201, body: { path: uploaded } });
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(within(form).getByLabelText(/^Text/)).toHaveValue('The ark rested.');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.callsTo('POST stories/1/pages')).toHaveLength(1));
    // A new page has no version to send, unlike the changed page above.
    expect(api.callsTo('POST stories/1/pages')[0].body).toEqual({
      image: uploaded,
      text: 'The ark rested.',
    });
  });

  // A 409 on saving the book must leave the editor open and show the server's own sentence.
  it('shows a lost race as the server words it', async () => {
    const { user } = await openStories({
      'PATCH stories/:id': {
        status: 409,
        body: refusal('Someone else changed this; reload to see their version'),
      },
    });
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByRole('dialog', { name: 'Edit story book 1' });
    await user.clear(within(editor).getByLabelText(/^Title/));
    await user.type(within(editor).getByLabelText(/^Title/), 'The Ark');
    // Takes the first Save button in the editor, which belongs to the title and cover form.
    await user.click(within(editor).getAllByRole('button', { name: 'Save' })[0]);
    expect(
      await within(editor).findByText('Someone else changed this; reload to see their version'),
    ).toBeInTheDocument();
  });
});
