/** The payload of a share link. */
export type DynamicLinkJson = {
  url: string | null;
  imageUrl: string | null;
  epsUrl: string | null;
  title: string | null;
  isStar: boolean;
};

/**
 * Treats a missing key and an explicit null alike, as null. Other values must be strings: a url of
 * 5 throws a TypeError instead of being turned into '5'.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`DynamicLink.${key}: expected a text, got ${typeof value}`);
  return value;
}

export class DynamicLink {
  readonly url: string | null;
  readonly imageUrl: string | null;
  readonly epsUrl: string | null;
  readonly title: string | null;
  /** True when the link points to an actor. */
  readonly isStar: boolean;

  constructor(fields: {
    url?: string | null;
    imageUrl?: string | null;
    epsUrl?: string | null;
    title?: string | null;
    isStar: boolean;
  }) {
    this.url = fields.url ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.epsUrl = fields.epsUrl ?? null;
    this.title = fields.title ?? null;
    this.isStar = fields.isStar;
  }

  static fromJson(map: Record<string, unknown>): DynamicLink {
    // Unlike the texts, this flag has no default: a missing key, null or the string 'true' is
    // refused.
    const isStar = map.isStar;
    if (typeof isStar !== 'boolean') {
      // typeof null is 'object', so null is named separately in the message.
      throw new TypeError(`DynamicLink.isStar: expected a truth value, got ${isStar === null ? 'null' : typeof isStar}`);
    }
    return new DynamicLink({
      url: optionalText(map, 'url'),
      imageUrl: optionalText(map, 'imageUrl'),
      epsUrl: optionalText(map, 'epsUrl'),
      title: optionalText(map, 'title'),
      isStar,
    });
  }

  /**
   * Absent texts are written as null rather than left out, and fromJson accepts the result again.
   */
  toJson(): DynamicLinkJson {
    return { url: this.url, imageUrl: this.imageUrl, epsUrl: this.epsUrl, title: this.title, isStar: this.isStar };
  }
}
