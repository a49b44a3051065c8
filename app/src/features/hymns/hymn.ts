import { type JsonValue, asObject, asString } from '@/lib/json';

/** One hymn of the hymn book: its title and its words (line breaks kept). */
export class Hymn {
  private constructor(
    readonly title: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Hymn {
    const obj = asObject(json, 'hymn');
    return new Hymn(
      asString(obj.get('title'), 'hymn "title"'),
      asString(obj.get('content'), 'hymn "content"'),
    );
  }
}
