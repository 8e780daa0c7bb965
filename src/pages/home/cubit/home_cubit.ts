import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from '@/pages/home/cubit/home_state';

export class HomeCubit extends Cubit<HomeState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new HomeInitial());
  }

  /** A refresh during a load supersedes it: only the newest load publishes its outcome. */
  async loadPage(): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new HomeLoading());
    try {
      await this.scraper.fetchHome();
      const featured = await this.scraper.fetchFeatured();
      const drama = await this.scraper.fetchRecentlyDrama(true);
      const movie = await this.scraper.fetchRecentlyMovie(true);
      const kshow = await this.scraper.fetchRecentlyKshow(true);
      const topRated = await this.scraper.topRated();
      if (isCurrent()) this.emit(new HomeLoaded(featured, drama, movie, kshow, topRated));
    } catch (error) {
      if (!isCurrent()) return;
      log.error('HomeCubit.loadPage failed', error);
      this.emit(new HomeError());
    }
  }
}
