import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import { preferences, type ThemeChoice } from '@/preferences';
import { darkTheme, theme } from '@/theme';
import { storedPreference, useStoredValue } from './stored_value';

export { themeChoices, type ThemeChoice } from '@/preferences';

/** The colour theme chosen in Settings, shared by the app's root and the Settings screen. */
export const themeChoice = storedPreference(preferences.theme);

export function useThemeChoice(): ThemeChoice {
  return useStoredValue(themeChoice);
}

/** The theme to draw with: the one chosen, or for "system" the device's light or dark one. */
export function useAppTheme(): Theme {
  const chosen = useThemeChoice();
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = chosen === 'dark' || (chosen === 'system' && deviceDark);
  return dark ? darkTheme() : theme;
}
