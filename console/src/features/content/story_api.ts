// The story books as the console edits them: each book with its cover and its pages in order.
import { id, list, number, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';
import { sendFile } from '@/platform/upload';

/** Where the server serves story pictures; a book's paths are relative to it. */
export const mediaBase = '/lorvena/media/';

/**
 * `version` is the one the page was read with, and goes back to the server with a change or a
 * removal.
 */
export interface StoryPage {
  id: string;
  version: number;
  /** The picture's path under the media folder. */
  image: string;
  text: string;
}

export interface EditableBook {
  id: string;
  version: number;
  title: string;
  cover: string;
  pages: StoryPage[];
}

/**
 * What a form can change of a page. It has no id or version, so a new page and an edited one share
 * it.
 */
export interface PageDraft {
  image: string;
  text: string;
}

/**
 * The most characters each field may have, as `textProblem` counts them.
 */
export const bookLimits = { title: 200, text: 2000 } as const;

function readPage(json: Json): StoryPage {
  return {
    id: id(json),
    version: number(json, 'version'),
    image: text(json, 'image'),
    text: text(json, 'text'),
  };
}

export async function fetchEditableBooks(signal: AbortSignal): Promise<EditableBook[]> {
  return list(await callJson('stories', { signal }), 'items').map((json) => ({
    id: id(json),
    version: number(json, 'version'),
    title: text(json, 'title'),
    cover: text(json, 'cover'),
    pages: list(json, 'pages').map(readPage),
  }));
}

/** Uploads a picture; answers its media path once the server has framed and stored it. */
export async function uploadPicture(file: Blob): Promise<string> {
  return text(await sendFile('pictures', file), 'path');
}

export async function addBook(title: string, cover: string, page: PageDraft): Promise<string> {
  return id(await callJson('stories', { method: 'POST', body: { title, cover, page } }));
}

/**
 * Sends title and cover together even if one is unchanged, with the version this copy of the book
 * was read with.
 */
export async function saveBook(book: EditableBook, title: string, cover: string): Promise<void> {
  await callJson(`stories/${book.id}`, {
    method: 'PATCH',
    body: { version: book.version, title, cover },
  });
}

export async function removeBook(book: EditableBook): Promise<void> {
  // The version travels in the query here, where the PATCH calls put it in the body.
  await callJson(`stories/${book.id}`, { method: 'DELETE', query: { version: book.version } });
}

/**
 * With `page` it changes that page under its own version, not the book's; without it, the draft is
 * posted as a new page and no version is sent.
 */
export async function savePage(book: EditableBook, draft: PageDraft, page?: StoryPage) {
  if (page) {
    await callJson(`stories/${book.id}/pages/${page.id}`, {
      method: 'PATCH',
      body: { ...draft, version: page.version },
    });
  } else {
    await callJson(`stories/${book.id}/pages`, { method: 'POST', body: draft });
  }
}

export async function removePage(book: EditableBook, page: StoryPage): Promise<void> {
  await callJson(`stories/${book.id}/pages/${page.id}`, {
    method: 'DELETE',
    query: { version: page.version },
  });
}

/**
 * Takes the page ids in their new order. Ids are strings in the console but numbers in this body:
 * `['12', '11']` is sent as `[12, 11]`.
 */
export async function orderPages(book: EditableBook, ids: readonly string[]): Promise<void> {
  await callJson(`stories/${book.id}/pages/order`, {
    method: 'POST',
    body: { ids: ids.map(Number) },
  });
}

/**
 * Answers the message to show, or undefined when the value will do, so callers can test the result
 * as a condition. Spaces around the value do not count, which is why callers trim before saving.
 */
export function textProblem(label: string, value: string, most: number): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return `${label} must be filled in`;
  // Spreading counts code points, so an emoji that takes two units of `length` counts as one
  // character.
  if ([...trimmed].length > most) {
    return `${label} must be at most ${most.toLocaleString('en')} characters`;
  }
  return undefined;
}
