/*
 * Runs the shared record-reader checks on `NotificationItem.fromJson`, naming the kind of value
 * each JSON member takes.
 */
import { NotificationItem } from './notification_item';
import { dateValue, describeRecordReaders, idValue, textValue } from '@/test/record_properties';

describeRecordReaders([
  [
    'NotificationItem',
    NotificationItem.fromJson,
    NotificationItem,
    { id: idValue, title: textValue, message: textValue, created_at: dateValue },
  ],
]);
