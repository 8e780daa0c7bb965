import type { StateStream } from '@/bloc/cubit';
import { AdsLoaded, type AdsState } from '@/blocs/ads/ads_state';

/** What waiting for the site address needs of the configuration holder. */
export type ConfigLoader = StateStream<AdsState> & { readonly state: AdsState; initSDK(): Promise<void> };

/**
 * The configured site address. When none is stored yet (a fresh install or browser profile opened
 * straight at a screen's address) the configuration load is started, or joined, and waited for.
 */
export async function configuredSiteAddress(ads: ConfigLoader, read: () => Promise<string | null>): Promise<string> {
  let off = () => undefined as void;
  // Listening before the first read, so an application of the configuration in between is seen.
  const applied = new Promise<void>((resolve) => {
    off = ads.listen((state) => {
      if (state instanceof AdsLoaded) resolve();
    });
  });
  try {
    const stored = await read();
    if (stored) return stored;
    ads.initSDK().catch(() => undefined);
    await applied;
    const address = await read();
    if (!address) throw new Error('The configuration was applied, yet no site address is stored');
    return address;
  } finally {
    off();
  }
}
