/*
 * Checks storedValue against a simulated device whose reads and writes stay pending until a test
 * settles them, so each test lays out its own order of events. Promise callbacks run later than
 * the call that settles them, so a test answers first, awaits flush, then looks at the value and
 * the recorded writes.
 */
import { storedValue } from './stored_value';

/** A device whose reads and writes answer when the test says so. */
function slowDevice(stored: string | undefined) {
  // Answering removes a read from this list, so its length counts the reads still waiting; writes
  // stay listed after they settle.
  const reads: ((value: string) => void)[] = [];
  const writes: { value: string; done: () => void; fail: () => void }[] = [];
  const value = storedValue<string>(
    () =>
      new Promise<string>((resolve, reject) => {
        reads.push((answer) =>
          stored === undefined ? reject(new Error('unreadable')) : resolve(answer),
        );
      }),
    (next) =>
      new Promise<void>((done, fail) =>
        writes.push({ value: next, done, fail: () => fail(new Error('disk full')) }),
      ),
    'fallback',
  );
  return { value, reads, writes, answerRead: () => reads.shift()!(stored ?? '') };
}

/**
 * Moves the fake clock by nothing, but lets waiting promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('storedValue', () => {
  it('shows the fallback, reads once for every subscriber, then tells each of them', async () => {
    const device = slowDevice('stored');
    const seen: string[] = [];
    device.value.subscribe(() => seen.push('a:' + device.value.current()));
    device.value.subscribe(() => seen.push('b:' + device.value.current()));
    expect(device.value.current()).toBe('fallback');
    expect(device.reads).toHaveLength(1);
    device.answerRead();
    await flush();
    expect(seen).toEqual(['a:stored', 'b:stored']);
  });

  it('keeps the fallback when the read fails', async () => {
    const device = slowDevice(undefined);
    device.value.subscribe(() => {});
    device.answerRead();
    await flush();
    expect(device.value.current()).toBe('fallback');
  });

  it('shows a value set before the read answers, and drops the late read', async () => {
    const device = slowDevice('stored');
    device.value.subscribe(() => {});
    // Raises the version from 0 to 1, so the read that began at 0 no longer matches when it
    // answers.
    void device.value.set('chosen');
    expect(device.value.current()).toBe('chosen');
    device.answerRead();
    await flush();
    expect(device.value.current()).toBe('chosen');
    expect(device.writes.map((w) => w.value)).toEqual(['chosen']);
  });

  it('changes the stored value only once it has been read', async () => {
    const device = slowDevice('stored');
    // Run too early, the change would give 'fallback+1'.
    const updated = device.value.update((current) => current + '+1');
    await flush();
    expect(device.writes).toEqual([]);
    device.answerRead();
    await flush();
    expect(device.value.current()).toBe('stored+1');
    expect(device.writes.map((w) => w.value)).toEqual(['stored+1']);
    // The update also waits for its write, so awaiting it before this would hang.
    device.writes[0].done();
    await updated;
  });

  it('writes one value at a time, in the order chosen, and reports a failed write', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const device = slowDevice('stored');
    void device.value.set('first');
    void device.value.set('second');
    await flush();
    // The second value is already shown, but its write is queued behind the first.
    expect(device.writes.map((w) => w.value)).toEqual(['first']);
    // The failure is caught inside the queue, so the second write still starts.
    device.writes[0].fail();
    await flush();
    expect(logged).toHaveBeenCalledExactlyOnceWith('Error: disk full');
    expect(device.writes.map((w) => w.value)).toEqual(['first', 'second']);
    expect(device.value.current()).toBe('second');
    logged.mockRestore();
  });

  it('drops a read under way at forget, and reads the device again', async () => {
    const device = slowDevice('stored');
    device.value.subscribe(() => {});
    device.value.forget();
    device.answerRead();
    await flush();
    expect(device.value.current()).toBe('fallback');
    device.value.subscribe(() => {});
    // The overtaken read has left the list, so this one is new.
    expect(device.reads).toHaveLength(1);
    device.answerRead();
    await flush();
    expect(device.value.current()).toBe('stored');
  });
});
