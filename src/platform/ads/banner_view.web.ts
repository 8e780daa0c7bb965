import { StandInAds } from '@/platform/ads/stand_in';
import type { BannerSource } from '@/platform/ads/banner_view';
import type { Ads } from '@/platform/ads/types';

export type { BannerSource } from '@/platform/ads/banner_view';

/** The browser build draws where the banner would sit, so its showing and hiding can be seen. */
export function bannerPlaceholderSource(ads: Ads): BannerSource | null {
  if (!(ads instanceof StandInAds)) return null;
  return { current: () => ads.bannerView, watch: (onChange) => ads.watchBanner(onChange) };
}
