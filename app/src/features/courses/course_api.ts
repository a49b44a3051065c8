/*
 * Requests the course topics or one lesson and turns the JSON answer into records. A status other
 * than 200 throws a Failure before the body is read.
 */
import { Failure } from '@/lib/failure';
import { asArray } from '@/lib/json';
import { endpointUrl } from '@/platform/config';
import { httpGet, httpPostForm } from '@/platform/http';
import { CourseLesson, CourseTopic } from './course_records';

/** The course topics in the server's order. */
export async function fetchTopics(): Promise<CourseTopic[]> {
  const answer = await httpGet(endpointUrl('get_topics.php'));
  if (answer.status !== 200) throw new Failure(`Failed to load topics: ${answer.status}`);
  // One unreadable item throws out of map, so the caller gets the complete list or none.
  return asArray(await answer.json(), 'course topics').map((item) => CourseTopic.fromJson(item));
}

/** The one lesson of a topic. */
export async function fetchLesson(topicId: bigint): Promise<CourseLesson> {
  // The bigint is written in decimal directly, as a number would round ids above 2^53.
  const answer = await httpPostForm(endpointUrl('get_lesson.php'), [
    ['topic_id', topicId.toString()],
  ]);
  if (answer.status !== 200) throw new Failure(`Failed to load lesson: ${answer.status}`);
  return CourseLesson.fromJson(await answer.json());
}
