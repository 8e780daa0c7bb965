/** When the app stops being in front of the user: what waits to be sent should go now. */
export type AppActivity = {
  /** Calls `listener` each time the app leaves the foreground; returns the unsubscribe. */
  onLeaveForeground(listener: () => void): () => void;
};
