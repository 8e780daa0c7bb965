/** One slide of the home page's featured slider. */
export class Featured {
  /**
   * Image and title are required for a slide; the other three fields may be null.
   */
  readonly imageUrl: string;
  readonly title: string;
  readonly url: string | null;
  readonly description: string | null;
  readonly genre: string | null;

  constructor(fields: {
    imageUrl: string;
    title: string;
    url?: string | null;
    description?: string | null;
    genre?: string | null;
  }) {
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    // An omitted url, description or genre is stored as null, while an empty string stays empty.
    this.url = fields.url ?? null;
    this.description = fields.description ?? null;
    this.genre = fields.genre ?? null;
  }

  /**
   * Renames imageUrl to image_url and keeps the other names, with null for absent values.
   */
  toJson(): {
    image_url: string;
    title: string;
    url: string | null;
    description: string | null;
    genre: string | null;
  } {
    return {
      image_url: this.imageUrl,
      title: this.title,
      url: this.url,
      description: this.description,
      genre: this.genre,
    };
  }
}
