/** One episode link of a drama page. */
export class Episodes {
  readonly title: string;
  readonly url: string | null;
  readonly time: string | null;
  readonly type: string | null;
  /**
   * Required, unlike url, time and type, so whoever builds the entry has to settle on a number.
   */
  readonly number: number;

  constructor(fields: {
    title: string;
    url?: string | null;
    time?: string | null;
    type?: string | null;
    number: number;
  }) {
    this.title = fields.title;
    // Omitted values become null, so toJson writes the key with null instead of undefined, which
    // JSON.stringify would drop.
    this.url = fields.url ?? null;
    this.time = fields.time ?? null;
    this.type = fields.type ?? null;
    this.number = fields.number;
  }

  toJson(): {
    title: string;
    url: string | null;
    time: string | null;
    type: string | null;
    number: number;
  } {
    return { title: this.title, url: this.url, time: this.time, type: this.type, number: this.number };
  }
}
