import type { PaletteMode } from '@mui/material/styles';
import { highlightColours, type HighlightColour } from '@/preferences';

/** Each colour as the reader chooses it. */
export const highlightNames: Readonly<Record<HighlightColour, string>> = {
  yellow: 'Yellow',
  green: 'Green',
  blue: 'Blue',
  pink: 'Pink',
};

// Light tints under dark text and deep shades under light text, so a highlighted verse keeps
// its text above AA contrast in either theme (highlight_colours.test.ts measures them).
const backgrounds: Readonly<Record<PaletteMode, Readonly<Record<HighlightColour, string>>>> = {
  light: { yellow: '#ffec80', green: '#c2ecb8', blue: '#c4defc', pink: '#ffcfe0' },
  dark: { yellow: '#5a4a00', green: '#1e4a27', blue: '#0f3b63', pink: '#66203f' },
};

/** The colour drawn behind a verse highlighted with `colour`. */
export function highlightBackground(colour: HighlightColour, mode: PaletteMode): string {
  return backgrounds[mode][colour];
}

export { highlightColours };
