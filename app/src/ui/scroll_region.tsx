import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';

/**
 * A block that scrolls on its own. Text alone takes no focus, so the block itself does: a
 * keyboard can then scroll it, and a screen reader announces it by `label`.
 */
export function ScrollRegion({
  label,
  children,
  sx,
  ref,
}: {
  label: string;
  children: ReactNode;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={[
        {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // Drawn inside: the block's own edge would clip an outline outside it.
          '&:focus-visible': {
            outline: '2px solid',
            outlineColor: 'primary.main',
            outlineOffset: -2,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
