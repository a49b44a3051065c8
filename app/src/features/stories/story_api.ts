/*
 * Fetches the story books and the pages of one book and turns the JSON into records. Both
 * functions take the same path: check the status, read the body as an object, require success and
 * an array, then convert each element.
 */
import { StoryBook, StoryPage } from './story_records';
import { endpointUrl } from '@/platform/config';
import { Failure } from '@/lib/failure';
import { httpGet } from '@/platform/http';
import { asObject, jsonTextForm } from '@/lib/json';

/** The list of story books; every failure reaches the caller. */
export async function fetchStoryBooks(): Promise<StoryBook[]> {
  const answer = await httpGet(endpointUrl('get_stories.php'));
  if (answer.status !== 200) {
    throw new Failure(`Failed to load story books. Status: ${answer.status}`);
  }
  const body = asObject(await answer.json(), 'story books answer');
  const data = body.get('data');
  // Strict comparison: "true" or 1 does not count as success.
  if (body.get('success') !== true || !Array.isArray(data)) {
    throw new Failure('API data format error or success=false in fetchStoryBooks.');
  }
  // A throw from fromJson rejects the whole call, so callers never get a partial list.
  return data.map((item) => StoryBook.fromJson(item));
}

/** The pages of one book in reading order (the server's order); every failure reaches the caller. */
export async function fetchStoryPages(storyId: bigint): Promise<StoryPage[]> {
  // The bigint is sent as decimal text, which keeps large ids exact.
  const answer = await httpGet(endpointUrl('get_stories_page.php'), [
    ['story_id', storyId.toString()],
  ]);
  if (answer.status !== 200) {
    throw new Failure(`Failed to load story pages. Status: ${answer.status}`);
  }
  const body = asObject(await answer.json(), 'story pages answer');
  const data = body.get('data');
  if (body.get('success') !== true || !Array.isArray(data)) {
    // The server's own message wins when present, even if it is not a string: 42 gives "42".
    const message = body.get('message');
    throw new Failure(
      message === undefined || message === null
        ? 'API data format error in fetchStoryPages.'
        : jsonTextForm(message),
    );
  }
  return data.map((item) => StoryPage.fromJson(item));
}
