/**
 * Describes a listing item and its plain form, in which only the title is sure to be non-null. The
 * constructor turns omitted fields into null, and toJson copies them out under the same names,
 * except that imageUrl becomes image_url.
 */
export type LatestReleaseJson = {
  image_url: string | null;
  title: string;
  url: string | null;
  status: string | null;
  eps: string | null;
  score: string | null;
  timetop: string | null;
  type: string | null;
};

/** One item of any listing. */
export class LatestRelease {
  readonly imageUrl: string | null;
  readonly title: string;
  readonly url: string | null;
  readonly status: string | null;
  /**
   * Kept as text, like score, so it has to be parsed before it is compared or sorted as a number.
   */
  readonly eps: string | null;
  readonly score: string | null;
  readonly timetop: string | null;
  readonly type: string | null;

  constructor(fields: {
    imageUrl?: string | null;
    title: string;
    url?: string | null;
    status?: string | null;
    eps?: string | null;
    score?: string | null;
    timetop?: string | null;
    type?: string | null;
  }) {
    this.imageUrl = fields.imageUrl ?? null;
    this.title = fields.title;
    // Only null and undefined are replaced, so an empty string survives.
    this.url = fields.url ?? null;
    this.status = fields.status ?? null;
    this.eps = fields.eps ?? null;
    this.score = fields.score ?? null;
    this.timetop = fields.timetop ?? null;
    this.type = fields.type ?? null;
  }

  toJson(): LatestReleaseJson {
    return {
      image_url: this.imageUrl,
      title: this.title,
      url: this.url,
      status: this.status,
      eps: this.eps,
      score: this.score,
      timetop: this.timetop,
      type: this.type,
    };
  }
}
