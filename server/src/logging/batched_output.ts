/**
 * Collects log lines and writes them to standard output in batches: one write per request
 * would cost a system call each. Lines wait at most `maxDelayMs`; `flush` empties the batch.
 */
export class BatchedOutput {
  private lines: string[] = [];
  private size = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly output: { write(text: string): unknown } = process.stdout,
    private readonly maxBytes = 64 * 1024,
    private readonly maxDelayMs = 200,
  ) {}

  write(line: string): void {
    this.lines.push(line);
    this.size += line.length;
    if (this.size >= this.maxBytes) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.maxDelayMs).unref();
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.size = 0;
    this.output.write(text);
  }
}
