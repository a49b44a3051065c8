import type { MenuTargets } from '@/features/home/menu/menu_targets';
import { StubPage } from './stub_page';

/** A stand-in page titled `title`, as a menu target. */
export const stub = (title: string) => () => <StubPage title={title} />;

/** Menu targets that open stand-in pages, with `real` in place of some. */
export function stubMenuTargets(real: Partial<MenuTargets> = {}): MenuTargets {
  return {
    quiz: stub('Quiz'),
    scoreHistory: stub('Scores'),
    settings: stub('Settings'),
    donation: stub('Crowdfunding'),
    bibleBooks: stub('Bible'),
    biblePassage: (book, chapter, verse) => (
      <StubPage title={`${book} ${chapter}${verse === undefined ? '' : `:${verse}`}`} />
    ),
    storyBooks: stub('Stories'),
    exam: stub('Exam'),
    courseTopics: stub('Course topics'),
    competition: stub('Competition'),
    hymns: stub('Hymns'),
    notifications: stub('Notification list'),
    ...real,
  };
}
