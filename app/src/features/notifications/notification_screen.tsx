import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { IsoDateTime } from '@/lib/iso8601';
import type { NotificationItem } from './notification_item';
import { PageAppBar } from '@/ui/page_app_bar';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A moment in the device's local time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits
 * when the microseconds are not zero; no zone mark.
 */
export function formatCreatedAt(createdAt: IsoDateTime): string {
  const d = new Date(createdAt.epochMs);
  const year = d.getFullYear();
  const yearText = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
  const micros = createdAt.microseconds === 0 ? '' : pad(createdAt.microseconds, 3);
  return (
    `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    `${pad(d.getMilliseconds(), 3)}${micros}`
  );
}

/** One notification in full. */
export function NotificationScreen({ notification }: { notification: NotificationItem }) {
  return (
    <>
      <PageAppBar title="Notification" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
          {notification.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 0.5 }}>
          {formatCreatedAt(notification.createdAt)}
        </Typography>
        <Divider flexItem sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>
          {notification.message}
        </Typography>
      </Box>
    </>
  );
}
