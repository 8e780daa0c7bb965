export interface InAppUpdate {
  /** Asks the store for an immediate update; callers ignore whether it ran, was refused or failed. */
  requestImmediateUpdate(): Promise<void>;
}
