import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';

/** One page of a list; null when the page could not be read (its holder reported why). */
export type PageSource<T, K> = (page: number, key: K) => Promise<readonly T[] | null>;

export class PagedListState<T, K> {
  constructor(
    /** Every item received so far, in arrival order. */
    readonly items: readonly T[],
    /** The key (query, list address) of the list shown; null before the first start. */
    readonly key: K | null,
    readonly page: number,
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly failed: boolean,
    /** A first page has been answered for this key: an empty list now means "nothing found". */
    readonly settled: boolean,
  ) {}

  get isEmptyResult(): boolean {
    return this.settled && !this.loading && !this.failed && this.items.length === 0;
  }
}

/**
 * An endless list read page by page. A page shorter than `pageSize` ends the paging; a failed page
 * is asked for again at the next end of the list; a restart (refresh, new query) drops every
 * answer still on its way for the list it replaces.
 */
export class PagedListCubit<T, K> extends Cubit<PagedListState<T, K>> {
  private readonly request = new LatestRequest();
  private inFlight = 0;

  constructor(
    readonly pageSize: number,
    private readonly source: PageSource<T, K>,
  ) {
    super(new PagedListState<T, K>([], null, 1, true, false, false, false));
  }

  /** Page 1 of `key`, replacing whatever is shown. */
  start(key: K): Promise<void> {
    const isCurrent = this.request.begin();
    this.inFlight = 1;
    this.emit(new PagedListState<T, K>([], key, 1, true, true, false, false));
    return this.fetch(1, key, isCurrent);
  }

  /** Page 1 again for the key shown; nothing before the first start. */
  refresh(): Promise<void> {
    const { key } = this.state;
    return key == null ? Promise.resolve() : this.start(key);
  }

  /**
   * The next page, when the end of the list is reached. `key` overrides the list's key for this
   * page only (search asks with whatever the field holds at that moment).
   */
  more(key: K | null = this.state.key): Promise<void> {
    const s = this.state;
    if (!s.hasMore || key == null || s.key == null) return Promise.resolve();
    const page = s.page + 1;
    const isCurrent = this.request.begin({ continuation: true });
    this.inFlight += 1;
    this.emit(new PagedListState<T, K>(s.items, s.key, page, s.hasMore, true, false, s.settled));
    return this.fetch(page, key, isCurrent);
  }

  /** Back to nothing shown, as for an emptied query; answers on their way are dropped. */
  clear(): void {
    this.request.cancel();
    this.inFlight = 0;
    this.emit(new PagedListState<T, K>([], null, 1, true, false, false, false));
  }

  private async fetch(page: number, key: K, isCurrent: () => boolean): Promise<void> {
    let received: readonly T[] | null;
    try {
      received = await this.source(page, key);
    } catch {
      received = null;
    }
    if (!isCurrent()) return;
    this.inFlight = Math.max(0, this.inFlight - 1);
    const s = this.state;
    const loading = this.inFlight > 0;
    if (received == null) {
      this.emit(new PagedListState<T, K>(s.items, s.key, Math.max(1, s.page - 1), s.hasMore, loading, true, s.settled || page === 1));
      return;
    }
    const items = received.length > 0 ? [...s.items, ...received] : s.items;
    const hasMore = s.hasMore && received.length >= this.pageSize;
    this.emit(new PagedListState<T, K>(items, s.key, s.page, hasMore, loading, false, true));
  }
}
