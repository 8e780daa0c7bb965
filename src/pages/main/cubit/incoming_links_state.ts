export abstract class IncomingLinksState {}

export class IncomingLinksIdle extends IncomingLinksState {}

/** A link was routed to this screen. */
export class IncomingLinkOpened extends IncomingLinksState {
  constructor(readonly route: '/actorDetail' | '/detail' | '/episode') {
    super();
  }
}

/** A link was not one of ours, or named something outside the site: the screen says "error.redirecting". */
export class IncomingLinkRefused extends IncomingLinksState {}
