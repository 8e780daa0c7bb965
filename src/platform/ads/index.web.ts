import type { Ads } from '@/platform/ads/types';
import { StandInAds } from '@/platform/ads/stand_in';

// The browser build has no advertising SDK: calls are logged, every load succeeds at once, and the
// banner is drawn as a labelled placeholder by the AdBanner component. The call list is left on
// the window so a person (or a browser test) can see what a phone would have shown.
export function createDefaultAds(): Ads {
  const ads = new StandInAds({ defaultOutcome: { loaded: 'Stand-in' } });
  (globalThis as { __nivoraAds?: StandInAds }).__nivoraAds = ads;
  return ads;
}
