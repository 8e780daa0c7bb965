export abstract class ExploreState {}

export class ExploreInitial extends ExploreState {}
