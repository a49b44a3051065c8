/*
 * Draws the given pages as a list of links and highlights the current one. It neither checks roles
 * nor follows the address: the caller passes in the allowed pages and the current page. The list
 * wraps in a row on narrow screens and becomes a column from the `md` breakpoint up.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { pathHref } from '@/platform/location';
import type { ConsolePage } from './console_pages';

/** The links of the pages the role may use, the current one marked. */
export function ConsoleNavigation({
  pages,
  current,
  sx,
}: {
  pages: readonly ConsolePage[];
  current: ConsolePage | undefined;
  sx?: SxProps<Theme>;
}) {
  // The caller's `sx` comes last in the array, so it wins over the styles set here.
  return (
    <Box
      component="nav"
      aria-label="Console"
      sx={[
        {
          borderRight: { md: 1 },
          borderBottom: { xs: 1, md: 0 },
          borderColor: { xs: 'divider', md: 'divider' },
          bgcolor: 'background.paper',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 1,
          display: 'flex',
          flexDirection: { xs: 'row', md: 'column' },
          flexWrap: 'wrap',
          gap: 0.5,
        }}
      >
        {pages.map((page) => {
          // Compares by identity, so `current` must be one of the objects in `pages`, not a copy;
          // undefined marks none.
          const isCurrent = page === current;
          return (
            <li key={page.path}>
              <Button
                href={pathHref(page.path)}
                aria-current={isCurrent ? 'page' : undefined}
                variant={isCurrent ? 'contained' : 'text'}
                disableElevation
                sx={{ justifyContent: 'flex-start', width: { md: '100%' }, px: 1.5 }}
              >
                {page.label}
              </Button>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}
