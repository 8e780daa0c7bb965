export abstract class SubscribeState {}

export class SubscribeInitial extends SubscribeState {}
