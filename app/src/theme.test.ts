/*
 * Recomputes the light scheme from the seed colour and compares it with the stored table, so
 * changing only one of the two fails.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { lightScheme, seedColor } from './theme';

describe('colour scheme', () => {
  it('is the Material 3 tonal-spot scheme of the seed colour', () => {
    // The seed `#673ab7` becomes `ff673ab7`, the opaque ARGB form the library takes; `false` asks
    // for the light scheme and 0 for standard contrast.
    const scheme = new SchemeTonalSpot(
      Hct.fromInt(parseInt('ff' + seedColor.slice(1), 16)),
      false,
      0,
    );
    const computed = Object.fromEntries(
      Object.keys(lightScheme).map((role) => [
        role,
        hexFromArgb((scheme as unknown as Record<string, number>)[role]),
      ]),
    );
    expect(computed).toEqual(lightScheme);
  });
});
