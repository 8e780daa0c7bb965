/** Items gathered page by page; a page shorter than `pageSize` is the last one. */
export class PagedList<T> {
  currentPage = 1;
  items: T[] = [];
  hasMore = true;

  constructor(readonly pageSize: number) {}

  receive(page: readonly T[]): void {
    if (page.length > 0) this.items = [...this.items, ...page];
    if (page.length < this.pageSize) this.hasMore = false;
  }

  /** The page to ask for when the list's end is reached, or null when paging has ended. */
  nextPage(): number | null {
    if (!this.hasMore) return null;
    this.currentPage += 1;
    return this.currentPage;
  }

  /** A page failed: the next end of the list asks for that page again instead of skipping it. */
  failed(): void {
    if (this.currentPage > 1) this.currentPage -= 1;
  }

  /** A refresh (or a new query) is a fresh start, paging included. */
  restart(): number {
    this.currentPage = 1;
    this.items = [];
    this.hasMore = true;
    return this.currentPage;
  }
}

export const releasePageSize = 36;
export const searchPageSize = 20;
