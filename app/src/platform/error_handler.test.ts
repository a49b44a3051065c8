/*
 * Sends synthetic error and rejection events to window and compares what the handler writes to the
 * console. The hooks install the handler before each test and undo it afterwards, with
 * console.error silenced and recorded.
 */
import { installErrorHandler, reportError } from './error_handler';
import { Failure } from '@/lib/failure';

let logged: ReturnType<typeof vi.spyOn>;
let uninstall: () => void;

beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  uninstall = installErrorHandler();
});

afterEach(() => {
  uninstall();
  logged.mockRestore();
});

/**
 * The listener needs just reason and preventDefault, so a plain event with reason attached will
 * do. It must be cancelable, or defaultPrevented would stay false.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('the top-level error handler', () => {
  it.each<[string, unknown, string]>([
    [
      'a failure',
      new Failure('Could not launch payment link'),
      'Exception: Could not launch payment link',
    ],
    ['a failure without message', new Failure(), 'Exception'],
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown string', 'oops', 'oops'],
  ])('logs an unhandled rejection with %s as one line', (_name, reason, line) => {
    const event = rejection(reason);
    window.dispatchEvent(event);
    // Comparing the whole call list pins down that there was one call with one argument, the text
    // and not the error object.
    expect(logged.mock.calls).toEqual([[line]]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('logs an uncaught error by its text', () => {
    const event = new ErrorEvent('error', {
      error: new Failure('Submit failed'),
      cancelable: true,
    });
    window.dispatchEvent(event);
    expect(logged.mock.calls).toEqual([['Exception: Submit failed']]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('logs the message of an error event without an error', () => {
    // No error is given, so the handler falls back to the event's message.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(logged.mock.calls).toEqual([['Script error.']]);
  });

  it('is installed once however often it is asked', () => {
    // A second install returns the stored function and adds no listeners, so one rejection gives
    // one line.
    expect(installErrorHandler()).toBe(uninstall);
    window.dispatchEvent(rejection(new Failure('once')));
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('takes failures routed to it explicitly', () => {
    reportError(new Failure('Failed to load exam'));
    expect(logged.mock.calls).toEqual([['Exception: Failed to load exam']]);
  });

  it('stops when uninstalled', () => {
    // The hook after the test calls this again, which is harmless: removing absent listeners does
    // nothing.
    uninstall();
    window.dispatchEvent(rejection(new Failure('late')));
    expect(logged).not.toHaveBeenCalled();
  });
});
