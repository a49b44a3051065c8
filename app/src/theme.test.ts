/*
 * Recomputes both colour schemes from the seed colour and compares them with the constants in use,
 * then bounds the dark surface's brightness.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { darkScheme, lightScheme, seedColor, type ColourScheme } from './theme';

describe('colour schemes', () => {
  it.each([
    ['light', lightScheme, false],
    ['dark', darkScheme, true],
  ] as [string, ColourScheme, boolean][])(
    'the %s one is the Material 3 tonal-spot scheme of the seed colour',
    (_name, shipped, dark) => {
      // Dropping "#" and prefixing "ff" makes the seed an opaque ARGB number.
      const scheme = new SchemeTonalSpot(
        Hct.fromInt(parseInt('ff' + seedColor.slice(1), 16)),
        dark,
        0,
      );
      const computed = Object.fromEntries(
        Object.keys(shipped).map((role) => [
          role,
          hexFromArgb((scheme as unknown as Record<string, number>)[role]),
        ]),
      );
      expect(computed).toEqual(shipped);
    },
  );

  it('gives the dark theme a dark grey surface, not black', () => {
    expect(darkScheme.surface).not.toBe('#000000');
    // Reads the "#rrggbb" pairs: "#141218" would give 20, 18 and 24, whose largest lies strictly
    // between 16 and 48.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(darkScheme.surface.slice(at, at + 2), 16));
    expect(Math.max(r, g, b)).toBeGreaterThan(0x10);
    expect(Math.max(r, g, b)).toBeLessThan(0x30);
  });
});
