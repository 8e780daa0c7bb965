import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import { LatestType } from '@/model/latest_type';
import type { LatestRelease } from '@/model/latest_release';
import { log } from '@/util/log';
import {
  LatestReleaseError,
  LatestReleaseInitial,
  LatestReleaseLoaded,
  LatestReleaseLoading,
  type LatestReleaseState,
} from '@/pages/latest_release/cubit/latest_release_state';

/** A release page shorter than this is the last one. */
export const releasePageSize = 36;

export class LatestReleaseCubit extends Cubit<LatestReleaseState> {
  private readonly request = new LatestRequest();
  private list: string | null = null;

  constructor(private readonly scraper: Scraper) {
    super(new LatestReleaseInitial());
  }

  /**
   * Publishes the page; also returns it (null on failure, or when a refresh made it stale) for the
   * paged list that asked. Later pages of the same list never make each other stale.
   */
  async getLatestRelease(page: number, type: LatestType, url: string | null | undefined): Promise<LatestRelease[] | null> {
    const list = `${type} ${url ?? ''}`;
    const isCurrent = this.request.begin({ continuation: page > 1 && list === this.list });
    this.list = list;
    this.emit(new LatestReleaseLoading());
    try {
      const items = await this.fetch(page, type, url);
      if (!isCurrent()) return null;
      this.emit(new LatestReleaseLoaded(items));
      return items;
    } catch (error) {
      if (!isCurrent()) return null;
      log.error('Failed to load the release list', error);
      this.emit(new LatestReleaseError());
      return null;
    }
  }

  private fetch(page: number, type: LatestType, url: string | null | undefined): Promise<LatestRelease[]> {
    switch (type) {
      case LatestType.quillet:
        return this.scraper.fetchRecentlyDrama(false, { page });
      case LatestType.movie:
        return this.scraper.fetchRecentlyMovie(false, { page });
      case LatestType.kshow:
        return this.scraper.fetchRecentlyKshow(false, { page });
      case LatestType.popularSeries:
        return this.scraper.fetchPopularSeriesPage({ page });
      default:
        return url ? this.scraper.fetchList(url, { page }) : Promise.resolve([]);
    }
  }
}
