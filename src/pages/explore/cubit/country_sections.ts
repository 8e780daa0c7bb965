/*
 * Ties each country type to its heading, a spacing flag and the list it owns in the loaded explore
 * state. ExploreCubit fetches in this order and unpacks the answers by position, so moving, adding
 * or removing a row here means changing that unpacking too.
 */
import { DramaCountryType } from '@/model/drama_country_type_enum';
import type { LatestRelease } from '@/model/latest_release';
import type { ExploreLoaded } from '@/pages/explore/cubit/explore_state';

export type CountrySection = {
  type: DramaCountryType;
  title: string;
  wideGap: boolean;
  /**
   * A getter instead of a stored list, because the rows are fixed at module load while the lists
   * arrive with each ExploreLoaded.
   */
  items: (state: ExploreLoaded) => LatestRelease[];
};

/** The country rows of the explore view, in the order they are fetched and shown. */
export const countrySections: readonly CountrySection[] = [
  { type: DramaCountryType.chinese, title: 'Chinese Drama', wideGap: false, items: (s) => s.chinese },
  { type: DramaCountryType.hongkong, title: 'Hong Kong Drama', wideGap: false, items: (s) => s.hongKong },
  { type: DramaCountryType.indian, title: 'Indian Drama', wideGap: false, items: (s) => s.indian },
  { type: DramaCountryType.japanese, title: 'Japanese Drama', wideGap: false, items: (s) => s.japanese },
  { type: DramaCountryType.korean, title: 'Korean Drama', wideGap: true, items: (s) => s.korean },
  { type: DramaCountryType.taiwanese, title: 'Taiwanese Drama', wideGap: true, items: (s) => s.taiwanese },
  { type: DramaCountryType.thailand, title: 'Thailand Drama', wideGap: true, items: (s) => s.thailand },
  { type: DramaCountryType.otherAsia, title: 'Other Asia Drama', wideGap: true, items: (s) => s.otherAsia },
];
