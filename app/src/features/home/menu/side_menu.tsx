/*
 * Turns a list of entries into a navigation drawer with a common header. Callers build the
 * entries, with `targetEntry` for those that simply push a page, and pass them to `openSideMenu`,
 * which closes the drawer before it runs the chosen action.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '@/platform/assets';
import { showDrawer, type Navigator } from '@/navigation';
import { seedColor } from '@/theme';

export interface SideMenuEntry {
  icon: ReactNode;
  /**
   * Also serves as the React key of the row, so it must be unique within one menu.
   */
  text: string;
  /** Runs after the side menu has closed. */
  onSelect: () => void;
}

/** An entry that pushes `target`. */
export function targetEntry(
  navigator: Navigator,
  icon: ReactNode,
  text: string,
  target: () => ReactNode,
): SideMenuEntry {
  // `target` is handed over uncalled, so building the menu creates none of the pages.
  return { icon, text, onSelect: () => void navigator.push(target) };
}

/** Opens the side menu with the shared header above `entries`. */
export function openSideMenu(navigator: Navigator, entries: readonly SideMenuEntry[]): void {
  // The drawer's promise is dropped, as the choice is handled in the click handler and not through
  // a result.
  void showDrawer(
    navigator,
    (close) => (
      <Box component="nav" aria-label="Side menu" sx={{ width: 280 }}>
        {sideMenuHeader()}
        <List>
          {entries.map((entry) => (
            <ListItem key={entry.text} disablePadding>
              <ListItemButton
                onClick={() => {
                  // This order matters: an entry may push a page or open a dialog, and that must
                  // not happen while the drawer is still open.
                  close();
                  entry.onSelect();
                }}
              >
                <ListItemIcon>{entry.icon}</ListItemIcon>
                <ListItemText primary={entry.text} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    ),
    { slotProps: { paper: { 'aria-label': 'Navigation menu' } } },
  );
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks.
 */
function sideMenuHeader() {
  return (
    <Box
      sx={{
        bgcolor: seedColor,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 4,
      }}
    >
      <Avatar src={assetUrl('images/app_icon.jpeg')} alt="" sx={{ width: 56, height: 56 }} />
      <Typography sx={{ fontSize: 20 }}>TrelvikStudio</Typography>
    </Box>
  );
}
