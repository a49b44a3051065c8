import type { ReactNode } from 'react';

/**
 * What the home and quiz screens open: the quiz and its scores, every entry of their side
 * menus, and the passages the quiz review links to. The app's own are in app_menu_targets.tsx; screen tests pass stand-ins.
 */
export interface MenuTargets {
  quiz: () => ReactNode;
  scoreHistory: () => ReactNode;
  settings: () => ReactNode;
  donation: () => ReactNode;
  bibleBooks: () => ReactNode;
  storyBooks: () => ReactNode;
  exam: () => ReactNode;
  courseTopics: () => ReactNode;
  competition: () => ReactNode;
  hymns: () => ReactNode;
  notifications: () => ReactNode;
  /** A chapter (chapter keys are digits), opened at `verse` when one is given. */
  biblePassage: (book: string, chapter: string, verse?: number) => ReactNode;
}
