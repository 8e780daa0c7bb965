import type { BannerView } from '@/platform/ads/stand_in';
import type { Ads } from '@/platform/ads/types';

export type BannerSource = {
  current(): BannerView;
  watch(onChange: (view: BannerView) => void): () => void;
};

// On a phone the advertising SDK draws its banner itself; there is nothing to stand in for.
export function bannerPlaceholderSource(_ads: Ads): BannerSource | null {
  return null;
}
