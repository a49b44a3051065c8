import type { ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';

// The screens behind the side menus load on first use, so the first screen ships less code.
const SettingsPage = lazyScreen(() => import('./setting_page').then((m) => m.SettingsPage));
const CrowdfundingPage = lazyScreen(() =>
  import('./crowdfunding_page').then((m) => m.CrowdfundingPage),
);
const BibleBooksScreen = lazyScreen(() =>
  import('./bible_book_screen').then((m) => m.BibleBooksScreen),
);
const HymnScreen = lazyScreen(() => import('./hymn_screen').then((m) => m.HymnScreen));
const BibleStoryScreen = lazyScreen(() =>
  import('./bible_story_screen').then((m) => m.BibleStoryScreen),
);
const CourseTopicsScreen = lazyScreen(() =>
  import('./course_topics_screen').then((m) => m.CourseTopicsScreen),
);
const CompetitionScreen = lazyScreen(() =>
  import('./competition_screen').then((m) => m.CompetitionScreen),
);
const NotificationListScreen = lazyScreen(() =>
  import('./notification_list_screen').then((m) => m.NotificationListScreen),
);
const ExaminationScreen = lazyScreen(() =>
  import('./examination_screen').then((m) => m.ExaminationScreen),
);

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
  settings: () => <SettingsPage />,
  crowdfunding: () => <CrowdfundingPage />,
  bibleBooks: () => <BibleBooksScreen />,
  hymns: () => <HymnScreen />,
  storyBooks: () => <BibleStoryScreen />,
  courseTopics: () => <CourseTopicsScreen />,
  competition: () => <CompetitionScreen />,
  notifications: () => <NotificationListScreen />,
  exam: () => <ExaminationScreen examId={1} studentId={10} perPage={5} randomize={false} />,
};
