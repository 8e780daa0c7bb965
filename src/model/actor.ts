export type ActorJson = {
  name: string | null;
  image: string | null;
  information: string[];
  url: string;
};

/** An actor as a list item or a cast member; only `url` is known when opened from a link. */
export class Actor {
  readonly name: string | null;
  readonly image: string | null;
  readonly information: readonly string[];
  readonly url: string;

  constructor(fields: {
    name?: string | null;
    image?: string | null;
    information?: readonly string[];
    url: string;
  }) {
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.information = fields.information ?? [];
    this.url = fields.url;
  }

  toJson(): ActorJson {
    return { name: this.name, image: this.image, information: [...this.information], url: this.url };
  }
}
