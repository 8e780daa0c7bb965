import type { Ads } from './ads';
import { StandInAds } from './ads_stand_in';

// The browser build has no advertising SDK: calls are logged, every load succeeds at once, and the
// banner is drawn as a labelled placeholder by the AdBanner component.
export function createDefaultAds(): Ads {
  return new StandInAds({ defaultOutcome: { loaded: 'Stand-in' } });
}
