/** One entry of the remote configuration document; every value is text, numbers and switches too. */
export class ADS {
  /**
   * All thirteen parameters are strings, so two swapped arguments would still compile. The order
   * here has to match the calls in `fromJson`.
   */
  constructor(
    readonly selectMainAds: string,
    readonly selectBackupAds: string,
    readonly initializeSdk: string,
    readonly initializeSdkBackup: string,
    readonly mainAdsBanner: string,
    readonly backupAdsBanner: string,
    readonly mainAdsInterstitial: string,
    readonly backupAdsInterstitial: string,
    readonly interstitialCounter: string,
    readonly maintenance: string,
    readonly statusApp: string,
    readonly linkRedirect: string,
    readonly baseUrl: string,
  ) {}

  /** Throws when the value is not an object or any of the thirteen keys is missing or not text. */
  static fromJson(json: unknown): ADS {
    // `typeof` gives 'object' for null and for arrays as well, so both need their own check before
    // the cast below.
    if (json == null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`An ADS entry must be an object, got ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    // Reads one key or throws. A missing key reads as undefined and is refused like a wrong type,
    // while an empty string passes: only the type is checked here, not the content.
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`ADS key "${key}" must be text, got ${describe(value)}`);
      return value;
    };
    // Arguments are evaluated top to bottom, so with several bad keys the error names the first
    // one in this order.
    return new ADS(
      text('select_main_ads'),
      text('select_backup_ads'),
      text('initialize_sdk'),
      text('initialize_sdk_backup'),
      text('main_ads_banner'),
      text('backup_ads_banner'),
      text('main_ads_interstitial'),
      text('backup_ads_interstitial'),
      text('interstitial_counter'),
      text('maintenance'),
      text('status_app'),
      text('link_redirect'),
      text('base_url'),
    );
  }

  /**
   * Uses the same keys as `fromJson`, so the result can be parsed again. Keys outside the thirteen
   * are not kept by the instance and do not reappear.
   */
  toJson(): Record<string, string> {
    return {
      select_main_ads: this.selectMainAds,
      select_backup_ads: this.selectBackupAds,
      initialize_sdk: this.initializeSdk,
      initialize_sdk_backup: this.initializeSdkBackup,
      main_ads_banner: this.mainAdsBanner,
      backup_ads_banner: this.backupAdsBanner,
      main_ads_interstitial: this.mainAdsInterstitial,
      backup_ads_interstitial: this.backupAdsInterstitial,
      interstitial_counter: this.interstitialCounter,
      maintenance: this.maintenance,
      status_app: this.statusApp,
      link_redirect: this.linkRedirect,
      base_url: this.baseUrl,
    };
  }
}

/**
 * Names the kind of a value for the error texts, never the value itself: the number 2 gives
 * "number". Null and arrays are told apart first because `typeof` calls both "object".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}
