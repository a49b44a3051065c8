import { useEffect } from 'react';
import { HomeScreen } from '@/features/home/home_screen';
import { countNotifications } from '@/features/notifications/notification_api';
import { readExamProgress } from '@/preferences';
import { reportError } from '@/platform/error_handler';
import { appDestinations } from './app_destinations';

/** The home screen with the app's own destinations and notification count. */
export function AppHomeScreen() {
  useEffect(sendKeptExam, []);
  return <HomeScreen destinations={appDestinations} countNotifications={countNotifications} />;
}

/**
 * Answers of an exam kept from the last run that still wait to be sent go out once the app is
 * up. Started from here rather than at launch: the first screen loads nothing of the exam.
 */
function sendKeptExam(): void {
  void readExamProgress().then(async (kept) => {
    if (kept === null) return;
    const { startExamOutbox } = await import('@/features/exam/exam_outbox');
    startExamOutbox();
  }, reportError);
}
