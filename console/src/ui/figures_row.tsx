/*
 * Lays out labelled values as a description list, with as many equal columns of at least 104px as
 * the width allows. FiguresRow draws one FigureCard per figure.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface Figure {
  label: string;
  value: string;
  /**
   * An empty note draws nothing, like a missing one.
   */
  note?: string;
}

/** Key figures side by side, each value named by its label. */
export function FiguresRow({ figures }: { figures: readonly Figure[] }) {
  // Labels serve as React keys, so two figures in one row must not share a label.
  return (
    <Box
      component="dl"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fit, minmax(104px, 1fr))',
        gap: 1.5,
        m: 0,
      }}
    >
      {figures.map((figure) => (
        <FigureCard key={figure.label} figure={figure} />
      ))}
    </Box>
  );
}

function FigureCard({ figure }: { figure: Figure }) {
  // Unique to each card, so aria-labelledby points at its own label even where labels repeat
  // across rows.
  const labelId = useId();
  return (
    <Paper variant="outlined" sx={{ p: { xs: 1.5, sm: 2 } }}>
      <Typography id={labelId} component="dt" variant="body2" color="text.secondary">
        {figure.label}
      </Typography>
      <Typography
        component="dd"
        aria-labelledby={labelId}
        sx={{ m: 0, typography: { xs: 'h5', sm: 'h4' } }}
      >
        {figure.value}
      </Typography>
      {figure.note && (
        <Typography component="dd" variant="body2" color="text.secondary" sx={{ m: 0 }}>
          {figure.note}
        </Typography>
      )}
    </Paper>
  );
}
