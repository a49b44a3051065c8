import { preferences } from '@/preferences';
import { storedPreference, useStoredValue } from '@/ui/stored_value';

/** The titles of the favourite hymns, in the order they were marked. */
export const favouriteHymns = storedPreference(preferences.favouriteHymns);

export function useFavouriteHymns(): readonly string[] {
  return useStoredValue(favouriteHymns);
}

/** Marks the hymn titled `title` as a favourite, or unmarks it. */
export function setFavouriteHymn(title: string, favourite: boolean): Promise<void> {
  return favouriteHymns.update((titles) => {
    const others = titles.filter((t) => t !== title);
    return favourite ? [...others, title] : others;
  });
}
