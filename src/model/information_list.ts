/** One notice of the maintenance notice board. */
export class InformationList {
  constructor(
    readonly title: string,
    readonly imageUrl: string | null,
    readonly snippet: string,
    readonly postUrl: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { title: this.title, imageUrl: this.imageUrl, snippet: this.snippet, postUrl: this.postUrl };
  }
}
