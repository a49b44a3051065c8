/*
 * Holds the app's colours and builds the Material UI theme from them. The scheme's roles are
 * mapped onto the palette and a few component defaults, so components that follow the theme change
 * colour with the table.
 */
import { createTheme } from '@mui/material/styles';

/**
 * Nothing derives the scheme from this at run time, so a new seed needs a newly computed
 * `lightScheme` as well. Keep the form of a hash and six hex digits: the test cuts off the first
 * character and puts `ff` in front.
 */
export const seedColor = '#673ab7';

// Material 3 tonal-spot light scheme of the seed colour, worked out once (see theme.test.ts)
// so the colour library stays out of the shipped bundle.
export const lightScheme = {
  primary: '#68548e',
  onPrimary: '#ffffff',
  primaryContainer: '#ebddff',
  onPrimaryContainer: '#4f3d74',
  secondary: '#635b70',
  onSecondary: '#ffffff',
  secondaryContainer: '#e9def8',
  onSecondaryContainer: '#4b4358',
  tertiary: '#7e525d',
  onTertiary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  background: '#fef7ff',
  onBackground: '#1d1b20',
  surface: '#fef7ff',
  onSurface: '#1d1b20',
  surfaceVariant: '#e7e0eb',
  onSurfaceVariant: '#49454e',
  surfaceContainerLow: '#f8f1fa',
  surfaceContainer: '#f2ecf4',
  surfaceContainerHigh: '#ede6ee',
  outline: '#7a757f',
  outlineVariant: '#cbc4cf',
  inversePrimary: '#d3bcfd',
} as const;

/**
 * The shape radius is also the unit for numeric `borderRadius` values in `sx`: a 2 there means
 * 24px. In `styleOverrides` a number is plain pixels, so buttons get 20px. Each `contrastText` is
 * the scheme's matching `on` colour; change them as pairs to keep text legible.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: lightScheme.primary, contrastText: lightScheme.onPrimary },
    secondary: { main: lightScheme.secondary, contrastText: lightScheme.onSecondary },
    error: { main: lightScheme.error, contrastText: lightScheme.onError },
    background: { default: lightScheme.surface, paper: lightScheme.surfaceContainerLow },
    text: { primary: lightScheme.onSurface, secondary: lightScheme.onSurfaceVariant },
    divider: lightScheme.outlineVariant,
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif',
    button: { textTransform: 'none', fontWeight: 500 },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: lightScheme.surface, color: lightScheme.onSurface },
      },
    },
    MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
    MuiCard: {
      defaultProps: { elevation: 1 },
      styleOverrides: { root: { backgroundColor: lightScheme.surfaceContainerLow } },
    },
  },
});
