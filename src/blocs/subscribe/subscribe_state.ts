import type { Subscribe } from '@/model/subsribe';

export abstract class SubscribeState {}

export class SubscribeInitial extends SubscribeState {}

export class SubscribeLoading extends SubscribeState {}

export class SubscribeLoaded extends SubscribeState {
  constructor(
    readonly message: string,
    /** After an add, the row as stored, with its id, so the same screen can take it back. */
    readonly subscribe: Subscribe | null = null,
  ) {
    super();
  }
}

export class SubscribeError extends SubscribeState {}
