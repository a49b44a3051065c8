/*
 * Runs the shared record-reader checks on `Hymn.fromJson`, with two text members.
 */
import { Hymn } from './hymn';
import { describeRecordReaders, textValue } from '@/test/record_properties';

describeRecordReaders([['Hymn', Hymn.fromJson, Hymn, { title: textValue, content: textValue }]]);
