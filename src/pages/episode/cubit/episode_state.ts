import type { Bookmark } from '@/model/bookmark';
import type { Detail } from '@/model/detail';
import type { EpisodeMedia } from '@/model/episode_media';
import type { History } from '@/model/history';

export abstract class EpisodeState {}

export class EpisodeInitial extends EpisodeState {}

export class EpisodeLoading extends EpisodeState {}

export class EpisodeLoaded extends EpisodeState {
  constructor(
    readonly media: readonly EpisodeMedia[],
    readonly detail: Detail,
    readonly title: string,
    readonly eps: string,
    readonly history: History | null,
    readonly url: string,
    readonly comingSoon: boolean,
    readonly bookmark: Bookmark | null,
    /** The server the viewer picked for this drama, put first in `media` since this episode offers it. */
    readonly rememberedServer: string | null = null,
  ) {
    super();
  }
}

/** The same episode with its drama page read again (a newer episode list); nothing is to be reloaded. */
export class EpisodeRefreshed extends EpisodeLoaded {
  static of(shown: EpisodeLoaded, detail: Detail): EpisodeRefreshed {
    return new EpisodeRefreshed(shown.media, detail, shown.title, shown.eps, shown.history, shown.url, shown.comingSoon, shown.bookmark, shown.rememberedServer);
  }
}

export class EpisodeError extends EpisodeState {
  constructor(readonly message = 'Failed load media') {
    super();
  }
}
