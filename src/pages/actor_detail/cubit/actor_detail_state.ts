/*
 * The stages of loading an actor page, told apart by class; only the loaded one carries data.
 */
import type { ActorDetail } from '@/model/actor_detail';

export abstract class ActorDetailState {}

export class ActorDetailInitial extends ActorDetailState {}

export class ActorDetailLoading extends ActorDetailState {}

export class ActorDetailLoaded extends ActorDetailState {
  constructor(readonly actorDetail: ActorDetail) {
    super();
  }
}

export class ActorDetailError extends ActorDetailState {}
