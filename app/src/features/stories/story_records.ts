import { type JsonValue, asObject, asString, optionalString, parseInt64 } from '@/lib/json';

/** A story book; an empty `coverImage` means it has no cover picture. */
export class StoryBook {
  private constructor(
    readonly id: bigint,
    readonly title: string,
    readonly coverImage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): StoryBook {
    const obj = asObject(json, 'story book');
    return new StoryBook(
      parseInt64(obj.get('id')),
      asString(obj.get('title'), 'story book "title"'),
      optionalString(obj.get('cover_image'), 'story book "cover_image"') ?? '',
    );
  }
}

/** One page of a story book: its picture and its text. */
export class StoryPage {
  private constructor(
    readonly pageId: bigint,
    readonly imageUrl: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): StoryPage {
    const obj = asObject(json, 'story page');
    return new StoryPage(
      parseInt64(obj.get('page_id')),
      asString(obj.get('image_url'), 'story page "image_url"'),
      asString(obj.get('text'), 'story page "text"'),
    );
  }
}
