import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * A phone drawn in a form, for a preview of what the app will show: a dark rim around a screen
 * whose background and size `sx` gives.
 */
export function PhoneScreen({ sx, children }: { sx: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label="Preview on a phone"
      sx={[
        {
          width: '100%',
          mx: 'auto',
          border: 8,
          borderColor: 'grey.900',
          borderRadius: 5,
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
