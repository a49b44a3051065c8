/*
 * Runs the shared reader checks on both record classes, naming for each the JSON members and the
 * kind of value expected.
 */
import { StoryBook, StoryPage } from './story_records';
import { describeRecordReaders, idValue, textValue } from '@/test/record_properties';

describeRecordReaders([
  [
    'StoryBook',
    StoryBook.fromJson,
    StoryBook,
    { id: idValue, title: textValue, cover_image: textValue },
  ],
  [
    'StoryPage',
    StoryPage.fromJson,
    StoryPage,
    { page_id: idValue, image_url: textValue, text: textValue },
  ],
]);
