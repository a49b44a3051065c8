// The courses as the console edits them: each topic with its one lesson.
import { id, list, number, object, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';
import { sendFile } from '@/platform/upload';

export interface CourseDraft {
  title: string;
  description: string;
  lessonTitle: string;
  content: string;
  /** A single-video address, an uploaded video's media path, or empty for none. */
  videoLink: string;
}

export interface EditableCourse extends CourseDraft {
  id: string;
  version: number;
}

export const emptyCourse: CourseDraft = {
  title: '',
  description: '',
  lessonTitle: '',
  content: '',
  videoLink: '',
};

/** The longest of each field, as the server holds them. */
export const courseLimits = {
  title: 200,
  description: 1000,
  lessonTitle: 200,
  content: 20_000,
  videoLink: 500,
} as const;

function readCourse(json: Json): EditableCourse {
  const lesson = object(json.lesson, 'lesson');
  return {
    id: id(json),
    version: number(json, 'version'),
    title: text(json, 'title'),
    description: text(json, 'description'),
    lessonTitle: text(lesson, 'title'),
    content: text(lesson, 'content'),
    videoLink: text(lesson, 'youtube_url'),
  };
}

export async function fetchEditableCourses(signal: AbortSignal): Promise<EditableCourse[]> {
  return list(await callJson('courses', { signal }), 'items').map(readCourse);
}

/** Adds the course, or saves it over `course` as it was loaded. */
export async function saveCourse(draft: CourseDraft, course?: EditableCourse): Promise<void> {
  const body = {
    title: draft.title,
    description: draft.description,
    lesson: { title: draft.lessonTitle, content: draft.content, youtube_url: draft.videoLink },
  };
  if (course) {
    await callJson(`courses/${course.id}`, {
      method: 'PATCH',
      body: { ...body, version: course.version },
    });
  } else {
    await callJson('courses', { method: 'POST', body });
  }
}

export async function removeCourse(course: EditableCourse): Promise<void> {
  await callJson(`courses/${course.id}`, { method: 'DELETE', query: { version: course.version } });
}

/** Puts the courses in this order, as the app lists them. */
export async function orderCourses(ids: readonly string[]): Promise<void> {
  await callJson('courses/order', { method: 'POST', body: { ids: ids.map(Number) } });
}

/** Uploads a video file; answers the media path a lesson links to. */
export async function uploadVideo(file: Blob): Promise<string> {
  return text(await sendFile('videos', file), 'path');
}

/** Why a draft cannot be saved yet, by field. */
export function courseProblems(draft: CourseDraft): Partial<Record<keyof CourseDraft, string>> {
  const problems: Partial<Record<keyof CourseDraft, string>> = {};
  const labels: Record<keyof CourseDraft, string> = {
    title: 'Title',
    description: 'Description',
    lessonTitle: 'Lesson title',
    content: 'Lesson text',
    videoLink: 'Video link',
  };
  for (const key of Object.keys(labels) as (keyof CourseDraft)[]) {
    const value = draft[key].trim();
    if (value === '' && key !== 'videoLink') problems[key] = `${labels[key]} must be filled in`;
    else if ([...value].length > courseLimits[key]) {
      problems[key] =
        `${labels[key]} must be at most ${courseLimits[key].toLocaleString('en')} characters`;
    }
  }
  if (!problems.content && paragraphCount(draft.content) < 2) {
    problems.content = 'The lesson needs at least two paragraphs, separated by a blank line';
  }
  return problems;
}

export function paragraphCount(text: string): number {
  return text.split(/\n[ \t]*\n/).filter((part) => part.trim() !== '').length;
}
