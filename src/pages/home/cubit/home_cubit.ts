import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, HomeRowsLoaded, type HomeState } from '@/pages/home/cubit/home_state';

export class HomeCubit extends Cubit<HomeState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new HomeInitial());
  }

  /**
   * A refresh during a load supersedes it: only the newest load publishes its outcome. The
   * popularity pages do not depend on the home page, so they are requested alongside it; the home
   * page's rows are shown as soon as they are read, and a failure of either part ends in HomeError.
   */
  async loadPage(): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new HomeLoading());
    let popularSettled = false;
    const popular = this.scraper.topRated().finally(() => (popularSettled = true));
    // Awaited below; until then its failure must not count as unhandled.
    popular.catch(() => undefined);
    try {
      await this.scraper.fetchHome();
      const featured = await this.scraper.fetchFeatured();
      const drama = await this.scraper.fetchRecentlyDrama(true);
      const movie = await this.scraper.fetchRecentlyMovie(true);
      const kshow = await this.scraper.fetchRecentlyKshow(true);
      if (!popularSettled && isCurrent()) this.emit(new HomeRowsLoaded(featured, drama, movie, kshow));
      const all = await popular;
      if (isCurrent()) this.emit(new HomeLoaded(featured, drama, movie, kshow, all));
    } catch (error) {
      if (!isCurrent()) return;
      log.error('HomeCubit.loadPage failed', error);
      this.emit(new HomeError());
    }
  }
}
