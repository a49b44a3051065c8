/*
 * Lists the notifications with their state, and lets the user write a new one or withdraw one that
 * is published. The page owns the request, and a successful publish or withdrawal retries it, so a
 * row changes by what the server answers and not by a local edit. The form stays mounted behind
 * its `open` flag, which is what keeps an unsent draft.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { localDateTime } from '@/lib/local_time';
import { useNotify } from '@/ui/notices';
import { Page } from '@/ui/page';
import { RequestBody, failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { NotificationForm } from './notification_form';
import {
  fetchNotifications,
  withdrawNotification,
  type ConsoleNotification,
} from './notifications_api';

export function NotificationsPage() {
  const request = useRequest(fetchNotifications, 'notifications');
  const notify = useNotify();
  const [writing, setWriting] = useState(false);
  // The id of the item being withdrawn, or null; it disables that row's button and leaves the
  // others usable.
  const [withdrawing, setWithdrawing] = useState<string | null>(null);

  async function withdraw(item: ConsoleNotification) {
    setWithdrawing(item.id);
    try {
      await withdrawNotification(item.id);
      notify(`Withdrawn: ${item.title}`);
      // Only after success: a failed withdrawal leaves the list as it was.
      request.retry();
    } catch (error) {
      // Caught here, as the row's click handler drops the promise.
      notify(`Not withdrawn: ${failureText(error)}`);
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setWithdrawing(null);
    }
  }

  return (
    <Page
      title="Notifications"
      actions={
        <Button variant="contained" onClick={() => setWriting(true)}>
          New notification
        </Button>
      }
    >
      <NotificationForm
        open={writing}
        onClose={() => setWriting(false)}
        onPublished={(scheduled) => {
          setWriting(false);
          notify(scheduled ? 'Scheduled' : 'Published');
          // The new row comes with this reload; the id that publishing answers isn't used.
          request.retry();
        }}
      />
      <RequestBody request={request}>
        {(items) =>
          items.length === 0 ? (
            <Typography>No notifications yet.</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
              {items.map((item) => (
                <NotificationRow
                  key={item.id}
                  item={item}
                  withdrawing={withdrawing === item.id}
                  onWithdraw={() => void withdraw(item)}
                />
              ))}
            </Box>
          )
        }
      </RequestBody>
    </Page>
  );
}

function NotificationRow({
  item,
  withdrawing,
  onWithdraw,
}: {
  item: ConsoleNotification;
  withdrawing: boolean;
  onWithdraw: () => void;
}) {
  // Judged by the browser's clock at each render: a time of 12:30 is scheduled at 12:29 and
  // published from 12:30 on, but an open page shows that only when it next renders. A withdrawn
  // item is not scheduled, even if its time lies ahead.
  const scheduled = item.published && Date.parse(item.publishAt) > Date.now();
  const when = localDateTime(item.publishAt);
  // The buttons all read "Withdraw", so each points to its own title for screen readers; `useId`
  // keeps these ids distinct between rows.
  const titleId = useId();
  // The withdrawn case is chosen first, so its chip shows no time and its row has no button.
  // Wrapping lets the state and button drop below the text when the row is narrow.
  return (
    <Paper
      component="li"
      variant="outlined"
      sx={{ p: 2, display: 'flex', gap: 2, flexWrap: 'wrap' }}
    >
      <Box sx={{ flex: '1 1 240px', minWidth: 0 }}>
        <Typography
          id={titleId}
          component="h2"
          variant="subtitle1"
          sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {item.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 }}
        >
          {item.message}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        {!item.published ? (
          <Chip label="Withdrawn" variant="outlined" />
        ) : scheduled ? (
          <Chip label={`Scheduled for ${when}`} color="primary" variant="outlined" />
        ) : (
          <Chip label={`Published ${when}`} color="success" variant="outlined" />
        )}
        {item.published && (
          <Button
            variant="outlined"
            color="error"
            onClick={onWithdraw}
            disabled={withdrawing}
            aria-describedby={titleId}
          >
            Withdraw
          </Button>
        )}
      </Box>
    </Paper>
  );
}
