/*
 * Draws a phone mock-up of a notification from its props alone, with no state of its own. The form
 * renders it again as the fields change, and both views take the same formatted time and title, so
 * they can't disagree.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { phoneDateTime } from '@/lib/local_time';
import { PhoneScreen } from '@/ui/phone_screen';

/**
 * The notification as the phone app shows it: first as a row of its Notifications list (the
 * title and the time), then opened (the title, the time, the message as written).
 */
export function NotificationPreview({
  title,
  message,
  shownAt,
}: {
  title: string;
  /**
   * Shown with its line breaks, which `pre-wrap` keeps.
   */
  message: string;
  shownAt: Date;
}) {
  const time = phoneDateTime(shownAt);
  // A title of spaces alone counts as empty, as it does in the form's check.
  const shownTitle = title.trim() || 'No title yet';
  // `overflowWrap: 'anywhere'` breaks a long unspaced word inside the 340 px frame, and `minWidth:
  // 0` lets the text column shrink so that the arrow stays in view.
  return (
    <PhoneScreen sx={{ maxWidth: 340, bgcolor: '#fef7ff', color: '#1d1b20' }}>
      <PhoneBar title="Notifications" />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{shownTitle}</Typography>
          <Typography sx={{ fontSize: 12, color: '#49454e' }}>{time}</Typography>
        </Box>
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16 }} />
      </Box>
      <Divider />
      <PhoneBar title="Notification" back />
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {shownTitle}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#49454e', mt: 0.5 }}>{time}</Typography>
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message || 'No message yet'}
        </Typography>
      </Box>
    </PhoneScreen>
  );
}

/**
 * `back` adds the arrow of the opened view; it is only drawn, so it is hidden from screen readers.
 */
function PhoneBar({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        height: 48,
        borderBottom: 1,
        borderColor: '#cbc4cf',
      }}
    >
      {back && <ArrowBackIcon aria-hidden fontSize="small" />}
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{title}</Typography>
    </Box>
  );
}
