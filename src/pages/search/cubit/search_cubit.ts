import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { SearchError, SearchInitial, SearchLoaded, SearchLoading, type SearchState } from '@/pages/search/cubit/search_state';

export class SearchCubit extends Cubit<SearchState> {
  constructor(private readonly scraper: Scraper) {
    super(new SearchInitial());
  }

  async getSearch(page: number, keyword: string): Promise<void> {
    this.emit(new SearchLoading());
    try {
      this.emit(new SearchLoaded(await this.scraper.search(keyword, page)));
    } catch (error) {
      log.error('Failed to search', error);
      this.emit(new SearchError());
    }
  }
}
