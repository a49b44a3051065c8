import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveJson as serve } from '@/test/fetch_stub';
import { registerParticipant } from './competition_api';

beforeEach(() => vi.unstubAllGlobals());

describe('registerParticipant', () => {
  it('posts the four form fields in order, percent-encoded', async () => {
    const fetchMock = serve('{"success":true}');
    // In form encoding a space becomes "+", so a real "+" has to go out as %2B, and a bare "&" in
    // the phone would start a new field.
    expect(await registerParticipant('Quiz', 'Ada Obi', 'a+b@x.org', '+234 80&1')).toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/lorvena\/api\/register_competition\.php$/);
    expect(init?.method).toBe('POST');
    expect(String(init?.body)).toBe(
      'competition_type=Quiz&name=Ada+Obi&email=a%2Bb%40x.org&phone=%2B234+80%261',
    );
  });

  // Only the boolean true with status 200 counts. The HTML body gives false and not an error
  // because the status is checked before the body is parsed.
  it.each([
    ['success false', '{"success":false,"message":"Already registered"}', 200],
    ['success 1', '{"success":1}', 200],
    ['success "true"', '{"success":"true"}', 200],
    ['success null', '{"success":null}', 200],
    ['no success', '{}', 200],
    ['status 500 with a good body', '{"success":true}', 500],
    ['status 500 with a body that is not JSON', '<html>', 500],
  ])('answers false for %s', async (_case, body, status) => {
    serve(body, status);
    expect(await registerParticipant('Music', 'a', 'b', 'c')).toBe(false);
  });

  // With a good status the body does get read, so an unusable one rejects instead of passing for a
  // refusal.
  it.each([
    ['a body that is not JSON', 'oops'],
    ['a top level that is not an object', '[true]'],
  ])('fails for %s', async (_case, body) => {
    serve(body);
    await expect(registerParticipant('Drama', 'a', 'b', 'c')).rejects.toThrow();
  });

  it('fails on a transport error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(registerParticipant('Drama', 'a', 'b', 'c')).rejects.toThrow();
  });
});
