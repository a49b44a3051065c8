import type { ReactNode } from 'react';
import { lazyScreen } from '../../../ui/lazy_screen';

// The screens behind the side menus load on first use, so the first screen ships less code.
const SettingsScreen = lazyScreen(() =>
  import('../../settings/settings_screen').then((m) => m.SettingsScreen),
);
const DonationScreen = lazyScreen(() =>
  import('../../donation/donation_screen').then((m) => m.DonationScreen),
);
const BibleBooksScreen = lazyScreen(() =>
  import('../../bible/bible_books_screen').then((m) => m.BibleBooksScreen),
);
const HymnListScreen = lazyScreen(() =>
  import('../../hymns/hymn_list_screen').then((m) => m.HymnListScreen),
);
const StoryBooksScreen = lazyScreen(() =>
  import('../../stories/story_books_screen').then((m) => m.StoryBooksScreen),
);
const CourseTopicsScreen = lazyScreen(() =>
  import('../../courses/course_topics_screen').then((m) => m.CourseTopicsScreen),
);
const CompetitionScreen = lazyScreen(() =>
  import('../../competition/competition_screen').then((m) => m.CompetitionScreen),
);
const NotificationListScreen = lazyScreen(() =>
  import('../../notifications/notification_list_screen').then((m) => m.NotificationListScreen),
);
const ExamScreen = lazyScreen(() => import('../../exam/exam_screen').then((m) => m.ExamScreen));

/**
 * What the side-menu entries of the home and quiz screens open. An entry whose target is not
 * set here is not shown.
 */
export interface MenuTargets {
  settings?: () => ReactNode;
  crowdfunding?: () => ReactNode;
  bibleBooks?: () => ReactNode;
  storyBooks?: () => ReactNode;
  exam?: () => ReactNode;
  courseTopics?: () => ReactNode;
  competition?: () => ReactNode;
  hymns?: () => ReactNode;
  notifications?: () => ReactNode;
}

export const menuTargets: MenuTargets = {
  // One line per target, added as its screen lands.
  settings: () => <SettingsScreen />,
  crowdfunding: () => <DonationScreen />,
  bibleBooks: () => <BibleBooksScreen />,
  hymns: () => <HymnListScreen />,
  storyBooks: () => <StoryBooksScreen />,
  courseTopics: () => <CourseTopicsScreen />,
  competition: () => <CompetitionScreen />,
  notifications: () => <NotificationListScreen />,
  exam: () => <ExamScreen examId={1} studentId={10} perPage={5} randomize={false} />,
};
