/*
 * Shows the notifications as a scrolling list under a title bar. The fetch function goes to the
 * request hook, and what comes back is turned into a failure text, an empty text or the list. A
 * tap hands the item already loaded to the detail screen, which therefore needs no request of its
 * own.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '@/navigation';
import { fetchNotifications } from './notification_api';
import { NotificationScreen, formatCreatedAt } from './notification_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { listRequestBody, useScreenRequest } from '@/ui/screen_request';

/** The server's notifications in its order; a tap opens one in full. */
export function NotificationListScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(fetchNotifications);

  // The row function draws only the loaded list; the two texts cover the other outcomes. With
  // three items, rows 0 and 1 get a rule and row 2 does not, since 2 < 2 is false.
  const body = listRequestBody(
    request,
    { failed: 'Error: ', empty: 'No notifications available' },
    (items) => (
      <PageBody>
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {items.map((item, index) => (
            // A rule between entries, drawn by the entry above it.
            <ListItem key={index} disablePadding divider={index < items.length - 1}>
              <ListItemButton
                onClick={() =>
                  void navigator.push(() => <NotificationScreen notification={item} />)
                }
              >
                <ListItemText
                  primary={item.title}
                  secondary={formatCreatedAt(item.createdAt)}
                  slotProps={{ secondary: { sx: { fontSize: 12 } } }}
                />
                <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, ml: 1 }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </PageBody>
    ),
  );

  return (
    <>
      <PageAppBar title="Notifications" />
      {body}
    </>
  );
}
