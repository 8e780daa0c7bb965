import type { EpisodeMedia } from '@/model/episode_media';

export abstract class PlayerState {}

export class PlayerInitial extends PlayerState {}

export class PlayerLoading extends PlayerState {}

export class PlayerLoaded extends PlayerState {
  constructor(readonly media: EpisodeMedia) {
    super();
  }
}

export class PlayerError extends PlayerState {
  constructor(readonly message: string) {
    super();
  }
}
