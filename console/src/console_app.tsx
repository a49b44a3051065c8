/*
 * Decides what the console shows from one session state: a spinner while checking, an error with
 * Retry, the sign-in page or the signed-in shell. The check runs on mount and moves the state on;
 * afterwards signing in, signing out or a session-ended notice replaces it. The shell's code is
 * requested only when the signed-in branch first renders.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { onSessionEnded } from '@/platform/http';
import { fetchSession, signOut, type Account } from '@/session/session_api';
import { SignInPage } from '@/session/sign_in_page';
import { Loading, failureText } from '@/ui/request_state';

// Everything past the sign-in loads once signed in.
const SignedInShell = lazy(() =>
  import('@/shell/signed_in_shell').then((m) => ({ default: m.SignedInShell })),
);

/**
 * `ended` is true only when a session-ended notice brought the sign-in back; finding no session or
 * signing out by choice gives false.
 */
type Session =
  | { status: 'checking' }
  | { status: 'unreachable'; error: unknown }
  | { status: 'signed-out'; ended: boolean }
  | { status: 'signed-in'; account: Account };

export function ConsoleApp() {
  const [session, setSession] = useState<Session>({ status: 'checking' });

  // An answer without an account means signed out, while a rejected request means unreachable, so
  // a failed call offers Retry and not the sign-in page. The empty dependency list keeps the
  // function's identity stable; otherwise the effect below would check again after every render.
  const check = useCallback(() => {
    setSession({ status: 'checking' });
    fetchSession().then(
      (account) =>
        setSession(
          account ? { status: 'signed-in', account } : { status: 'signed-out', ended: false },
        ),
      (error: unknown) => setSession({ status: 'unreachable', error }),
    );
  }, []);

  useEffect(check, [check]);
  // Any call answered 401 (the session timed out, was ended elsewhere, the account disabled)
  // brings the sign-in back.
  useEffect(() => onSessionEnded(() => setSession({ status: 'signed-out', ended: true })), []);

  switch (session.status) {
    case 'checking':
      return <Loading />;
    case 'unreachable':
      return (
        <Box component="main" sx={{ p: 2 }}>
          <Alert
            severity="error"
            action={
              <Button color="inherit" size="small" onClick={check}>
                Retry
              </Button>
            }
          >
            {failureText(session.error)}
          </Alert>
        </Box>
      );
    case 'signed-out':
      return (
        <SignInPage
          sessionEnded={session.ended}
          onSignedIn={(account) => setSession({ status: 'signed-in', account })}
        />
      );
    case 'signed-in':
      return (
        <Suspense fallback={<Loading />}>
          <SignedInShell
            account={session.account}
            onSignOut={async () => {
              // The sign-in page appears only once this resolves; if it rejects, the state stays
              // signed in.
              await signOut();
              setSession({ status: 'signed-out', ended: false });
            }}
          />
        </Suspense>
      );
  }
}
