import type { ReactNode } from 'react';
import { BibleBooksScreen } from './bible_book_screen';
import { CrowdfundingPage } from './crowdfunding_page';
import { HymnScreen } from './hymn_screen';
import { SettingsPage } from './setting_page';
import { BibleStoryScreen } from './bible_story_screen';
import { CompetitionScreen } from './competition_screen';
import { CourseTopicsScreen } from './course_topics_screen';
import { NotificationListScreen } from './notification_list_screen';
import { ExaminationScreen } from './examination_screen';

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
