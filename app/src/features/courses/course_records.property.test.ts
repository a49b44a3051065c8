/*
 * Runs the shared record-reader properties on both course records, giving each JSON field, under
 * its server name such as topic_id, a kind of value.
 */
import { CourseLesson, CourseTopic } from './course_records';
import { describeRecordReaders, idValue, textValue } from '@/test/record_properties';

describeRecordReaders([
  [
    'CourseTopic',
    CourseTopic.fromJson,
    CourseTopic,
    { id: idValue, title: textValue, description: textValue },
  ],
  [
    'CourseLesson',
    CourseLesson.fromJson,
    CourseLesson,
    {
      id: idValue,
      topic_id: idValue,
      title: textValue,
      content: textValue,
      youtube_url: textValue,
    },
  ],
]);
