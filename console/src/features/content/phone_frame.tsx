import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PhoneScreen } from '@/ui/phone_screen';

/** A phone's screen drawn in a form, with the app bar the page carries on the phone. */
export function PhoneFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PhoneScreen
      sx={{
        maxWidth: 320,
        height: 560,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        color: '#1c1b1f',
      }}
    >
      <Box sx={{ bgcolor: '#6750a4', color: '#fff', px: 2, py: 1.5, flexShrink: 0 }}>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 500 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </PhoneScreen>
  );
}
