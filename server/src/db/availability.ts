import { hostname } from 'node:os';
import type { Kysely } from 'kysely';
import type { Schema } from './schema.js';

/** A statement or a connection the database did not give in time. */
export class DatabaseTimeoutError extends Error {
  override name = 'DatabaseTimeoutError';
  readonly code = 'DB_TIMEOUT';
}

/** Turned away without trying: the database is known to be away. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  readonly code = 'DB_UNAVAILABLE';
  constructor(message = 'The database is unavailable') {
    super(message);
  }
}

// Socket errors: the database cannot be reached, or the connection to it broke.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
]);

// PostgreSQL SQLSTATE classes: 08 connection exception, 53 insufficient resources (too many
// connections, disk full), 57 operator intervention (shutdown, cannot connect now, statement
// timeout), 58 system error (I/O); 28 and 3D000: the database refuses us whatever we ask.
const postgresClasses = new Set(['08', '28', '53', '57', '58']);
const postgresCodes = new Set(['25006', '3D000']);

// What pg reports without a code when no connection comes, or the one it had fails.
const connectTimeoutMessages =
  /^(timeout exceeded when trying to connect|Connection terminated due to connection timeout)/;
const connectionLostMessages =
  /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|Query read timeout)/;

// SQLite result codes, extended ones included (SQLITE_IOERR_WRITE, SQLITE_BUSY_SNAPSHOT…).
const sqliteCodes = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|READONLY|PROTOCOL|NOMEM)(_|$)/;

/**
 * Whether an error says the database is away, stalled or unable to store, rather than that one
 * query was wrong: a constraint violation or a syntax error is not an outage.
 */
export function isOutage(error: unknown): boolean {
  return outageCode(error) !== undefined;
}

/** The code that names the outage (ECONNREFUSED, 57P01, SQLITE_BUSY, DB_TIMEOUT…), if it is one. */
export function outageCode(error: unknown, depth = 0): string | undefined {
  if (typeof error !== 'object' || error === null || depth > 4) return undefined;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (error instanceof DatabaseTimeoutError || error instanceof DatabaseUnavailableError) {
    return error.code;
  }
  if (typeof code === 'string') {
    if (socketCodes.has(code) || sqliteCodes.test(code)) return code;
    if (/^[0-9A-Z]{5}$/.test(code)) {
      if (postgresClasses.has(code.slice(0, 2)) || postgresCodes.has(code)) return code;
      return undefined;
    }
  }
  if (typeof message === 'string') {
    if (connectTimeoutMessages.test(message)) return 'CONNECT_TIMEOUT';
    if (connectionLostMessages.test(message))
      return outageCode(cause, depth + 1) ?? 'CONNECTION_LOST';
  }
  // Node reports a connection refused on every address of a host as one AggregateError.
  if (Array.isArray(errors)) {
    for (const each of errors) {
      const found = outageCode(each, depth + 1);
      if (found !== undefined) return found;
    }
  }
  return outageCode(cause, depth + 1);
}

export type AvailabilityChange =
  { available: false; error: unknown } | { available: true; refused: number; downMs: number };

export interface AvailabilityOptions {
  /** Longest a readiness write may take. */
  timeoutMs: number;
  /** A real write to the database; it must settle. */
  check: () => Promise<void>;
  /** Pause between probes while the database is away. */
  probeIntervalMs?: number;
}

/**
 * Whether the database is usable. The first outage error anyone reports marks it away; from
 * then on a probe writes to it about every second, and the first write that succeeds marks it
 * back. Listeners hear each change once, so an outage costs one log line, not one per request.
 */
export class Availability {
  private down: { since: number; refused: number } | undefined;
  private probe: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly listeners = new Set<(change: AvailabilityChange) => void>();
  private readonly probeIntervalMs: number;

  constructor(private readonly options: AvailabilityOptions) {
    this.probeIntervalMs = options.probeIntervalMs ?? 1000;
  }

  get available(): boolean {
    return this.down === undefined;
  }

  /** Marks the database away if the error says so; answers whether it was an outage. */
  reportFailure(error: unknown): boolean {
    if (!isOutage(error)) return false;
    if (this.down === undefined && !this.closed) {
      this.down = { since: Date.now(), refused: 0 };
      this.emit({ available: false, error });
      this.scheduleProbe();
    }
    return true;
  }

  /** Counts a request turned away during the outage, for the line that reports its end. */
  countRefusal(): void {
    if (this.down !== undefined) this.down.refused += 1;
  }

  /** Writes to the database within the timeout; a failure that is an outage is reported. */
  async check(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new DatabaseTimeoutError('The readiness write timed out')),
        this.options.timeoutMs,
      );
    });
    const write = this.options.check();
    // The write may still fail after the deadline has answered.
    write.catch(() => {});
    try {
      await Promise.race([write, deadline]);
    } catch (error) {
      this.reportFailure(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Calls the listener on every change; answers a function that stops it. */
  subscribe(listener: (change: AvailabilityChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.probe);
    this.probe = undefined;
  }

  private scheduleProbe(): void {
    if (this.closed) return;
    this.probe = setTimeout(() => void this.runProbe(), this.probeIntervalMs);
    this.probe.unref();
  }

  private async runProbe(): Promise<void> {
    try {
      await this.check();
    } catch {
      return this.scheduleProbe();
    }
    const down = this.down;
    this.down = undefined;
    this.probe = undefined;
    if (down !== undefined && !this.closed) {
      this.emit({ available: true, refused: down.refused, downMs: Date.now() - down.since });
    }
  }

  private emit(change: AvailabilityChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

const checkHost = hostname();

/** The readiness write: one row per host, so that it touches the disk without growing. */
export async function writeReadyCheck(db: Kysely<Schema>): Promise<void> {
  const checked_at = new Date().toISOString();
  await db
    .insertInto('ready_checks')
    .values({ host: checkHost, checked_at })
    .onConflict((conflict) => conflict.column('host').doUpdateSet({ checked_at }))
    .execute();
}
