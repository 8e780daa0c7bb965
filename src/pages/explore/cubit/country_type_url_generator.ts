/*
 * Maps a country type to the path of its drama list, relative and without a leading slash.
 */
import { DramaCountryType } from '@/model/drama_country_type_enum';

/**
 * Looked up by key, so the order is free. American has an entry here although countrySections has
 * no row for it.
 */
const FILE_NAMES = new Map<DramaCountryType, string>([
  [DramaCountryType.indian, 'indian-drama.html'],
  [DramaCountryType.japanese, 'japanese-drama.html'],
  [DramaCountryType.chinese, 'chinese-drama.html'],
  [DramaCountryType.taiwanese, 'taiwanese-drama.html'],
  [DramaCountryType.thailand, 'thailand-drama.html'],
  [DramaCountryType.otherAsia, 'other-asia-drama.html'],
  [DramaCountryType.american, 'american-drama.html'],
  [DramaCountryType.hongkong, 'hong-kong-drama.html'],
  [DramaCountryType.korean, 'korean-drama.html'],
]);

/** The site path of a country's list; any other value gives the Korean list. */
export function countryTypeUrlGenerator(type: DramaCountryType): string {
  // For example, hongkong gives 'country/hong-kong-drama.html'.
  return `country/${FILE_NAMES.get(type) ?? 'korean-drama.html'}`;
}
