import cluster from 'node:cluster';
import { DatabaseTimeoutError, DatabaseUnavailableError } from '../db/availability.js';

/**
 * Work that one process does for all the workers of a machine: the workers call the primary
 * over their IPC channel and wait for its answer. With SQLite the primary is the one writer of
 * the database file and of the rate-limit counts, since a file takes one writer at a time: nine
 * workers writing for themselves queue for its lock, and each that finds it taken sleeps in
 * SQLite's backing-off waits (1, 2, 5, 10 ms…) while the file stands idle.
 */

/** What the primary does for a call of each name, given what the worker sent. */
export type PrimaryHandlers = Record<string, (argument: never) => Promise<unknown>>;

interface CallMessage {
  lorvenaCall: string;
  id: number;
  /** The calls of one turn of the worker's event loop, answered together. */
  arguments: unknown[];
}

type Outcome = { value: unknown } | { failure: Failure };

interface AnswerMessage {
  lorvenaAnswer: number;
  outcomes: Outcome[];
}

/** An error as it crosses between processes: what the worker needs to answer with it. */
interface Failure {
  message: string;
  code?: string;
}

function isCall(message: unknown): message is CallMessage {
  return typeof message === 'object' && message !== null && 'lorvenaCall' in message;
}

function isAnswer(message: unknown): message is AnswerMessage {
  return typeof message === 'object' && message !== null && 'lorvenaAnswer' in message;
}

function toFailure(error: unknown): Failure {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** Rebuilt so that the worker tells an outage (by its code) from any other failure. */
function fromFailure({ message, code }: Failure): Error {
  if (code === 'DB_TIMEOUT') return new DatabaseTimeoutError(message);
  if (code === 'DB_UNAVAILABLE') return new DatabaseUnavailableError(message);
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** The primary's side of one message: every call in it, each settled on its own. */
export async function answerCall(
  handlers: PrimaryHandlers,
  call: CallMessage,
): Promise<AnswerMessage> {
  const handler = Object.hasOwn(handlers, call.lorvenaCall)
    ? handlers[call.lorvenaCall]
    : undefined;
  const outcomes = await Promise.allSettled(
    call.arguments.map((argument) =>
      handler === undefined
        ? Promise.reject(new Error(`The primary does not answer ${call.lorvenaCall}`))
        : handler(argument as never),
    ),
  );
  return {
    lorvenaAnswer: call.id,
    outcomes: outcomes.map((outcome) =>
      outcome.status === 'fulfilled'
        ? { value: outcome.value }
        : { failure: toFailure(outcome.reason) },
    ),
  };
}

/** In the primary: answers every worker's calls. */
export function answerWorkers(handlers: PrimaryHandlers): void {
  cluster.on('message', (worker, message: unknown) => {
    if (!isCall(message)) return;
    void answerCall(handlers, message).then((answer) => {
      // A worker that died meanwhile has nobody left to tell.
      if (worker.isConnected()) worker.send(answer);
    });
  });
}

/** A worker's line to the primary: its cluster channel in the server, a pair of ends in tests. */
export interface PrimaryChannel {
  send(message: CallMessage): void;
  onMessage(listener: (message: unknown) => void): void;
}

const workerChannel: PrimaryChannel = {
  send: (message) => {
    process.send?.(message);
  },
  onMessage: (listener) => {
    process.on('message', listener);
  },
};

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The calls of one worker that await their answers, by message. */
class Caller {
  private lastId = 0;
  private readonly sent = new Map<number, { waiting: Waiting[]; timer: NodeJS.Timeout }>();

  constructor(private readonly channel: PrimaryChannel) {
    channel.onMessage((message) => {
      if (!isAnswer(message)) return;
      const call = this.sent.get(message.lorvenaAnswer);
      if (call === undefined) return;
      this.sent.delete(message.lorvenaAnswer);
      clearTimeout(call.timer);
      call.waiting.forEach((waiting, i) => {
        // A value of undefined crosses as an empty object.
        const outcome = message.outcomes[i] ?? { failure: { message: 'No answer' } };
        if ('failure' in outcome) waiting.reject(fromFailure(outcome.failure));
        else waiting.resolve(outcome.value);
      });
    });
  }

  send(name: string, args: unknown[], waiting: Waiting[], timeoutMs: number): void {
    const id = ++this.lastId;
    const timer = setTimeout(() => {
      this.sent.delete(id);
      const error = new DatabaseTimeoutError(`The primary did not answer within ${timeoutMs} ms`);
      for (const each of waiting) each.reject(error);
    }, timeoutMs);
    this.sent.set(id, { waiting, timer });
    this.channel.send({ lorvenaCall: name, id, arguments: args });
  }
}

const callers = new WeakMap<PrimaryChannel, Caller>();

/**
 * In a worker: a function that has the primary do `name`. Calls made in one turn of the event
 * loop go in one message. An answer that does not come within `timeoutMs` fails its calls as a
 * statement that times out would (the work may yet be done, as then).
 */
export function callPrimary<Argument, Result>(
  name: string,
  timeoutMs: number,
  channel: PrimaryChannel = workerChannel,
): (argument: Argument) => Promise<Result> {
  let caller = callers.get(channel);
  if (caller === undefined) {
    caller = new Caller(channel);
    callers.set(channel, caller);
  }
  const line = caller;
  let args: Argument[] = [];
  let waiting: Waiting[] = [];
  const flush = () => {
    line.send(name, args, waiting, timeoutMs);
    args = [];
    waiting = [];
  };
  return (argument) =>
    new Promise<Result>((resolve, reject) => {
      if (args.length === 0) setImmediate(flush);
      args.push(argument);
      waiting.push({ resolve: resolve as (value: unknown) => void, reject });
    });
}
