export abstract class SubscribeState {}

export class SubscribeInitial extends SubscribeState {}

export class SubscribeLoading extends SubscribeState {}

export class SubscribeLoaded extends SubscribeState {
  constructor(readonly message: string) {
    super();
  }
}

export class SubscribeError extends SubscribeState {}
