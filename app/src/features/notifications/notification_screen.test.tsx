// Fixed before any date is made, so local time is the same on every machine; restored after.
const originalTimeZone = process.env.TZ;
// An offset with 45 minutes in it shows up code that shifts by whole hours only.
process.env.TZ = 'Asia/Kathmandu';

import { render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { parseIso8601 } from '@/lib/iso8601';
import { parseJson } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { NotificationItem } from './notification_item';
import { NotificationScreen, formatCreatedAt } from './notification_screen';

afterAll(() => {
  // An unset variable must be deleted, as assigning undefined would leave the text "undefined"
  // behind.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
});

describe('formatCreatedAt', () => {
  it('runs under the fixed time zone (UTC+05:45)', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones ahead of UTC are negative:
    // -(5 × 60 + 45) = -345. The zoned cases below depend on this.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-345);
  });

  // Digits after the third appear only when they are not all zero: .123000 ends as .123, while
  // .000001 gives 000 and then 001. The year 0099 guards against Date's habit of reading years 0
  // to 99 as 1900 to 1999.
  it.each([
    ['2024-05-03T10:05:00', '2024-05-03 10:05:00.000'],
    ['20240503 100500', '2024-05-03 10:05:00.000'],
    ['2024-05-03T10:05:00.5', '2024-05-03 10:05:00.500'],
    ['2024-05-03T10:05:00.123000', '2024-05-03 10:05:00.123'],
    ['2024-05-03T10:05:00.123456', '2024-05-03 10:05:00.123456'],
    ['2024-05-03T10:05:00.000001', '2024-05-03 10:05:00.000001'],
    ['2024-05-03', '2024-05-03 00:00:00.000'],
    ['0099-01-02T03:04:05', '0099-01-02 03:04:05.000'],
  ])('shows %s, which has no zone, unchanged', (text, shown) => {
    expect(formatCreatedAt(parseIso8601(text))).toBe(shown);
  });

  // 23:30 at -02:00 is 01:30 UTC the next day, and 5:45 more makes 07:15 on 4 May. The last case
  // crosses into a new year the same way.
  it.each([
    ['2024-05-03T10:05:00Z', '2024-05-03 15:50:00.000'],
    ['2024-05-03T10:05:00.123456z', '2024-05-03 15:50:00.123456'],
    ['2024-05-03T23:30:00-02:00', '2024-05-04 07:15:00.000'],
    ['2024-05-03T05:45:00+0545', '2024-05-03 05:45:00.000'],
    ['2024-12-31T20:00:00.250Z', '2025-01-01 01:45:00.250'],
  ])('shows %s, which has a zone, in local time', (text, shown) => {
    expect(formatCreatedAt(parseIso8601(text))).toBe(shown);
  });
});

describe('NotificationScreen', () => {
  it('shows the title, the local date, a divider and the message as written', () => {
    const item = NotificationItem.fromJson(
      parseJson(
        '{"id":1,"title":"Choir practice","message":"Friday at 6.\\n\\nBring a friend.",' +
          '"created_at":"2024-05-03T10:05:00.000Z"}',
      ),
    );
    render(
      <NavigationRoot
        initial={() => <NotificationScreen notification={item} />}
        history={new MemoryHistory()}
      />,
    );
    expect(screen.getByRole('banner')).toHaveTextContent('Notification');
    expect(screen.getByRole('heading', { name: 'Choir practice' })).toBeInTheDocument();
    expect(screen.getByText('2024-05-03 15:50:00.000')).toBeInTheDocument();
    expect(screen.getByRole('separator')).toBeInTheDocument();
    // Matched by its first line only, because getByText collapses line breaks before comparing;
    // the exact text is checked through textContent.
    const message = screen.getByText(/Friday at 6\./);
    expect(message.textContent).toBe('Friday at 6.\n\nBring a friend.');
    // Without pre-wrap the browser would run the message's lines together.
    expect(message).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});
