import type { Destinations } from '@/shell/destinations';
import { StubPage } from './stub_page';

/** A stand-in page titled `title`, as a destination. */
export const stub = (title: string) => () => <StubPage title={title} />;

/** Destinations that open stand-in pages, with `real` in place of some. */
export function stubDestinations(real: Partial<Destinations> = {}): Destinations {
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
