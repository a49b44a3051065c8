import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { assetUrl } from '@/platform/assets';
import { useNavigator } from '@/navigation';
import { seedColor } from '@/theme';
import type { LazyScreen } from '@/ui/lazy_screen';

export const splashDuration = 3000;

/** The first page: the studio's name, then the home screen in its place. */
export function SplashScreen({ home: Home }: { home: LazyScreen }) {
  const navigator = useNavigator();

  useEffect(() => {
    // The home screen's code loads while the splash shows: the first screen waits for less.
    Home.preload();
    // Never cancelled: the splash always hands over to the home screen.
    setTimeout(() => navigator.replace(() => <Home />), splashDuration);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: seedColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <img src={assetUrl('images/app_icon.jpeg')} width={120} alt="Lorvena" />
      <Typography
        component="h1"
        sx={{ mt: 2, fontSize: 24, fontWeight: 'bold', color: 'rgba(255, 255, 255, 0.7)' }}
      >
        TrelvikStudio Lorvena
      </Typography>
    </Box>
  );
}
