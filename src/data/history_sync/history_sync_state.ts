/** Whether this device mirrors its history to the signed-in user's cloud history, and when it last did. */
export class HistorySyncState {
  constructor(
    readonly enabled: boolean,
    /** When the cloud last confirmed a write or delivered rows; null before the first time. */
    readonly lastSyncAt: Date | null = null,
  ) {}
}
