/** What the advertising SDK reports about the interstitial it is loading or showing. */
export type InterstitialListener = {
  onLoaded(networkName: string): void;
  onLoadFailed(code: number | string): void;
  onDisplayed(): void;
  onDisplayFailed(code: number | string): void;
  onClicked(): void;
  onHidden(): void;
};

/** The few advertising operations the app uses; one banner at the bottom centre, interstitials. */
export interface Ads {
  initialize(sdkKey: string): Promise<void>;
  setTestDeviceAdvertisingIds(ids: string[]): void;
  /** Creates the banner hidden; `showBanner` makes it appear. */
  createBanner(adUnitId: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  /** Replaces the previously installed listener: the SDK keeps one per event kind. */
  setInterstitialListener(listener: InterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
}
