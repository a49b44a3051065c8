/** A failure raised by the app's own code; it shows as "Exception: <message>". */
export class Failure extends Error {
  /** False for a failure raised without a message, which shows as "Exception" alone. */
  readonly hasMessage: boolean;

  constructor(message?: string, options?: { cause?: unknown }) {
    super(message ?? '', options);
    this.name = 'Failure';
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.hasMessage ? `Exception: ${this.message}` : 'Exception';
  }
}

/** The text a caught value shows as: a failure's own text, otherwise what String() gives. */
export function failureText(e: unknown): string {
  if (e instanceof Failure) return e.toString();
  try {
    return String(e);
  } catch {
    // Objects without a prototype have no toString.
    return Object.prototype.toString.call(e);
  }
}
