/** A site request that could not give a page: shown to the user as the list's error state. */
export class SiteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SiteError';
  }
}
