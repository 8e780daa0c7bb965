/**
 * Lets only the newest of overlapping requests publish, so an older answer that arrives late
 * cannot overwrite a newer one. A continuation (the next page of the same list) joins the current
 * request instead of superseding it.
 */
export class LatestRequest {
  private generation = 0;

  /** Returns a check that stays true while no newer request has begun. */
  begin(options: { continuation?: boolean } = {}): () => boolean {
    if (!options.continuation) this.generation += 1;
    const mine = this.generation;
    return () => mine === this.generation;
  }

  /** Makes every request begun so far stale. */
  cancel(): void {
    this.generation += 1;
  }
}
