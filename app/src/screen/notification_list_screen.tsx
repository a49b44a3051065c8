/*
 * Loads the notifications once per visit and shows a spinner, the error text, a note for an empty
 * result, or the list. The effect starts the request, its outcome is stored as a single state
 * value, and each render picks the body from that value. A tap hands the whole item to the detail
 * screen, so this screen passes on what it already holds.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { contentServerBaseUrl } from '../platform/config';
import { failureText } from '../platform/failure';
import { useNavigator } from '../platform/navigation';
import { type NotificationItem, NotifyService } from '../service/notify_service';
import { NotificationScreen, formatCreatedAt } from './notification_screen';
import { PageAppBar } from './page_app_bar';

/**
 * One value instead of separate loading, error and items fields, so contradictory mixes cannot be
 * stored: `items` exists only with `done` and `error` only with `failed`.
 */
type ListRequest =
  | { status: 'pending' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; items: NotificationItem[] };

/** The server's notifications in its order; a tap opens one in full. */
export function NotificationListScreen() {
  const navigator = useNavigator();
  const [notifyService] = useState(() => new NotifyService(contentServerBaseUrl));
  const [request, setRequest] = useState<ListRequest>({ status: 'pending' });
  const started = useRef(false);

  // Once per visit (the guard holds when development runs effects twice).
  useEffect(() => {
    if (started.current) return;
    // Set before the request settles, because the second development run of the effect comes
    // first. A ref keeps its value between those runs, and with no cleanup to cancel it, the first
    // run's request still delivers.
    started.current = true;
    notifyService.getNotifications().then(
      (items) => {
        // Checked when the answer arrives, not when the request is sent, since the user may have
        // moved on meanwhile. The failure branch applies the same test.
        if (navigator.isActive()) setRequest({ status: 'done', items });
      },
      (error: unknown) => {
        if (navigator.isActive()) setRequest({ status: 'failed', error });
      },
    );
  }, [navigator, notifyService]);

  let body: ReactNode;
  if (request.status === 'pending') {
    body = centered(<CircularProgress />);
  } else if (request.status === 'failed') {
    body = centered(<Typography>{'Error: ' + failureText(request.error)}</Typography>);
  } else if (request.items.length === 0) {
    body = centered(<Typography>No notifications available</Typography>);
  } else {
    // Index keys are enough because the items are stored once and not reordered here. The divider
    // goes before every item but the first, so three items get two; it renders as `li` because it
    // sits directly in the list element.
    body = (
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {request.items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            <li>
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
            </li>
          </Fragment>
        ))}
      </List>
    );
  }

  return (
    <>
      <PageAppBar title="Notifications" />
      {body}
    </>
  );
}

function centered(content: ReactNode) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {content}
    </Box>
  );
}
