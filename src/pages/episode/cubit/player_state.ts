import type { EpisodeMedia } from '@/model/episode_media';

export abstract class PlayerState {}

export class PlayerInitial extends PlayerState {}

export class PlayerLoading extends PlayerState {}

export class PlayerLoaded extends PlayerState {
  /** `fallback`: what to play instead when `media` fails to load. */
  constructor(
    readonly media: EpisodeMedia,
    readonly fallback: EpisodeMedia | null = null,
  ) {
    super();
  }
}

export class PlayerError extends PlayerState {
  constructor(readonly message: string) {
    super();
  }
}
