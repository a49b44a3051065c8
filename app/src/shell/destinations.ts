import type { ReactNode } from 'react';

/**
 * The pages one feature opens in another: the quiz and its scores, every page of the side
 * menus, and the passages the quiz review links to. The app's own are in app_destinations.tsx;
 * screen tests pass stand-ins.
 */
export interface Destinations {
  quiz: () => ReactNode;
  scoreHistory: () => ReactNode;
  settings: () => ReactNode;
  donation: () => ReactNode;
  bibleBooks: () => ReactNode;
  /** A chapter of the Bible, scrolled to `verse` (1-based) and marking it for a moment. */
  biblePassage: (book: string, chapter: string, verse?: number) => ReactNode;
  storyBooks: () => ReactNode;
  exam: () => ReactNode;
  courseTopics: () => ReactNode;
  competition: () => ReactNode;
  hymns: () => ReactNode;
  notifications: () => ReactNode;
}

/** A destination that takes no arguments, as a side-menu entry opens. */
export type PageDestination = {
  [K in keyof Destinations]: Destinations[K] extends () => ReactNode ? K : never;
}[keyof Destinations];
