export abstract class AdsState {}

export class AdsInitial extends AdsState {}
