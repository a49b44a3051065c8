/*
 * Tests the two story requests against a stubbed fetch that serves a fixed body and status.
 * Successful cases compare the parsed records, and failing cases turn the rejection into text with
 * failureOf and compare that. The tables separate failures with an exact message, raised by the
 * request functions themselves, from malformed content, where any non-empty exception text will
 * do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf, serveJson as serve } from '@/test/fetch_stub';
import { fetchStoryBooks, fetchStoryPages } from './story_api';

// Drops the fetch stub of the previous test, so that each test sees just the answer it serves
// itself.
beforeEach(() => vi.unstubAllGlobals());

describe('fetchStoryBooks', () => {
  // Covers the lenient side of parsing: "12", 3 and " 5 " become 12n, 3n and 5n, and a null or
  // absent cover becomes an empty string.
  it('reads the books in order, with string ids and missing or null covers', async () => {
    const fetchMock = serve(
      '{"success":true,"data":[' +
        '{"id":"12","title":"Noah","cover_image":"https://x/c.jpg"},' +
        '{"id":3,"title":"Ruth","cover_image":null},' +
        '{"id":" 5 ","title":"Jonah"}]}',
    );
    const books = await fetchStoryBooks();
    expect(books.map((b) => [b.id, b.title, b.coverImage])).toEqual([
      [12n, 'Noah', 'https://x/c.jpg'],
      [3n, 'Ruth', ''],
      [5n, 'Jonah', ''],
    ]);
    // The pattern is anchored at the end, so a query string after the script name would fail it.
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/lorvena\/api\/get_stories\.php$/);
  });

  it('gives an empty list for an empty data array', async () => {
    serve('{"success":true,"data":[]}');
    expect(await fetchStoryBooks()).toEqual([]);
  });

  // The body served here is valid, which shows that the status alone is enough to reject the
  // answer.
  it('fails with the status', async () => {
    serve('{"success":true,"data":[]}', 503);
    expect(await failureOf(fetchStoryBooks())).toBe(
      'Exception: Failed to load story books. Status: 503',
    );
  });

  // Success has to be the boolean true; look-alikes such as "true" and 1 are refused. The first
  // row also shows that the server's message is not used for the book list, unlike for the pages.
  it.each([
    ['success false with a message', '{"success":false,"message":"Down for repairs"}'],
    ['success as the string true', '{"success":"true","data":[]}'],
    ['success as the number 1', '{"success":1,"data":[]}'],
    ['success null', '{"success":null,"data":[]}'],
    ['success missing', '{"data":[]}'],
    ['data missing', '{"success":true}'],
    ['data as an object', '{"success":true,"data":{}}'],
  ])('fails with the format message for %s', async (_case, body) => {
    serve(body);
    expect(await failureOf(fetchStoryBooks())).toBe(
      'Exception: API data format error or success=false in fetchStoryBooks.',
    );
  });

  // One bad element rejects the call as a whole; there is no partial list with the bad book left
  // out.
  it.each([
    ['a top level that is an array', '[]'],
    ['a body that is not JSON', 'oops'],
    ['an element that is not an object', '{"success":true,"data":[1]}'],
    ['a null title', '{"success":true,"data":[{"id":1,"title":null}]}'],
    ['a numeric cover', '{"success":true,"data":[{"id":1,"title":"T","cover_image":4}]}'],
    ['a fractional id', '{"success":true,"data":[{"id":1.5,"title":"T"}]}'],
  ])('fails the whole call for %s', async (_case, body) => {
    serve(body);
    // Requires at least one character after the prefix but leaves the wording open.
    expect(await failureOf(fetchStoryBooks())).toMatch(/^Exception: ./);
  });
});

describe('fetchStoryPages', () => {
  const page = (id: number, text: string) =>
    `{"page_id":${id},"image_url":"https://x/${id}.jpg","text":"${text}"}`;

  it('sends the book id in decimal and keeps the server order', async () => {
    const fetchMock = serve(
      `{"success":true,"data":[${page(3, 'c')},${page(1, 'a')},${page(2, 'b')}]}`,
    );
    // This is the largest signed 64-bit integer, far above what a number holds exactly. Converted
    // to a number it would be rounded and the query checked below would carry another id.
    const pages = await fetchStoryPages(9223372036854775807n);
    // The pages are served as 3, 1, 2 and expected back as 3, 1, 2, so sorting by page id would
    // fail here.
    expect(pages.map((p) => [p.pageId, p.text])).toEqual([
      [3n, 'c'],
      [1n, 'a'],
      [2n, 'b'],
    ]);
    const url = new URL(String(fetchMock.mock.calls[0][0]));
    expect(url.pathname).toMatch(/\/lorvena\/api\/get_stories_page\.php$/);
    expect(url.search).toBe('?story_id=9223372036854775807');
  });

  it('gives an empty list for an empty data array', async () => {
    serve('{"success":true,"data":[]}');
    expect(await fetchStoryPages(1n)).toEqual([]);
  });

  // The order of checks shows in these rows: the status comes first, then the server's message if
  // there is one, and the fixed text last. A numeric message 42 is reported as "42", and success 1
  // is refused even with a valid data array.
  it.each([
    [
      'a bad status',
      '{"success":true,"data":[]}',
      404,
      'Exception: Failed to load story pages. Status: 404',
    ],
    [
      "the server's message",
      '{"success":false,"message":"Story not found"}',
      200,
      'Exception: Story not found',
    ],
    ['a message that is a number', '{"success":false,"message":42}', 200, 'Exception: 42'],
    ['success 1 with a message', '{"success":1,"data":[],"message":"odd"}', 200, 'Exception: odd'],
    [
      'no message',
      '{"success":false}',
      200,
      'Exception: API data format error in fetchStoryPages.',
    ],
    [
      'a null message',
      '{"success":false,"message":null}',
      200,
      'Exception: API data format error in fetchStoryPages.',
    ],
    [
      'data not an array',
      '{"success":true,"data":"x"}',
      200,
      'Exception: API data format error in fetchStoryPages.',
    ],
  ])('fails with %s', async (_case, body, status, text) => {
    serve(body, status);
    expect(await failureOf(fetchStoryPages(1n))).toBe(text);
  });

  // Unlike a book's cover, a page's image_url may not be null.
  it.each([
    ['a null image_url', '{"success":true,"data":[{"page_id":1,"image_url":null,"text":"t"}]}'],
    ['a missing text', '{"success":true,"data":[{"page_id":1,"image_url":"u"}]}'],
    [
      'a page_id that is not an integer',
      '{"success":true,"data":[{"page_id":"one","image_url":"u","text":"t"}]}',
    ],
  ])('fails the whole list for %s', async (_case, body) => {
    serve(body);
    expect(await failureOf(fetchStoryPages(1n))).toMatch(/^Exception: ./);
  });
});
