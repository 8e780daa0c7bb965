import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import type { LatestRelease } from '@/model/latest_release';
import { log } from '@/util/log';
import { SearchError, SearchInitial, SearchLoaded, SearchLoading, type SearchState } from '@/pages/search/cubit/search_state';

/** A search page shorter than this is the last one. */
export const searchPageSize = 20;

export class SearchCubit extends Cubit<SearchState> {
  private readonly request = new LatestRequest();
  private keyword: string | null = null;

  constructor(private readonly scraper: Scraper) {
    super(new SearchInitial());
  }

  /**
   * Publishes the page; also returns it (null on failure, or when a newer search made it stale)
   * for the paged list that asked. Later pages of the same keyword never make each other stale.
   */
  async getSearch(page: number, keyword: string): Promise<LatestRelease[] | null> {
    const isCurrent = this.request.begin({ continuation: page > 1 && keyword === this.keyword });
    this.keyword = keyword;
    this.emit(new SearchLoading());
    try {
      const items = await this.scraper.search(keyword, page);
      if (!isCurrent()) return null;
      this.emit(new SearchLoaded(items));
      return items;
    } catch (error) {
      if (!isCurrent()) return null;
      log.error('Failed to search', error);
      this.emit(new SearchError());
      return null;
    }
  }
}
