/*
 * Holds one actor page as a read-only record and turns it into a plain map. The constructor
 * replaces missing optional fields with null or an empty list, so `toJson` can copy and map
 * without checks, converting each drama through its own `toJson`.
 */
import type { LatestRelease, LatestReleaseJson } from '@/model/latest_release';

/** An actor's page. */
export class ActorDetail {
  readonly name: string;
  readonly image: string | null;
  readonly information: readonly string[];
  readonly url: string;
  readonly dramas: readonly LatestRelease[];

  constructor(fields: {
    name: string;
    image?: string | null;
    information?: readonly string[];
    url: string;
    dramas?: readonly LatestRelease[];
  }) {
    // Lists are kept by reference, so a caller that later changes an array it passed in changes
    // this record too.
    this.name = fields.name;
    this.image = fields.image ?? null;
    this.information = fields.information ?? [];
    this.url = fields.url;
    this.dramas = fields.dramas ?? [];
  }

  toJson(): {
    name: string;
    image: string | null;
    infomation: string[];
    url: string;
    dramas: LatestReleaseJson[];
  } {
    return {
      name: this.name,
      image: this.image,
      // The key is spelled so on purpose: other readers of this map expect it.
      infomation: [...this.information],
      url: this.url,
      dramas: this.dramas.map((d) => d.toJson()),
    };
  }
}
