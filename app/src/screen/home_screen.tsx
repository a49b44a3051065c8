/*
 * Draws the home page from fixed content: a top bar, and below it a background picture under a
 * dark layer with the title in the middle. It keeps no state and takes no props.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../platform/assets';

export function HomeScreen() {
  // The column fills its parent, which therefore needs a height of its own, and `flexGrow` hands
  // the main area whatever the bar leaves. The inner box covers that whole area in 60% black,
  // which keeps the white title readable over a bright picture.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Open navigation menu">
            <MenuIcon />
          </IconButton>
          <Typography component="div" variant="h6" sx={{ flexGrow: 1 }}>
            TrelvikStudio
          </Typography>
          <IconButton aria-label="Notifications">
            <NotificationsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          backgroundImage: `url(${assetUrl('images/bible_bg.jpeg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Box
          sx={{
            height: '100%',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: 3,
          }}
        >
          <Typography
            component="h1"
            sx={{ fontSize: 30, fontWeight: 'bold', color: '#fff', textAlign: 'center' }}
          >
            📖 Lorvena Game
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
