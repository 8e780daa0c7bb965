import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { log } from '@/util/log';
import { HomeError, HomeInitial, HomeLastShown, HomeLoaded, HomeLoading, HomeRowsLoaded, type HomeState } from '@/pages/home/cubit/home_state';
import type { LastHome } from '@/pages/home/cubit/last_home';

export class HomeCubit extends Cubit<HomeState> {
  private readonly request = new LatestRequest();

  private freshShown = false;

  /** With `lastHome`, the home last shown on this device is drawn until a load brings the site's. */
  constructor(
    private readonly scraper: Scraper,
    private readonly lastHome: LastHome | null = null,
  ) {
    super(new HomeInitial());
    if (lastHome) void this.restore(lastHome);
  }

  private async restore(lastHome: LastHome): Promise<void> {
    const rows = await lastHome.read();
    if (rows === null || this.freshShown || this.isClosed) return;
    const state = this.state;
    if (state instanceof HomeInitial || state instanceof HomeLoading) this.emit(new HomeLastShown(rows, false));
    // A load that failed before the stored home was read: it is still better than the error view.
    else if (state instanceof HomeError) this.emit(new HomeLastShown(rows, true));
  }

  /** Nothing can load now (the configuration is out of reach): the last home says it is offline. */
  connectionLost(): void {
    const state = this.state;
    if (state instanceof HomeLastShown && !state.offline) this.emit(new HomeLastShown(state.rows, true));
  }

  /**
   * A refresh during a load supersedes it: only the newest load publishes its outcome. The
   * popularity pages do not depend on the home page, so they are requested alongside it; the home
   * page's rows are shown as soon as they are read, and a failure of either part ends in HomeError.
   */
  async loadPage(): Promise<void> {
    const isCurrent = this.request.begin();
    const last = this.state instanceof HomeLastShown ? this.state : null;
    // The last home stays on screen, marked as refreshing, until the site's own arrives.
    if (last === null) this.emit(new HomeLoading());
    else if (last.offline) this.emit(new HomeLastShown(last.rows, false));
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
      if (!popularSettled && isCurrent()) {
        this.freshShown = true;
        this.emit(new HomeRowsLoaded(featured, drama, movie, kshow));
      }
      const all = await popular;
      if (isCurrent()) {
        this.freshShown = true;
        this.emit(new HomeLoaded(featured, drama, movie, kshow, all));
        void this.lastHome?.write({ featured, recentlyDrama: drama, recentlyMovie: movie, recentlyKshow: kshow, topRated: all });
      }
    } catch (error) {
      if (!isCurrent()) return;
      log.error('HomeCubit.loadPage failed', error);
      const shown = this.state;
      if (shown instanceof HomeLastShown) this.emit(new HomeLastShown(shown.rows, true));
      else this.emit(new HomeError());
    }
  }
}
