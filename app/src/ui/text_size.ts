import { preferences, type TextSize } from '@/preferences';
import { storedPreference, useStoredValue } from './stored_value';

export { textSizes, type TextSize } from '@/preferences';

/** How much each step enlarges the reading texts (the passage, hymns, lessons, story pages). */
export const textScales: Readonly<Record<TextSize, number>> = {
  normal: 1,
  large: 1.2,
  larger: 1.4,
  largest: 1.7,
};

/** The reading text size chosen in Settings, shared by every screen that shows one. */
export const textSize = storedPreference(preferences.textSize);

export function useTextSize(): TextSize {
  return useStoredValue(textSize);
}

/** The factor to multiply a reading text's font size by. */
export function useTextScale(): number {
  return textScales[useTextSize()];
}
