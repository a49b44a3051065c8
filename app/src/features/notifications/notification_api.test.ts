/*
 * Checks `fetchNotifications` against a stubbed `fetch`: the request it sends, the items it reads
 * and the error text of each kind of failure. `serve` sets the answer and has to run before the
 * call, while `good` writes one valid record in which a test can replace single fields. The date
 * and id cases go through the same call, so they cover the record reader as well. The stubs are
 * global and are taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf as failureOfCall, serveJson } from '@/test/fetch_stub';
import { contentServerBaseUrl } from '@/platform/config';
import { fetchNotifications } from './notification_api';
import { NotificationItem } from './notification_item';

const baseUrl = contentServerBaseUrl;

const serve = (status: number, body: string) => serveJson(body, status);

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `JSON.stringify` leaves out members that are undefined, so `good({ id: undefined })` has no id
 * at all, whereas a null is written as null.
 */
const good = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 1,
    title: 'Welcome',
    message: 'Hello',
    created_at: '2024-03-05T14:30:15.000Z',
    ...fields,
  });

async function failureOf(status: number, body: string): Promise<string> {
  serve(status, body);
  return failureOfCall(fetchNotifications());
}

describe('fetchNotifications', () => {
  it('sends one GET to get_notify.php under the base URL', async () => {
    const fetchMock = serve(200, '{"success":true,"data":[]}');
    await expect(fetchNotifications()).resolves.toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit | undefined];
    expect(String(url)).toBe(`${baseUrl}/get_notify.php`);
    // `fetch` defaults to GET, so a call without options passes too.
    expect(init?.method ?? 'GET').toBe('GET');
  });

  it('keeps the server order and reads every field', async () => {
    // This id is far beyond the integers a JavaScript number holds exactly, so it is sent as a
    // string and expected back as a bigint, digit for digit.
    serve(
      200,
      `{"success":true,"data":[${good({ id: '9223372036854775807', title: 'Later', created_at: '2024-03-06T08:00:00.123456+01:00' })},` +
        `${good({ id: 2, extra: [1] })}]}`,
    );
    const items = await fetchNotifications();
    expect(items.map((n) => [n.id, n.title, n.message])).toEqual([
      [9223372036854775807n, 'Later', 'Hello'],
      [2n, 'Welcome', 'Hello'],
    ]);
    // 08:00 at +01:00 is 07:00 UTC. The fraction .123456 splits into 123 milliseconds, counted in
    // `epochMs`, and 456 microseconds beside them. `Date.UTC` counts months from 0, so 2 is March.
    expect(items[0].createdAt).toEqual({
      epochMs: Date.UTC(2024, 2, 6, 7, 0, 0, 123),
      microseconds: 456,
    });
    expect(items[1].createdAt.epochMs).toBe(Date.UTC(2024, 2, 5, 14, 30, 15));
    expect(Object.isFrozen(items[0])).toBe(true);
  });

  // The status is judged before the body, so a 500 fails even with `success` true. In a refusal
  // the message 42 becomes the text "42", while a missing or null message leaves the bare
  // "Exception".
  it.each([
    [
      'a bad status, even with a good body',
      500,
      '{"success":true,"data":[]}',
      'Exception: Failed to fetch notifications',
    ],
    [
      'a refusal with a message',
      200,
      '{"success":false,"message":"Server busy"}',
      'Exception: Server busy',
    ],
    ['a refusal with a number as message', 200, '{"success":false,"message":42}', 'Exception: 42'],
    ['a refusal without a message', 200, '{"success":false}', 'Exception'],
    ['a refusal with a null message', 200, '{"success":false,"message":null}', 'Exception'],
  ])('fails on %s', async (_, status, body, text) => {
    expect(await failureOf(status, body)).toBe(text);
  });

  // Here any text after "Exception: " will do. A single bad record fails the whole call, even
  // among good ones. `JSON.stringify` writes 3.0 as 3, so that case puts "3.0" into the finished
  // text by hand.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['a top level that is not an object', '[]'],
    ['success as the string true', '{"success":"true","data":[]}'],
    ['success as the number 1', '{"success":1,"data":[]}'],
    ['success missing', '{"data":[]}'],
    ['success null', '{"success":null,"data":[]}'],
    ['data not an array', '{"success":true,"data":{}}'],
    ['data missing', '{"success":true}'],
    ['an element not an object', `{"success":true,"data":[${good()},"x"]}`],
    [
      'an id with a fraction part',
      `{"success":true,"data":[${good({ id: 3.0 }).replace('"id":3', '"id":3.0')}]}`,
    ],
    ['an id of letters', `{"success":true,"data":[${good({ id: '12a' })}]}`],
    ['a missing id', `{"success":true,"data":[${good({ id: undefined })}]}`],
    [
      'a null title among good records',
      `{"success":true,"data":[${good()},${good({ title: null })}]}`,
    ],
    ['a missing message', `{"success":true,"data":[${good({ message: undefined })}]}`],
    [
      'a created_at that is no date',
      `{"success":true,"data":[${good({ created_at: 'yesterday' })}]}`,
    ],
    ['a created_at as a number', `{"success":true,"data":[${good({ created_at: 20240305 })}]}`],
  ])('fails on %s', async (_, body) => {
    expect(await failureOf(200, body)).toMatch(/^Exception: ./);
  });
});

// With `fetch` itself rejecting there is no status or body to judge, and the error reaches the
// caller.
it('passes on a transport failure', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
  await expect(fetchNotifications()).rejects.toThrow('Failed to fetch');
});

describe('NotificationItem.fromJson', () => {
  // A time with a zone is a fixed instant: 14:30:15.5 at +02:00 is 12:30:15.500 UTC. Without a
  // zone it is local time, so the expected value is built with the local `Date` constructor and
  // holds in whatever zone the tests run. A date alone means local midnight.
  it.each([
    ['2024-03-05T14:30:15Z', Date.UTC(2024, 2, 5, 14, 30, 15), 0],
    ['2024-03-05T14:30:15.5+02:00', Date.UTC(2024, 2, 5, 12, 30, 15, 500), 0],
    ['20240305T143015.000001Z', Date.UTC(2024, 2, 5, 14, 30, 15), 1],
    ['2024-03-05 14:30:15', new Date(2024, 2, 5, 14, 30, 15).getTime(), 0],
    ['2024-03-05', new Date(2024, 2, 5).getTime(), 0],
  ])('reads created_at %s', async (createdAt, epochMs, microseconds) => {
    serve(200, `{"success":true,"data":[${good({ created_at: createdAt })}]}`);
    const [item] = await fetchNotifications();
    expect(item.createdAt).toEqual({ epochMs, microseconds });
  });

  it('accepts an id written as a string of digits with blanks around', async () => {
    // The blanks are dropped and the sign is kept.
    serve(200, `{"success":true,"data":[${good({ id: ' -12 ' })}]}`);
    const [item] = await fetchNotifications();
    expect(item).toBeInstanceOf(NotificationItem);
    expect(item.id).toBe(-12n);
  });
});
