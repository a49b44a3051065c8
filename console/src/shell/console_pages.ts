// Every page of the console: its address, its link and who may open it. Each page's code loads
// when it is first opened, so the sign-in page carries none of it.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { allows, type Area, type Role } from '@/session/roles';

export interface ConsolePage {
  path: string;
  label: string;
  area: Area;
  /** False for a page opened from another page rather than from the navigation. */
  linked: boolean;
  Page: LazyExoticComponent<ComponentType>;
  /** Loads the page's code (what `Page` does on first render). */
  load: () => Promise<unknown>;
}

function page(
  path: string,
  label: string,
  area: Area,
  load: () => Promise<ComponentType>,
  linked = true,
): ConsolePage {
  return {
    path,
    label,
    area,
    linked,
    load,
    Page: lazy(() => load().then((Page) => ({ default: Page }))),
  };
}

export const consolePages: readonly ConsolePage[] = [
  page('/notifications', 'Notifications', 'notifications', () =>
    import('@/features/notifications/notifications_page').then((m) => m.NotificationsPage),
  ),
  page('/sign-ups', 'Sign-ups', 'signUps', () =>
    import('@/features/sign_ups/sign_ups_page').then((m) => m.SignUpsPage),
  ),
  page('/results', 'Exam results', 'results', () =>
    import('@/features/results/exam_results_page').then((m) => m.ExamResultsPage),
  ),
  page('/questions', 'Quiz questions', 'content', () =>
    import('@/features/content/quiz_questions_page').then((m) => m.QuizQuestionsPage),
  ),
  page('/exams', 'Exams', 'content', () =>
    import('@/features/content/exams_page').then((m) => m.ExamsPage),
  ),
  page('/courses', 'Courses', 'content', () =>
    import('@/features/content/courses_page').then((m) => m.CoursesPage),
  ),
  page('/stories', 'Story books', 'content', () =>
    import('@/features/content/story_books_page').then((m) => m.StoryBooksPage),
  ),
  // Opened from the content pages' "Content pack" button.
  page(
    '/pack',
    'Content pack',
    'content',
    () => import('@/features/packs/content_pack_page').then((m) => m.ContentPackPage),
    false,
  ),
  page('/accounts', 'Accounts', 'accounts', () =>
    import('@/features/accounts/accounts_page').then((m) => m.AccountsPage),
  ),
  page('/activity', 'Activity', 'activity', () =>
    import('@/features/activity/activity_page').then((m) => m.ActivityPage),
  ),
];

export const pagesFor = (role: Role) => consolePages.filter((page) => allows(role, page.area));
