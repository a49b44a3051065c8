import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigationRoot } from './platform/navigation';
import { ToastHost } from './platform/toast';
import { SplashScreen } from './screen/splash_screen';
import { theme } from './theme';

/** The application root: app-wide settings and the first page. */
export function LorvenaApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigationRoot initial={() => <SplashScreen />} />
      <ToastHost />
    </ThemeProvider>
  );
}
