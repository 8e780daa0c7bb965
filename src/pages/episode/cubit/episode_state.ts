export abstract class EpisodeState {}

export class EpisodeInitial extends EpisodeState {}
