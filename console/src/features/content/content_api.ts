// The content the phone app shows, as the console lists it.
import { id, list, number, object, optionalText, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';

export interface ExamListing {
  id: string;
  title: string;
  total: number;
  passMark: number;
  /**
   * Only the length of the server's `versions` list is kept, not its entries.
   */
  earlierVersions: number;
}

export interface Course {
  id: string;
  title: string;
  description: string;
  lessonTitle: string;
  /**
   * Null when the lesson has no link, whether the server leaves it out as null or sends an empty
   * string.
   */
  youtubeUrl: string | null;
}

export interface StoryBook {
  id: string;
  title: string;
  /** Under /lorvena/media/. */
  cover: string | null;
  pages: number;
}

/**
 * The step the three fetches share: it answers the `items` of a path unread, and each caller picks
 * its own fields.
 */
const items = async (path: string, signal: AbortSignal): Promise<Json[]> =>
  list(await callJson(path, { signal }), 'items');

export async function fetchExamListings(signal: AbortSignal): Promise<ExamListing[]> {
  return (await items('exams', signal)).map((json) => ({
    id: id(json),
    title: text(json, 'title'),
    total: number(json, 'total'),
    passMark: number(json, 'pass_mark'),
    earlierVersions: list(json, 'versions').length,
  }));
}

export async function fetchCourses(signal: AbortSignal): Promise<Course[]> {
  return (await items('courses', signal)).map((json) => {
    // The lesson is nested in the course and has a title of its own, kept apart as `lessonTitle`.
    const lesson = object(json.lesson, 'lesson');
    return {
      id: id(json),
      title: text(json, 'title'),
      description: text(json, 'description'),
      lessonTitle: text(lesson, 'title'),
      youtubeUrl: optionalText(lesson, 'youtube_url') || null,
    };
  });
}

/**
 * An empty cover becomes null through `||`; `??` would let '' pass.
 */
export async function fetchStoryBooks(signal: AbortSignal): Promise<StoryBook[]> {
  return (await items('stories', signal)).map((json) => ({
    id: id(json),
    title: text(json, 'title'),
    cover: optionalText(json, 'cover') || null,
    pages: list(json, 'pages').length,
  }));
}
