/**
 * Which of several instances of the app that share one database (browser tabs of one profile) may
 * use it. Only one can: the others wait, and the viewer can move it to the one in front of them.
 */
export type DatabaseOwnership = {
  /** 'here': this instance holds the database; 'elsewhere': another one does; 'unknown': not asked yet. */
  readonly state: 'unknown' | 'here' | 'elsewhere';
  /** Calls `listener` after each change of `state`; returns the unsubscribe. */
  listen(listener: () => void): () => void;
  /** Asks the instance holding the database to let go of it, and takes it here once it has. */
  useHere(): void;
};
