import { useEffect, useRef, useState } from 'react';

export type RequestState<T> =
  /** `value` is the last answer, kept on view while a new one loads. */
  | { status: 'pending'; value?: T }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown; value?: T };

export type Request<T> = RequestState<T> & { retry(): void };

/**
 * Loads once per `key` (and again on retry), dropping answers to requests that a newer key or
 * leaving the page has overtaken.
 */
export function useRequest<T>(load: (signal: AbortSignal) => Promise<T>, key: string): Request<T> {
  const latestLoad = useRef(load);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<RequestState<T>>({ status: 'pending' });

  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    const controller = new AbortController();
    setState((last) => ({ status: 'pending', value: last.value }));
    latestLoad.current(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) {
          setState((last) => ({ status: 'failed', error, value: last.value }));
        }
      },
    );
    return () => controller.abort();
  }, [key, attempt]);

  return { ...state, retry: () => setAttempt((n) => n + 1) };
}
