import { mediaPrefix } from '../api_contract.js';

/** Different origins kept per answer; the Host header is the client's, so it stays small. */
const originsPerText = 16;

/**
 * JSON text whose media URLs begin with an origin known only per request (the Host it came in
 * on, or the public base URL). The text around the origins is written once; the whole answer
 * once per origin.
 */
export class MediaText {
  private readonly byOrigin = new Map<string, string>();

  /** Pieces of JSON text; an origin goes between each two. */
  constructor(private readonly pieces: string[]) {}

  /** `origin` is asked only when the text holds a media URL (it may refuse the request). */
  render(origin: () => string): string {
    if (this.pieces.length === 1) return this.pieces[0];
    const key = origin();
    let text = this.byOrigin.get(key);
    if (text === undefined) {
      text = this.pieces.join(JSON.stringify(key).slice(1, -1));
      if (this.byOrigin.size >= originsPerText) {
        this.byOrigin.delete(this.byOrigin.keys().next().value as string);
      }
      this.byOrigin.set(key, text);
    }
    return text;
  }
}

/** Writes JSON text in pieces, leaving a gap for the origin at the start of each media URL. */
export class MediaTextWriter {
  private readonly pieces: string[] = [];
  private current = '';

  raw(text: string): this {
    this.current += text;
    return this;
  }

  value(value: unknown): this {
    return this.raw(JSON.stringify(value));
  }

  /** `prefix` is where the path is served: the media folder unless said. */
  mediaUrl(path: string, prefix = mediaPrefix): this {
    const rest = prefix + path.split('/').map(encodeURIComponent).join('/');
    this.pieces.push(`${this.current}"`);
    this.current = `${JSON.stringify(rest).slice(1)}`;
    return this;
  }

  done(): MediaText {
    return new MediaText([...this.pieces, this.current]);
  }
}
