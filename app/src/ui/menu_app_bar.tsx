import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The app bar of the home and quiz screens: the side-menu button, the studio's name, an action. */
export function MenuAppBar({ onOpenMenu, action }: { onOpenMenu: () => void; action: ReactNode }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" aria-label="Open navigation menu" onClick={onOpenMenu}>
          <MenuIcon />
        </IconButton>
        <Typography component="div" variant="h6" sx={{ flexGrow: 1, ml: 1 }}>
          TrelvikStudio
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
