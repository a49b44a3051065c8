import { createTheme } from '@mui/material/styles';

/** The phone app's seed colour, so the console reads as the same organisation's. */
export const seedColor = '#673ab7';

export const theme = createTheme({
  palette: { primary: { main: seedColor } },
  typography: {
    fontFamily: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif',
    button: { textTransform: 'none' },
  },
});
