/*
 * Pairs each destination with a function that builds its screen's element, so a caller holding
 * this one object can open a screen without importing it. Calling an entry only creates the
 * element; a deferred screen's module is fetched through its lazyScreen wrapper. The Destinations
 * type checks the entries and their arguments.
 */
import { QuizScreen } from '@/features/quiz/quiz_screen';
import { ScoreHistoryScreen } from '@/features/quiz/score_history_screen';
import { lazyScreen } from '@/ui/lazy_screen';
import type { Destinations } from './destinations';

// The screens behind the side menus load on first use, so the first screen ships less code;
// the quiz and its scores come with the home screen.
const SettingsScreen = lazyScreen(() =>
  import('@/features/settings/settings_screen').then((m) => m.SettingsScreen),
);
/**
 * The path stays a literal so that the bundler can split the module into a chunk of its own, and
 * then picks out the named export.
 */
const DonationScreen = lazyScreen(() =>
  import('@/features/donation/donation_screen').then((m) => m.DonationScreen),
);
const BibleBooksScreen = lazyScreen(() =>
  import('@/features/bible/bible_books_screen').then((m) => m.BibleBooksScreen),
);
const BiblePassageScreen = lazyScreen(() =>
  import('@/features/bible/bible_passage_screen').then((m) => m.BiblePassageScreen),
);
const HymnListScreen = lazyScreen(() =>
  import('@/features/hymns/hymn_list_screen').then((m) => m.HymnListScreen),
);
const StoryBooksScreen = lazyScreen(() =>
  import('@/features/stories/story_books_screen').then((m) => m.StoryBooksScreen),
);
const CourseTopicsScreen = lazyScreen(() =>
  import('@/features/courses/course_topics_screen').then((m) => m.CourseTopicsScreen),
);
const CompetitionScreen = lazyScreen(() =>
  import('@/features/competition/competition_screen').then((m) => m.CompetitionScreen),
);
const NotificationListScreen = lazyScreen(() =>
  import('@/features/notifications/notification_list_screen').then((m) => m.NotificationListScreen),
);
const ExamScreen = lazyScreen(() =>
  import('@/features/exam/exam_screen').then((m) => m.ExamScreen),
);

/** The app's own screen for each destination. */
export const appDestinations: Destinations = {
  // The object may name itself here because the function body runs only when called, after the
  // constant has been assigned.
  quiz: () => <QuizScreen destinations={appDestinations} />,
  scoreHistory: () => <ScoreHistoryScreen />,
  settings: () => <SettingsScreen />,
  donation: () => <DonationScreen />,
  bibleBooks: () => <BibleBooksScreen />,
  // Number turns a chapter given as text into a number, "3" into 3; text that is no number would
  // become NaN. The verse is passed on as it came.
  biblePassage: (book, chapter, verse) => (
    <BiblePassageScreen book={book} chapter={Number(chapter)} verse={verse} />
  ),
  storyBooks: () => <StoryBooksScreen />,
  exam: () => <ExamScreen examId={1} studentId={10} perPage={5} randomize={false} />,
  courseTopics: () => <CourseTopicsScreen />,
  competition: () => <CompetitionScreen />,
  hymns: () => <HymnListScreen />,
  notifications: () => <NotificationListScreen />,
};
