import { HomeScreen } from '@/features/home/home_screen';
import { countNotifications } from '@/features/notifications/notification_api';
import { appDestinations } from './app_destinations';

/** The home screen with the app's own destinations and notification count. */
export function AppHomeScreen() {
  return <HomeScreen destinations={appDestinations} countNotifications={countNotifications} />;
}
