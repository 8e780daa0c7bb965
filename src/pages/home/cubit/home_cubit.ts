import { Cubit } from '@/bloc/cubit';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from '@/pages/home/cubit/home_state';

export class HomeCubit extends Cubit<HomeState> {
  constructor(private readonly scraper: Scraper) {
    super(new HomeInitial());
  }

  async loadPage(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      await this.scraper.fetchHome();
      const featured = await this.scraper.fetchFeatured();
      const drama = await this.scraper.fetchRecentlyDrama(true);
      const movie = await this.scraper.fetchRecentlyMovie(true);
      const kshow = await this.scraper.fetchRecentlyKshow(true);
      const topRated = await this.scraper.topRated();
      this.emit(new HomeLoaded(featured, drama, movie, kshow, topRated));
    } catch (error) {
      log.error('HomeCubit.loadPage failed', error);
      this.emit(new HomeError());
    }
  }
}
