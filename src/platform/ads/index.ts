import type { Ads } from '@/platform/ads/types';
import { StandInAds } from '@/platform/ads/stand_in';

// Node has no advertising SDK: calls are logged, and no interstitial ever arrives unless scripted.
export function createDefaultAds(): Ads {
  return new StandInAds();
}
