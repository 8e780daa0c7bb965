export interface UrlOpener {
  /** Opens the address in another application (browser, store); throws when that fails. */
  openExternal(url: string): Promise<void>;
}
