/*
 * Draws one shared table of entries as a drawer for the menu asked for. The table is first cut
 * down to the entries that have a look in that menu; a click then closes the drawer and passes its
 * entry to a single handler, which shows the invitation dialog or pushes a page.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { assetUrl } from '@/platform/assets';
import { showDrawer, type Navigator } from '@/navigation';
import { seedColor } from '@/theme';
import { showCourseInvitation } from './course_invitation';
import type { Destinations } from './destinations';
import {
  invitationFontSize,
  sideMenuEntries,
  type SideMenuEntry,
  type SideMenuName,
} from './side_menu_entries';

/**
 * Opens the side menu `menu` with the shared header above its entries. An entry closes the menu
 * first, then opens what it leads to; `opened` is told of each one opened, after it is.
 */
export function openSideMenu(
  navigator: Navigator,
  menu: SideMenuName,
  destinations: Destinations,
  opened?: (entry: SideMenuEntry['opens']) => void,
): void {
  const select = (entry: SideMenuEntry) => {
    // The invitation is no key of Destinations, so it must be split off before the lookup below.
    // Its text size is 16 for the quiz and undefined for the home screen.
    if (entry.opens === 'courseInvitation') {
      void showCourseInvitation(navigator, destinations, invitationFontSize[menu]);
    } else {
      void navigator.push(destinations[entry.opens]);
    }
    // Neither promise above is awaited, so this runs once the opening has been started, not when
    // the page or dialog is left.
    opened?.(entry.opens);
  };
  // An entry with no look here is dropped and the order kept: donation has only a home look, so of
  // eight entries the quiz lists seven. The texts serve as React keys, so they must differ within
  // a menu.
  const entries = sideMenuEntries.flatMap((entry) => {
    const look = entry.looks[menu];
    return look === undefined ? [] : [{ entry, look }];
  });
  void showDrawer(
    navigator,
    (close) => (
      <Box component="nav" aria-label="Side menu" sx={{ width: 280 }}>
        {sideMenuHeader()}
        <List>
          {entries.map(({ entry, look }) => (
            <ListItem key={look.text} disablePadding>
              <ListItemButton
                onClick={() => {
                  close();
                  select(entry);
                }}
              >
                <ListItemIcon>{look.icon}</ListItemIcon>
                <ListItemText primary={look.text} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    ),
    { slotProps: { paper: { 'aria-label': 'Navigation menu' } } },
  );
}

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
