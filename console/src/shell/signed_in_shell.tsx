import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState } from 'react';
import { replacePath, useCurrentPath } from '@/platform/location';
import { AccountContext } from '@/session/account_context';
import type { Account } from '@/session/session_api';
import { NoticeProvider } from '@/ui/notices';
import { Loading, failureText } from '@/ui/request_state';
import { consolePages, pagesFor } from './console_pages';
import { ConsoleNavigation } from './console_navigation';

/**
 * The console once signed in: a top bar with the account and "Sign out", the links the role
 * may use (a column beside the page on a wide screen, wrapping rows above it on a phone), and
 * the page the address names.
 */
export function SignedInShell({
  account,
  onSignOut,
}: {
  account: Account;
  onSignOut: () => Promise<void>;
}) {
  const path = useCurrentPath();
  const pages = pagesFor(account.role);
  const page = consolePages.find((candidate) => candidate.path === path);
  const allowed = page !== undefined && pages.includes(page);
  const [signOutFailure, setSignOutFailure] = useState<string | null>(null);

  // An address naming no page, or one the role may not use (left by an earlier sign-in, say),
  // opens the role's first page.
  useEffect(() => {
    if (!allowed) replacePath(pages[0].path);
  }, [allowed, pages]);

  async function signOut() {
    setSignOutFailure(null);
    try {
      await onSignOut();
    } catch (error) {
      setSignOutFailure(failureText(error));
    }
  }

  return (
    <AccountContext.Provider value={account}>
      <NoticeProvider>
        <Box
          sx={{
            minHeight: '100vh',
            display: 'grid',
            gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: '220px minmax(0, 1fr)' },
            gridTemplateRows: { xs: 'auto auto 1fr', md: 'auto 1fr' },
            gridTemplateAreas: { xs: '"top" "nav" "main"', md: '"top top" "nav main"' },
          }}
        >
          <AppBar position="static" color="primary" elevation={0} sx={{ gridArea: 'top' }}>
            <Toolbar sx={{ gap: 1.5 }}>
              <Box sx={{ flexGrow: 1, minWidth: 0, py: 1 }}>
                <Typography component="p" variant="h6" sx={{ lineHeight: 1.3 }}>
                  Lorvena console
                </Typography>
                <Typography variant="body2" noWrap>
                  {account.email} ({account.role})
                </Typography>
              </Box>
              <Button color="inherit" variant="outlined" onClick={() => void signOut()}>
                Sign out
              </Button>
            </Toolbar>
            {signOutFailure && (
              <Typography role="alert" variant="body2" sx={{ px: 2, pb: 1 }}>
                Not signed out: {signOutFailure}
              </Typography>
            )}
          </AppBar>
          <ConsoleNavigation
            pages={pages.filter((candidate) => candidate.linked)}
            current={allowed ? page : undefined}
            sx={{ gridArea: 'nav' }}
          />
          <Box component="main" sx={{ gridArea: 'main', minWidth: 0 }}>
            {allowed && (
              <Suspense fallback={<Loading />}>
                <page.Page key={page.path} />
              </Suspense>
            )}
          </Box>
        </Box>
      </NoticeProvider>
    </AccountContext.Provider>
  );
}
