import { failureText } from '@/lib/failure';

/** The top-level handler: a failure no screen caught is logged, and the screen stays as it was. */
export function reportError(e: unknown): void {
  console.error(failureText(e));
}

let uninstall: (() => void) | undefined;

/** Routes uncaught errors and unhandled rejections to reportError; returns the way to undo it. */
export function installErrorHandler(): () => void {
  if (uninstall) return uninstall;
  // preventDefault keeps the browser from logging the same error a second time.
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  uninstall = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    uninstall = undefined;
  };
  return uninstall;
}
