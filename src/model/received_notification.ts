/**
 * Carries a notification's title, body and payload, each of which may be null.
 */
export class ReceivedNotification {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: string | null,
  ) {}
}
