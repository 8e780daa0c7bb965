/*
 * Adapts the AppLovin MAX module to the app's `Ads` interface, mostly by passing the ad unit id
 * straight through. Interstitial loads and shows return nothing themselves; their outcomes arrive
 * as SDK events, which `setInterstitialListener` turns into listener calls.
 */
import type { Ads, InterstitialListener } from '@/platform/ads/types';

/**
 * A type-only import is erased at compile time, so naming the module here does not load it.
 */
type AppLovinModule = typeof import('react-native-applovin-max');

export function createDefaultAds(): Ads {
  // Loaded on first use: the native module must not be required by screens that only read state.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: AppLovinMAX, AdViewPosition, BannerAd, InterstitialAd } = require('react-native-applovin-max') as AppLovinModule;
  return {
    async initialize(sdkKey) {
      await AppLovinMAX.initialize(sdkKey);
    },
    setTestDeviceAdvertisingIds(ids) {
      AppLovinMAX.setTestDeviceAdvertisingIds(ids);
    },
    createBanner(adUnitId) {
      // The SDK creates banners hidden; showAd makes them appear.
      BannerAd.createAd(adUnitId, AdViewPosition.BOTTOM_CENTER);
    },
    showBanner(adUnitId) {
      BannerAd.showAd(adUnitId);
    },
    hideBanner(adUnitId) {
      BannerAd.hideAd(adUnitId);
    },
    // Install the listener before the first load, or an early result has nobody to receive it.
    // Only the network name or error code is passed on, so a listener cannot tell from a call
    // which ad unit it concerns.
    setInterstitialListener(listener: InterstitialListener) {
      InterstitialAd.addAdLoadedEventListener((info) => listener.onLoaded(info.networkName));
      InterstitialAd.addAdLoadFailedEventListener((info) => listener.onLoadFailed(info.code));
      InterstitialAd.addAdDisplayedEventListener(() => listener.onDisplayed());
      InterstitialAd.addAdFailedToDisplayEventListener((info) => listener.onDisplayFailed(info.code));
      InterstitialAd.addAdClickedEventListener(() => listener.onClicked());
      InterstitialAd.addAdHiddenEventListener(() => listener.onHidden());
    },
    loadInterstitial(adUnitId) {
      InterstitialAd.loadAd(adUnitId);
    },
    isInterstitialReady(adUnitId) {
      return InterstitialAd.isAdReady(adUnitId);
    },
    showInterstitial(adUnitId) {
      InterstitialAd.showAd(adUnitId);
    },
  };
}
