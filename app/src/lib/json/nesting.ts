import { Failure } from '../failure';

/** Nesting deep enough to exhaust the stack is refused like any other bad input. */
export function refusingDeepNesting<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof RangeError && /call stack/i.test(e.message)) {
      throw new Failure(`${what}: nested too deeply`);
    }
    throw e;
  }
}
