/** A bookmark as the cloud list stores it; "key" is the node's key and never written. */
export type BookmarkJson = {
  title: string;
  url: string;
  image: string;
  status: string;
  information: string;
  totalEps: number;
};

/**
 * Reads one field and lets the guard `ok` both check it and narrow its type. A missing key arrives
 * as undefined and fails like a wrong type. Null is named separately in the message because
 * `typeof null` would report "object".
 */
function required<T>(map: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, kind: string): T {
  const value = map[key];
  if (!ok(value)) throw new TypeError(`Bookmark.${key}: expected ${kind}, got ${value === null ? 'null' : typeof value}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts 16 or 0 but refuses 16.5, NaN and the text "16"; nothing is converted.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** One bookmarked drama in the signed-in user's cloud list. */
export class Bookmark {
  readonly key: string | null;
  readonly title: string;
  readonly url: string;
  readonly image: string;
  readonly status: string;
  readonly information: string;
  readonly totalEps: number;

  constructor(fields: {
    key?: string | null;
    title: string;
    url: string;
    image: string;
    status: string;
    information: string;
    totalEps: number;
  }) {
    this.key = fields.key ?? null;
    this.title = fields.title;
    this.url = fields.url;
    this.image = fields.image;
    this.status = fields.status;
    this.information = fields.information;
    this.totalEps = fields.totalEps;
  }

  static fromJson(map: Record<string, unknown>): Bookmark {
    const key = map.key;
    // The loose comparison lets a missing key and a null key through alike, and both become null
    // below. The other fields have no such default: the first one that fails its check throws, so
    // no half-filled bookmark is built.
    if (key != null && typeof key !== 'string') throw new TypeError(`Bookmark.key: expected a text, got ${typeof key}`);
    return new Bookmark({
      key: key ?? null,
      title: required(map, 'title', isText, 'a text'),
      url: required(map, 'url', isText, 'a text'),
      image: required(map, 'image', isText, 'a text'),
      status: required(map, 'status', isText, 'a text'),
      information: required(map, 'information', isText, 'a text'),
      totalEps: required(map, 'totalEps', isWhole, 'a whole number'),
    });
  }

  /**
   * Since the node key is left out, a bookmark rebuilt from this map has a null `key`.
   */
  toJson(): BookmarkJson {
    return {
      title: this.title,
      url: this.url,
      image: this.image,
      status: this.status,
      information: this.information,
      totalEps: this.totalEps,
    };
  }
}
