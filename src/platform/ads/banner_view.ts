import type { BannerView } from '@/platform/ads/stand_in';

export type BannerSource = {
  current(): BannerView;
  watch(onChange: (view: BannerView) => void): () => void;
};

// On a phone the advertising SDK draws its banner itself; there is nothing to stand in for.
export function bannerPlaceholderSource(): BannerSource | null {
  return null;
}
