import { type JsonValue, asObject, asString, optionalString, parseInt64 } from '@/lib/json';

/** One course topic from the content server. */
export class CourseTopic {
  private constructor(
    readonly id: bigint,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CourseTopic {
    const obj = asObject(json, 'course topic');
    return new CourseTopic(
      parseInt64(obj.get('id')),
      asString(obj.get('title'), 'course topic "title"'),
      asString(obj.get('description'), 'course topic "description"'),
    );
  }
}

/** The one lesson of a topic; an empty `youtubeUrl` means the lesson has no video. */
export class CourseLesson {
  private constructor(
    readonly id: bigint,
    readonly topicId: bigint,
    readonly title: string,
    readonly content: string,
    readonly youtubeUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CourseLesson {
    const obj = asObject(json, 'course lesson');
    return new CourseLesson(
      parseInt64(obj.get('id')),
      parseInt64(obj.get('topic_id')),
      asString(obj.get('title'), 'course lesson "title"'),
      asString(obj.get('content'), 'course lesson "content"'),
      optionalString(obj.get('youtube_url'), 'course lesson "youtube_url"') ?? '',
    );
  }

  /** Shown in place of a lesson that could not be loaded. */
  static readonly placeholder = new CourseLesson(
    0n,
    0n,
    'Error',
    'Could not load course content.',
    '',
  );
}
