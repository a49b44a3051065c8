import {
  preferences,
  type Bookmark,
  type Highlight,
  type HighlightColour,
  type VerseNote,
  type VersePlace,
} from '@/preferences';
import { storedPreference, useStoredValue } from '@/ui/stored_value';

export type { Bookmark, Highlight, HighlightColour, VerseNote, VersePlace };

// Held in memory for every screen that shows them; each change is written back at once.
export const bookmarks = storedPreference(preferences.bookmarks);
export const highlights = storedPreference(preferences.highlights);
export const notes = storedPreference(preferences.notes);

export function useBookmarks(): readonly Bookmark[] {
  return useStoredValue(bookmarks);
}

export function useHighlights(): readonly Highlight[] {
  return useStoredValue(highlights);
}

export function useNotes(): readonly VerseNote[] {
  return useStoredValue(notes);
}

function placeKey({ book, chapter, verse }: VersePlace): string {
  return `${book}\n${chapter}:${verse}`;
}

function bare({ book, chapter, verse }: VersePlace): VersePlace {
  return { book, chapter, verse };
}

function without<T extends VersePlace>(list: readonly T[], places: readonly VersePlace[]): T[] {
  const gone = new Set(places.map(placeKey));
  return list.filter((mark) => !gone.has(placeKey(mark)));
}

/** Whether every one of `places` is bookmarked. */
export function allBookmarked(list: readonly Bookmark[], places: readonly VersePlace[]): boolean {
  const marked = new Set(list.map(placeKey));
  return places.length > 0 && places.every((place) => marked.has(placeKey(place)));
}

/**
 * Bookmarks the verses at `places`; when every one of them is bookmarked already, removes their
 * bookmarks instead. A verse bookmarked before keeps the time it was made.
 */
export function toggleBookmarks(places: readonly VersePlace[], at = Date.now()): Promise<void> {
  return bookmarks.update((list) => {
    if (allBookmarked(list, places)) return without(list, places);
    const marked = new Set(list.map(placeKey));
    const added = places.filter((place) => !marked.has(placeKey(place)));
    return [...list, ...added.map((place) => ({ ...bare(place), at }))];
  });
}

/** Gives the verses at `places` the colour, or with null takes their highlight away. */
export function setHighlight(
  places: readonly VersePlace[],
  colour: HighlightColour | null,
  at = Date.now(),
): Promise<void> {
  return highlights.update((list) => {
    const others = without(list, places);
    return colour === null
      ? others
      : [...others, ...places.map((place) => ({ ...bare(place), colour, at }))];
  });
}

/** Keeps `text` as the verse's note; a text of blanks alone removes it. */
export function saveNote(place: VersePlace, text: string, at = Date.now()): Promise<void> {
  const kept = text.trim();
  return notes.update((list) => {
    const others = without(list, [place]);
    return kept === '' ? others : [...others, { ...bare(place), text: kept, at }];
  });
}

export function deleteNote(place: VersePlace): Promise<void> {
  return notes.update((list) => without(list, [place]));
}

/** What one chapter's verses carry, by verse number. */
export interface ChapterMarks {
  bookmarked: ReadonlySet<number>;
  colours: ReadonlyMap<number, HighlightColour>;
  notes: ReadonlyMap<number, VerseNote>;
}

function inChapter<T extends VersePlace>(list: readonly T[], book: string, chapter: number): T[] {
  return list.filter((mark) => mark.book === book && mark.chapter === chapter);
}

export function chapterMarks(
  book: string,
  chapter: number,
  marks: {
    bookmarks: readonly Bookmark[];
    highlights: readonly Highlight[];
    notes: readonly VerseNote[];
  },
): ChapterMarks {
  // Should a verse be listed twice, the later entry is the one that counts.
  return {
    bookmarked: new Set(inChapter(marks.bookmarks, book, chapter).map((mark) => mark.verse)),
    colours: new Map(
      inChapter(marks.highlights, book, chapter).map((mark) => [mark.verse, mark.colour]),
    ),
    notes: new Map(inChapter(marks.notes, book, chapter).map((mark) => [mark.verse, mark])),
  };
}

/** One entry a verse (its latest), newest first; the same time keeps the order kept in. */
export function newestFirst<T extends VersePlace & { at: number }>(list: readonly T[]): T[] {
  const latest = new Map<string, T>();
  for (const mark of list) latest.set(placeKey(mark), mark);
  return [...latest.values()].reverse().sort((a, b) => b.at - a.at);
}
