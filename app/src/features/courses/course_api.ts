import { CourseLesson, CourseTopic } from './course_records';
import { endpointUrl } from '@/platform/config';
import { Failure, failureText } from '@/lib/failure';
import { httpGet, httpPostForm } from '@/platform/http';
import { asArray } from '@/lib/json';
import { showToast } from '@/platform/toast';

/**
 * Course topics and lessons. Never fails towards the caller: every failure becomes a toast and
 * a harmless result.
 */
export class CourseApiService {
  static async fetchTopics(): Promise<CourseTopic[]> {
    try {
      const answer = await httpGet(endpointUrl('get_topics.php'));
      if (answer.status !== 200) throw new Failure(`Failed to load topics: ${answer.status}`);
      return asArray(await answer.json(), 'course topics').map((item) =>
        CourseTopic.fromJson(item),
      );
    } catch (e) {
      showToast('Error fetching topics: ' + failureText(e));
      return [];
    }
  }

  static async fetchLesson(topicId: bigint): Promise<CourseLesson> {
    try {
      const answer = await httpPostForm(endpointUrl('get_lesson.php'), [
        ['topic_id', topicId.toString()],
      ]);
      if (answer.status !== 200) throw new Failure(`Failed to load lesson: ${answer.status}`);
      return CourseLesson.fromJson(await answer.json());
    } catch (e) {
      showToast('Error fetching lesson: ' + failureText(e));
      return CourseLesson.placeholder;
    }
  }
}
