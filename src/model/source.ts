/** One server offered by an episode page. */
export class Source {
  readonly title: string;
  readonly url: string | null;

  constructor(fields: { title: string; url?: string | null }) {
    this.title = fields.title;
    this.url = fields.url ?? null;
  }

  toJson(): { title: string; url: string | null } {
    return { title: this.title, url: this.url };
  }
}
