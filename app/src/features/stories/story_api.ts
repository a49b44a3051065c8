import { readEnvelope, serverMessage } from '@/lib/answer_envelope';
import { StoryBook, StoryPage } from './story_records';
import { endpointUrl } from '@/platform/config';
import { httpGet } from '@/platform/http';

/** The list of story books; every failure reaches the caller. */
export async function fetchStoryBooks(): Promise<StoryBook[]> {
  const answer = await httpGet(endpointUrl('get_stories.php'));
  const data = await readEnvelope(answer, {
    what: 'story books answer',
    badStatus: (status) => `Failed to load story books. Status: ${status}`,
    // One message for every answer that gives no list; the server's message is not shown.
    refuseOtherData: true,
    refused: () => 'API data format error or success=false in fetchStoryBooks.',
  });
  return data.map((item) => StoryBook.fromJson(item));
}

/** The pages of one book in reading order (the server's order); every failure reaches the caller. */
export async function fetchStoryPages(storyId: bigint): Promise<StoryPage[]> {
  const answer = await httpGet(endpointUrl('get_stories_page.php'), [
    ['story_id', storyId.toString()],
  ]);
  const data = await readEnvelope(answer, {
    what: 'story pages answer',
    badStatus: (status) => `Failed to load story pages. Status: ${status}`,
    // Every answer that gives no list says the server's message, whatever its type.
    refuseOtherData: true,
    refused: serverMessage('API data format error in fetchStoryPages.'),
  });
  return data.map((item) => StoryPage.fromJson(item));
}
