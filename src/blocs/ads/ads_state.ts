export abstract class AdsState {}

export class AdsInitial extends AdsState {}

/** The configuration has been applied and the site address is stored. */
export class AdsLoaded extends AdsState {}

/** The forced-update gate fired. */
export class NeedRedirect extends AdsState {
  constructor(readonly redirectUrl: string) {
    super();
  }
}

/**
 * Attempts to load the configuration keep failing (the third and every later failure): nothing can
 * load until one gets through, and attempts go on in the background.
 */
export class AdsUnreachable extends AdsState {
  constructor(readonly failures: number) {
    super();
  }
}
