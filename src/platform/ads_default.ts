import type { Ads } from './ads';
import { StandInAds } from './ads_stand_in';

// Node has no advertising SDK: calls are logged, and no interstitial ever arrives unless scripted.
export function createDefaultAds(): Ads {
  return new StandInAds();
}
