import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

/**
 * A chart under its visible heading, named for assistive technology by that heading and
 * described in words (the drawing itself says nothing to a screen reader).
 */
export function ChartFigure({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  const descriptionId = useId();
  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Typography component="figcaption" variant="h6">
        {title}
      </Typography>
      <Box role="img" aria-label={title} aria-describedby={descriptionId}>
        {children}
      </Box>
      <Typography id={descriptionId} variant="body2" color="text.secondary">
        {description}
      </Typography>
    </Box>
  );
}
