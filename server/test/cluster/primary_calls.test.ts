import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOutage } from '../../src/db/availability.js';
import { callPrimary } from '../../src/cluster/primary_calls.js';
import { channelTo } from '../support/helpers.js';

afterEach(() => {
  // Done after each test, so the fake clock of the last one is removed even if it fails midway.
  vi.useRealTimers();
});

describe('calls to the primary', () => {
  it('sends the calls of one moment in one message and settles each with its own answer', async () => {
    const { channel, messages } = channelTo({
      double: async (n: number) => n * 2,
      store: async () => undefined,
    });
    const double = callPrimary<number, number>('double', 1000, channel);
    const store = callPrimary<string, void>('store', 1000, channel);
    const answers = await Promise.all([double(1), double(2), store('row'), double(3)]);
    expect(answers).toEqual([2, 4, undefined, 6]);
    // The three double calls share a message although store was called between them; store has its
    // own, which makes two messages for four calls.
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ lorvenaCall: 'double', arguments: [1, 2, 3] });
    // A later moment, a message of its own.
    expect(await double(5)).toBe(10);
    expect(messages).toHaveLength(3);
  });

  it('fails only the call that failed, keeping the code that tells an outage', async () => {
    const { channel } = channelTo({
      write: async (row: string) => {
        if (row === 'busy')
          throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
        if (row === 'bad') throw new Error('NOT NULL constraint failed');
      },
    });
    const write = callPrimary<string, void>('write', 1000, channel);
    const results = await Promise.allSettled([write('a'), write('busy'), write('bad'), write('b')]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    // The cast holds for indexes 1 and 2, which the statuses above have shown to be rejected.
    const [, busy, bad] = results as PromiseRejectedResult[];
    expect(busy.reason).toMatchObject({ message: 'database is locked', code: 'SQLITE_BUSY' });
    expect(isOutage(busy.reason)).toBe(true);
    expect(bad.reason.message).toBe('NOT NULL constraint failed');
    expect(isOutage(bad.reason)).toBe(false);
  });

  it('refuses a call the primary does not answer to', async () => {
    const { channel } = channelTo({});
    await expect(callPrimary('nothing', 1000, channel)(1)).rejects.toThrow(
      'The primary does not answer nothing',
    );
  });

  it('gives up on an answer that does not come in time, as an outage', async () => {
    vi.useFakeTimers();
    const { channel } = channelTo({}, { answer: false });
    const call = callPrimary('write', 3000, channel)('row');
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled.
    const settled = expect(call).rejects.toSatisfy(isOutage);
    // One millisecond short of the 3000 allowed, the call must still be pending.
    await vi.advanceTimersByTimeAsync(2999);
    let done = false;
    void call.catch(() => (done = true));
    // Gives the catch above a turn to run, so done would be true by now if the call had already
    // been rejected.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });
});
