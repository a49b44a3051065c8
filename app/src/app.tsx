import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { NavigationRoot } from './navigation';
import { registerServiceWorker } from './platform/service_worker';
import { ToastHost } from './platform/toast';
import { SplashScreen } from './features/home/splash_screen';
import { lazyScreen } from './ui/lazy_screen';
import { useAppTheme } from './ui/theme_choice';

// The home screen and the screens it opens at once come apart from the first screen's code.
const HomeScreen = lazyScreen(() => import('./shell/app_home_screen').then((m) => m.AppHomeScreen));

/** The application root: app-wide settings and the first page. */
export function LorvenaApp() {
  // Offline caching downloads the rest of the app, so it waits until the first screen is up.
  useEffect(registerServiceWorker, []);
  const theme = useAppTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationRoot initial={() => <SplashScreen home={HomeScreen} />} />
      <ToastHost />
    </ThemeProvider>
  );
}
