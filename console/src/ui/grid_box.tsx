import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * Room for a data grid: it grows with its rows, up to about a screen, then scrolls within
 * (the grid sizes itself from a flex column parent).
 */
export function GridBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 220,
        maxHeight: { xs: 560, md: 640 },
      }}
    >
      {children}
    </Box>
  );
}
