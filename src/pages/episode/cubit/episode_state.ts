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
    /** When a coming-soon episode airs, once the release calendar has told. */
    readonly airsAt: Date | null = null,
  ) {
    super();
  }
}

/** The same episode told more (a newer episode list, when it airs); nothing is to be reloaded. */
export class EpisodeRefreshed extends EpisodeLoaded {
  static of(shown: EpisodeLoaded, detail: Detail = shown.detail, airsAt: Date | null = shown.airsAt): EpisodeRefreshed {
    const s = shown;
    return new EpisodeRefreshed(s.media, detail, s.title, s.eps, s.history, s.url, s.comingSoon, s.bookmark, s.rememberedServer, airsAt);
  }
}

export class EpisodeError extends EpisodeState {
  constructor(readonly message = 'Failed load media') {
    super();
  }
}
