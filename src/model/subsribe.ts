/** A "subscribe" row as the database stores it; "id" is given by the database. */
export type SubscribeJson = {
  title: string;
  image: string;
  url: string;
  last_episode: number;
};

/**
 * Reads one column and lets the guard both check and narrow it, so T follows from ok. A missing
 * key arrives as undefined and fails the three guards below, with kind naming what was expected.
 */
function field<T>(map: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, kind: string): T {
  const value = map[key];
  if (!ok(value)) throw new TypeError(`Subscribe.${key}: expected ${kind}, got ${value === null ? 'null' : typeof value}`);
  return value;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Fractions pass here, unlike in isWhole, so last_episode may be 12.5; NaN is refused.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The user's subscription to a drama's new episodes; one row per drama page. */
export class Subscribe {
  readonly id: number;
  readonly title: string;
  readonly image: string;
  readonly url: string;
  readonly lastEpisode: number;

  constructor(fields: { id?: number; title: string; image: string; url: string; lastEpisode: number }) {
    // Holds 0 when no id was given; toJson does not write it.
    this.id = fields.id ?? 0;
    this.title = fields.title;
    this.image = fields.image;
    this.url = fields.url;
    this.lastEpisode = fields.lastEpisode;
  }

  /**
   * The id is required here, so a map straight from toJson is refused until one is added.
   */
  static fromJson(map: Record<string, unknown>): Subscribe {
    return new Subscribe({
      id: field(map, 'id', isWhole, 'a whole number'),
      title: field(map, 'title', isText, 'a text'),
      image: field(map, 'image', isText, 'a text'),
      url: field(map, 'url', isText, 'a text'),
      lastEpisode: field(map, 'last_episode', isNumber, 'a number'),
    });
  }

  toJson(): SubscribeJson {
    return { title: this.title, image: this.image, url: this.url, last_episode: this.lastEpisode };
  }
}
