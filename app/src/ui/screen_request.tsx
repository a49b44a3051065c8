import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { failureText } from '@/lib/failure';
import { useNavigator } from '@/navigation';

/** A screen's one request: pending, then failed or done for the rest of the visit. */
export type ScreenRequest<T> =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

/**
 * Starts `load` once, when the screen is created; the screen then always reflects that one
 * request. A result that arrives after the screen has closed is dropped.
 */
export function useScreenRequest<T>(load: () => Promise<T>): ScreenRequest<T> {
  const navigator = useNavigator();
  const [request, setRequest] = useState<ScreenRequest<T>>({ status: 'pending' });
  const started = useRef(false);

  // The guard holds when development runs effects twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load().then(
      (value) => {
        if (navigator.isActive()) setRequest({ status: 'done', value });
      },
      (error: unknown) => {
        if (navigator.isActive()) setRequest({ status: 'failed', error });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return request;
}

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 2,
} as const;

/** The page's main content: fills the rest of the page and centres its content both ways. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={centred}>
      {children}
    </Box>
  );
}

/**
 * A message centred like `Centered` inside a page whose main landmark already holds something
 * else, such as a search field: no second landmark.
 */
export function MessageNote({ text }: { text: string }) {
  return (
    <Box sx={centred}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/** A spinner centred like `LoadingBody`, inside a page's main landmark. */
export function LoadingNote() {
  return (
    <Box sx={centred}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The page's body while its request is pending: a spinner in the middle, named `label`. */
export function LoadingBody({ label = 'Loading' }: { label?: string }) {
  return (
    <Centered>
      <CircularProgress aria-label={label} />
    </Centered>
  );
}

/** A line of text in the middle of the page, for a failure or an empty answer. */
export function MessageBody({ text }: { text: string }) {
  return (
    <Centered>
      <Typography>{text}</Typography>
    </Centered>
  );
}

/**
 * The body of a page whose request gives a list: the spinner while it is pending, `failed`
 * followed by the failure's text, `empty` for an empty list, otherwise what `list` draws.
 */
export function listRequestBody<T>(
  request: ScreenRequest<readonly T[]>,
  texts: { failed: string; empty: string },
  list: (items: readonly T[]) => ReactNode,
): ReactNode {
  if (request.status === 'pending') return <LoadingBody />;
  if (request.status === 'failed') {
    return <MessageBody text={texts.failed + failureText(request.error)} />;
  }
  if (request.value.length === 0) return <MessageBody text={texts.empty} />;
  return list(request.value);
}
