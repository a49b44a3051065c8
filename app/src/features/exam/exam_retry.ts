/** The pause before the next attempt: 5 seconds, doubling each time, at most 5 minutes. */
export function retryDelayMs(attempt: number): number {
  return Math.min(5000 * 2 ** attempt, 5 * 60 * 1000);
}

/**
 * When to try sending again: after a growing pause once an attempt has failed, or at once when
 * asked (the browser back online, the user's "Send now"), which starts the pauses afresh.
 */
export class RetrySchedule {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly run: () => void) {}

  /** The attempt failed: the next one follows after the next pause. */
  later(): void {
    this.cancel();
    const delay = retryDelayMs(this.attempt);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, delay);
  }

  now(): void {
    this.cancel();
    this.attempt = 0;
    this.run();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
