/*
 * Collects a title, a message and an optional local time, and publishes them as a notification.
 * Each render derives the errors and the ISO time from the raw field values, and submitting uses
 * those same results, so the messages shown and the reasons for not sending can't differ. The
 * state lives outside the dialog's content, so a draft survives Cancel for as long as the parent
 * keeps the form mounted, and is cleared after a successful send.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { contentLimits } from '@/lib/server_constants';
import { localInputToIso } from '@/lib/local_time';
import { failureText } from '@/ui/request_state';
import { NotificationPreview } from './notification_preview';
import { publishNotification } from './notifications_api';

const limits = contentLimits.notification;

/** Writing a notification beside its preview; "Publish" sends it, now or at "Publish at". */
export function NotificationForm({
  open,
  onClose,
  onPublished,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Told whether the chosen time was still ahead when the send succeeded.
   */
  onPublished: (scheduled: boolean) => void;
}) {
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('sm'));
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // The raw value of the input, such as `2030-04-01T09:30`, without a zone; empty means now.
  const [publishAt, setPublishAt] = useState('');
  // Hides the errors until the first submit, and is reset after a send so that the emptied form
  // doesn't show them.
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Local time becomes UTC: at UTC-3, 09:30 gives 12:30Z.
  const publishAtIso = localInputToIso(publishAt);
  // Null means no error. Spreading a string counts code points, so an emoji such as 😀 counts as 1
  // where `length` gives 2. Lengths are taken after trimming because the trimmed text is what is
  // sent.
  const errors = {
    title: !title.trim()
      ? 'Write a title.'
      : [...title.trim()].length > limits.title
        ? `At most ${limits.title} characters.`
        : null,
    message: !message.trim()
      ? 'Write a message.'
      : [...message.trim()].length > limits.message
        ? `At most ${limits.message} characters.`
        : null,
    publishAt: publishAt && !publishAtIso ? 'A date and a time, or empty for now.' : null,
  };

  async function submit(event: FormEvent) {
    event.preventDefault();
    setChecked(true);
    // These errors belong to the same render as the values sent below, so they describe exactly
    // that draft.
    if (errors.title || errors.message || errors.publishAt) return;
    setSending(true);
    // Takes away an earlier refusal, which would otherwise stand beside the new attempt.
    setRefusal(null);
    try {
      await publishNotification({
        title: title.trim(),
        message: message.trim(),
        publishAt: publishAtIso,
      });
      // Emptied by hand, since closing the dialog doesn't reset this state. A failed send skips
      // this and keeps the draft for another try.
      setTitle('');
      setMessage('');
      setPublishAt('');
      setChecked(false);
      // A time already past counts as published: 09:30 sent at 09:31 gives false.
      onPublished(publishAtIso !== undefined && Date.parse(publishAtIso) > Date.now());
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setSending(false);
    }
  }

  // Without a usable time the preview takes the moment of this render.
  const shownAt = publishAtIso ? new Date(publishAtIso) : new Date();
  // The helper text of a single space holds the line's height, so the fields don't jump when an
  // error appears.
  return (
    <Dialog open={open} onClose={onClose} fullScreen={fullScreen} maxWidth="md" fullWidth>
      {/* display: contents keeps the dialog's own layout of title, content and actions. */}
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>Write a notification</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: '1fr', md: '1fr 340px' },
              gap: 3,
              pt: 1,
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {refusal && <Alert severity="error">{refusal}</Alert>}
              <TextField
                label="Title"
                value={title}
                onChange={(event) => setTitle(event.target.value)}
                error={checked && errors.title !== null}
                helperText={(checked && errors.title) || ' '}
                autoFocus
              />
              <TextField
                label="Message"
                value={message}
                onChange={(event) => setMessage(event.target.value)}
                error={checked && errors.message !== null}
                helperText={(checked && errors.message) || ' '}
                multiline
                minRows={5}
              />
              <TextField
                label="Publish at"
                type="datetime-local"
                value={publishAt}
                onChange={(event) => setPublishAt(event.target.value)}
                error={checked && errors.publishAt !== null}
                helperText={(checked && errors.publishAt) || 'Your local time. Empty: now.'}
                slotProps={{ inputLabel: { shrink: true } }}
              />
            </Box>
            <NotificationPreview title={title} message={message} shownAt={shownAt} />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={sending}>
            Publish
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
