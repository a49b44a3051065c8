import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { getContrastRatio } from '@mui/material/styles';
import { seedColor } from '@/theme';
import { highlightBackground, highlightColours } from './highlight_colours';

// The text and focus colours of each theme: the seed colour's Material 3 schemes.
function scheme(dark: boolean) {
  const s = new SchemeTonalSpot(Hct.fromInt(parseInt('ff' + seedColor.slice(1), 16)), dark, 0);
  return { text: hexFromArgb(s.onSurface), primary: hexFromArgb(s.primary) };
}

describe('highlight colours', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('keep the text at AA contrast in the %s theme', (mode, dark) => {
    const { text, primary } = scheme(dark);
    for (const colour of highlightColours) {
      const behind = highlightBackground(colour, mode);
      expect(getContrastRatio(text, behind), `${colour} under ${text}`).toBeGreaterThanOrEqual(4.5);
      // A highlighted verse still shows where the keyboard is.
      expect(getContrastRatio(primary, behind), `focus on ${colour}`).toBeGreaterThanOrEqual(3);
    }
  });
});
