import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ApiError } from '@/platform/http';
import type { ReactNode } from 'react';
import type { Request } from './use_request';

export function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** What a failed call shows: a plain line for a refused role, a retry for anything passing. */
export function Failure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (error instanceof ApiError && error.status === 401) return null; // the sign-in page is on its way
  if (error instanceof ApiError && error.status === 403) {
    return <Alert severity="info">Your account may not use this.</Alert>;
  }
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          Retry
        </Button>
      }
    >
      {failureText(error)}
    </Alert>
  );
}

export function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return "The server's answer could not be read.";
}

/**
 * The page's body once its data is there; the spinner before, the failure instead. A request
 * loading again keeps its last answer on view.
 */
export function RequestBody<T>({
  request,
  children,
}: {
  request: Request<T>;
  children: (value: T) => ReactNode;
}) {
  if (request.status === 'failed') return <Failure error={request.error} onRetry={request.retry} />;
  if (request.value === undefined) return <Loading />;
  return <>{children(request.value)}</>;
}
