/*
 * The states ActorCubit publishes, told apart by class; the loaded one carries its page number for
 * list paging.
 */
import type { Actor } from '@/model/actor';

export abstract class ActorState {}

export class ActorInitial extends ActorState {}

export class ActorLoading extends ActorState {}

export class ActorLoaded extends ActorState {
  constructor(
    readonly actors: Actor[],
    readonly page: number,
  ) {
    super();
  }
}

export class ActorFailure extends ActorState {}
