import { createTheme, type Theme } from '@mui/material/styles';

/**
 * Nothing derives the scheme from this at run time, so a new seed needs a newly computed
 * `lightScheme` as well. Keep the form of a hash and six hex digits: the test cuts off the first
 * character and puts `ff` in front.
 */
export const seedColor = '#673ab7';

// Material 3 tonal-spot schemes of the seed colour, light and dark, worked out once (see
// theme.test.ts) so the colour library stays out of the shipped bundle.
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

/** A colour for each Material 3 role. */
export type ColourScheme = { readonly [Role in keyof typeof lightScheme]: string };

export const darkScheme: ColourScheme = {
  primary: '#d3bcfd',
  onPrimary: '#38265c',
  primaryContainer: '#4f3d74',
  onPrimaryContainer: '#ebddff',
  secondary: '#cdc2db',
  onSecondary: '#342d40',
  secondaryContainer: '#4b4358',
  onSecondaryContainer: '#e9def8',
  tertiary: '#f0b7c5',
  onTertiary: '#4a2530',
  error: '#ffb4ab',
  onError: '#690005',
  background: '#151218',
  onBackground: '#e7e0e8',
  surface: '#151218',
  onSurface: '#e7e0e8',
  surfaceVariant: '#49454e',
  onSurfaceVariant: '#cbc4cf',
  surfaceContainerLow: '#1d1b20',
  surfaceContainer: '#211f24',
  surfaceContainerHigh: '#2c292f',
  outline: '#948f99',
  outlineVariant: '#49454e',
  inversePrimary: '#68548e',
};

function schemeTheme(scheme: ColourScheme, mode: 'light' | 'dark'): Theme {
  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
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
          root: { backgroundColor: scheme.surface, color: scheme.onSurface },
        },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { backgroundColor: scheme.surfaceContainerLow } },
      },
      // Dark surfaces keep their tone: MUI's lighter overlay on raised paper would stray from
      // the scheme's container colours.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}

export const theme = schemeTheme(lightScheme, 'light');

/** The colour roles of the scheme `theme` is drawn in (MUI's own default theme counts as light). */
export function schemeOf(theme: Theme): ColourScheme {
  return theme.palette.mode === 'dark' ? darkScheme : lightScheme;
}

let madeDarkTheme: Theme | undefined;

/** The dark theme, made on first use so a light start-up does not pay for it. */
export function darkTheme(): Theme {
  madeDarkTheme ??= schemeTheme(darkScheme, 'dark');
  return madeDarkTheme;
}
