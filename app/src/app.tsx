import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { NavigationRoot } from './navigation';
import { registerServiceWorker } from './platform/service_worker';
import { ToastHost } from './platform/toast';
import { SplashScreen } from './features/home/splash_screen';
import { theme } from './theme';

/** The application root: app-wide settings and the first page. */
export function LorvenaApp() {
  // Offline caching downloads the rest of the app, so it waits until the first screen is up.
  useEffect(registerServiceWorker, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationRoot initial={() => <SplashScreen />} />
      <ToastHost />
    </ThemeProvider>
  );
}
