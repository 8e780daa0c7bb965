export abstract class AdsState {}

export class AdsInitial extends AdsState {}

/** The configuration has been applied and "base_url" is stored. */
export class AdsLoaded extends AdsState {}

/** The forced-update gate fired. */
export class NeedRedirect extends AdsState {
  constructor(readonly redirectUrl: string) {
    super();
  }
}
