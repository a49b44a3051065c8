/*
 * Shows the sign-in form and hands the account to its parent once the server accepts the details.
 * Submitting clears the last refusal, locks the button and sends the request; a failure is turned
 * into a text for the alert and unlocks the button. The page stores no session itself.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { ApiError } from '@/platform/http';
import { setDocumentTitle } from '@/platform/location';
import { signIn, type Account } from './session_api';

/**
 * Errors that are not an ApiError come from an answer that arrived but did not fit, such as an
 * unknown role. Statuses without wording of their own keep the error's message, so status 0 reads
 * "Could not reach the server."
 */
function refusalText(error: unknown): string {
  if (!(error instanceof ApiError)) return "The server's answer could not be read.";
  if (error.status === 401) return 'Email or password is wrong';
  if (error.status === 429) return 'Too many attempts. Try again later.';
  return error.message;
}

export function SignInPage({
  sessionEnded,
  onSignedIn,
}: {
  /** The last session ended under the organiser (timed out, signed out elsewhere). */
  sessionEnded: boolean;
  onSignedIn: (account: Account) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  useEffect(() => setDocumentTitle('Sign in · Lorvena console'), []);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setSending(true);
    setRefusal(null);
    try {
      // Spaces around the email are dropped, but the password goes out exactly as typed, since
      // spaces may belong to it.
      onSignedIn(await signIn(email.trim(), password));
    } catch (error) {
      setRefusal(refusalText(error));
      // Done on failure only: after success the button stays disabled while the parent moves on,
      // so a second click cannot sign in again.
      setSending(false);
    }
  }

  // `noValidate` turns off the browser's own check of the email field, leaving the server to judge
  // it. A refusal takes the place of the ended-session notice, so the two are not shown together.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2, bgcolor: 'grey.100' }}
    >
      <Paper
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          p: 3,
          width: '100%',
          maxWidth: 380,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography variant="h5" component="h1">
          Lorvena console
        </Typography>
        <Typography color="text.secondary">For the organisers of this Lorvena server.</Typography>
        {sessionEnded && refusal === null && (
          <Alert severity="info">Your session has ended. Please sign in again.</Alert>
        )}
        {refusal !== null && <Alert severity="error">{refusal}</Alert>}
        <TextField
          label="Email"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoFocus
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button type="submit" variant="contained" size="large" disabled={sending}>
          Sign in
        </Button>
      </Paper>
    </Box>
  );
}
