/** Where the links that open the app come from (App Links and Universal Links on a phone). */
export interface IncomingLinkSource {
  /** The text of the link that launched the app, or null when none did. */
  initialLink(): Promise<string | null>;
  /** Links opened while the app runs; returns the unsubscribe. */
  listen(onLink: (url: string) => void): () => void;
}
