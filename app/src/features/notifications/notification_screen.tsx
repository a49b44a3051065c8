import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { IsoDateTime } from '@/lib/iso8601';
import type { NotificationItem } from './notification_item';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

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
      <PageBody sx={{ p: 2, flex: 'none', alignItems: 'flex-start' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
          {notification.title}
        </Typography>
        {/* Small text needs 4.5:1: grey 600 falls short on this background. */}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          {formatCreatedAt(notification.createdAt)}
        </Typography>
        <Divider flexItem sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>
          {notification.message}
        </Typography>
      </PageBody>
    </>
  );
}
