export abstract class ActorState {}

export class ActorInitial extends ActorState {}
