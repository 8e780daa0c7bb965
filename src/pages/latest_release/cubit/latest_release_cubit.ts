import { Cubit } from '@/bloc/cubit';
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

export class LatestReleaseCubit extends Cubit<LatestReleaseState> {
  constructor(private readonly scraper: Scraper) {
    super(new LatestReleaseInitial());
  }

  async getLatestRelease(page: number, type: LatestType, url: string | null | undefined): Promise<void> {
    this.emit(new LatestReleaseLoading());
    try {
      this.emit(new LatestReleaseLoaded(await this.fetch(page, type, url)));
    } catch (error) {
      log.error('Failed to load the release list', error);
      this.emit(new LatestReleaseError());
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
