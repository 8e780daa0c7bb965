/*
 * Holds the data of one title's page together with its actors, genres and episode links, and turns
 * the whole tree into a plain object. The constructor settles missing optional fields once, so
 * readers of them meet null or an empty list rather than undefined. toJson then walks the three
 * lists and relies on the toJson of their entries.
 */
import type { Actor, ActorJson } from '@/model/actor';
import type { Episodes } from '@/model/episodes';
import type { Genre } from '@/model/genre';

/** A drama's (or film's, or show's) page. */
export class Detail {
  readonly imageUrl: string | null;
  readonly title: string;
  readonly url: string;
  readonly description: string;
  readonly status: string | null;
  readonly director: string | null;
  readonly originalNetwork: string | null;
  readonly country: string | null;
  readonly released: string | null;
  readonly actors: readonly Actor[];
  readonly genres: readonly Genre[];
  readonly episodes: readonly Episodes[];

  constructor(fields: {
    imageUrl?: string | null;
    title: string;
    url: string;
    description: string;
    status?: string | null;
    director?: string | null;
    originalNetwork?: string | null;
    country?: string | null;
    released?: string | null;
    actors?: readonly Actor[];
    genres?: readonly Genre[];
    episodes?: readonly Episodes[];
  }) {
    // Only null and undefined fall back here; an empty string is kept as it is.
    this.imageUrl = fields.imageUrl ?? null;
    this.title = fields.title;
    this.url = fields.url;
    this.description = fields.description;
    this.status = fields.status ?? null;
    this.director = fields.director ?? null;
    this.originalNetwork = fields.originalNetwork ?? null;
    this.country = fields.country ?? null;
    this.released = fields.released ?? null;
    // An absent list becomes [], which lets toJson map without a null check. A given array is kept
    // by reference, so a caller that changes it later changes this object too.
    this.actors = fields.actors ?? [];
    this.genres = fields.genres ?? [];
    this.episodes = fields.episodes ?? [];
  }

  /**
   * image_url is the one key in snake case; originalNetwork keeps its field name.
   */
  toJson(): {
    image_url: string | null;
    title: string;
    url: string;
    description: string;
    status: string | null;
    director: string | null;
    originalNetwork: string | null;
    country: string | null;
    released: string | null;
    actors: ActorJson[];
    genres: ReturnType<Genre['toJson']>[];
    episodes: ReturnType<Episodes['toJson']>[];
  } {
    return {
      image_url: this.imageUrl,
      title: this.title,
      url: this.url,
      description: this.description,
      status: this.status,
      director: this.director,
      originalNetwork: this.originalNetwork,
      country: this.country,
      released: this.released,
      actors: this.actors.map((a) => a.toJson()),
      genres: this.genres.map((g) => g.toJson()),
      episodes: this.episodes.map((e) => e.toJson()),
    };
  }
}
