/*
 * Loads the whole explore view in one pass, popular series first and then one list per country
 * section, and publishes everything as a single state. One failed request discards the lot.
 */
import { Cubit } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import type { Scraper } from '@/data/scraper/scraper';
import type { LatestRelease } from '@/model/latest_release';
import { countrySections } from '@/pages/explore/cubit/country_sections';
import { countryTypeUrlGenerator } from '@/pages/explore/cubit/country_type_url_generator';
import { ExploreError, ExploreInitial, ExploreLoaded, ExploreLoading, type ExploreState } from '@/pages/explore/cubit/explore_state';

export class ExploreCubit extends Cubit<ExploreState> {
  private readonly request = new LatestRequest();

  constructor(private readonly scraper: Scraper) {
    super(new ExploreInitial());
  }

  async loadPage(): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new ExploreLoading());
    try {
      const popularSeries = await this.scraper.fetchPopularSeriesPage();
      // One after another, as the site is read everywhere else.
      const countries: LatestRelease[][] = [];
      for (const section of countrySections) {
        countries.push(await this.scraper.fetchList(countryTypeUrlGenerator(section.type)));
      }
      // Matched by position with countrySections: its second row is Hong Kong, so the second
      // answer lands in hongKong.
      const [chinese, hongKong, indian, japanese, korean, taiwanese, thailand, otherAsia] = countries;
      // Checked only after the last list: a superseded load still finishes its requests, but its
      // result is dropped.
      if (!isCurrent()) return;
      this.emit(
        new ExploreLoaded(popularSeries, chinese, hongKong, indian, japanese, korean, taiwanese, thailand, otherAsia),
      );
    } catch {
      if (isCurrent()) this.emit(new ExploreError());
    }
  }
}
