import { Cubit } from '@/bloc/cubit';
import type { Navigator } from '@/navigation/navigator';
import type { Ads, InterstitialListener } from '@/platform/ads/types';
import type { Preferences } from '@/platform/preferences/types';
import type { Services } from '@/services/types';
import { log } from '@/util/log';
import type { ADS } from '@/blocs/ads/ads';
import type { AdsConfig } from '@/blocs/ads/ads_config';
import { AdsConfigSource, AdsGates, takeEarlyConfig, type GateRun } from '@/blocs/ads/ads_config_source';
import { AdsInitial, AdsLoaded, AdsUnreachable, NeedRedirect, type AdsState } from '@/blocs/ads/ads_state';
import { timerScheduler, type Scheduler } from '@/blocs/ads/scheduler';

export type AdsCubitOptions = {
  /** What the options below default to. */
  services: Services;
  /** The advertising SDK. */
  ads?: Ads;
  /** Timer for the pauses between attempts and between interstitial retries. */
  schedule?: Scheduler;
  /** Where the gates send the app. */
  navigator?: Navigator;
  /** Fetches, checks and stores the configuration. */
  source?: AdsConfigSource;
};

const loadFailuresBeforeBackup = 3;
/** Failed configuration attempts after which the main screen says so and offers a retry. */
const configFailuresBeforeTelling = 3;

/** The remote configuration with its two gates, and every advertising operation. */
export class AdsCubit extends Cubit<AdsState> {
  adsConfig: AdsConfig | null = null;
  interstitialRetryAttempt = 0;

  // The SDK is created on first use: screens that only read state must not load its native module.
  private readonly _ads: () => Ads;
  private readonly _schedule: Scheduler;
  private readonly _source: AdsConfigSource;
  private readonly _gates: AdsGates;
  private readonly _preferences: () => Promise<Preferences>;
  private readonly _adTestDevice: string;
  private _pacing: Promise<unknown> = Promise.resolve();

  constructor(options: AdsCubitOptions) {
    super(new AdsInitial());
    const { services } = options;
    this._schedule = options.schedule ?? timerScheduler;
    const ads = options.ads;
    this._ads = () => ads ?? services.ads;
    const navigator = options.navigator;
    this._gates = new AdsGates(() => navigator ?? services.navigator);
    this._preferences = async () => services.preferences;
    this._source =
      options.source ??
      new AdsConfigSource({
        url: services.settings.remoteConfigUrl,
        http: (url, request) => services.http(url, request),
        preferences: this._preferences,
        siteAddress: services.siteAddress,
        schedule: this._schedule,
        early: () => takeEarlyConfig(services, services.settings.remoteConfigUrl),
      });
    this._adTestDevice = services.settings.adTestDevice;
  }

  private get _entry(): ADS | null {
    return this.adsConfig?.ads[0] ?? null;
  }

  private _run: Promise<void> | null = null;

  /**
   * Fetches and applies the configuration; completes once an attempt gets through every step. A
   * call while a run is under way joins it: a screen opened by its address starts the load, and
   * the main screen mounted behind it must not start a second one.
   */
  initSDK(): Promise<void> {
    this._run ??= this._initSDK().finally(() => (this._run = null));
    return this._run;
  }

  private async _initSDK(): Promise<void> {
    const run: GateRun = { routed: false };
    await this._source.retry(
      () => this._attempt(run),
      () => this.isClosed,
      (failures) => {
        // Once a document has been applied, later failures are the SDK's: content loads regardless.
        if (failures >= configFailuresBeforeTelling && this.adsConfig === null) this.emit(new AdsUnreachable(failures));
      },
    );
  }

  /** The viewer's retry while the configuration cannot be reached: the next attempt starts now. */
  retryConfig(): void {
    this._source.retryNow();
  }

  private async _attempt(run: GateRun): Promise<void> {
    const config = await this._source.fetch();
    this.adsConfig = config;
    const entry = config.ads[0];
    // The source has stored the site address, which content loads started on AdsLoaded read.
    this.emit(new AdsLoaded());

    void this._updateGate(run);
    void this._maintenanceGate(run);

    const ads = this._ads();
    // The SDK applies test devices only when it initialises; ids set afterwards are dropped.
    const testDevice = this._adTestDevice;
    ads.setTestDeviceAdvertisingIds(testDevice ? [testDevice] : []);
    await ads.initialize(entry.initializeSdk);
    ads.createBanner(entry.mainAdsBanner);
    this.initializeInterstitialAds(entry.mainAdsInterstitial);
  }

  /** The forced-update gate. */
  navigateRedirect(): Promise<void> {
    return this._updateGate(null);
  }

  /** The maintenance gate; the update gate wins when both switches are on. */
  navigateMaintenance(): Promise<void> {
    return this._maintenanceGate(null);
  }

  private async _updateGate(run: GateRun | null): Promise<void> {
    try {
      const entry = this._entry;
      if (this._gates.update(entry, run)) this.emit(new NeedRedirect(entry!.linkRedirect));
    } catch (error) {
      log.debug(String(error));
    }
  }

  private async _maintenanceGate(run: GateRun | null): Promise<void> {
    try {
      this._gates.maintenance(this._entry, run);
    } catch (error) {
      log.debug(String(error));
    }
  }

  showBanner(): void {
    const entry = this._entry;
    if (!entry) return;
    try {
      this._ads().showBanner(entry.mainAdsBanner);
    } catch (error) {
      log.debug(`Show banner failed: ${String(error)}`);
    }
  }

  hideBanner(): void {
    const entry = this._entry;
    if (!entry) return;
    try {
      this._ads().hideBanner(entry.mainAdsBanner);
    } catch (error) {
      log.debug(`Hide banner failed: ${String(error)}`);
    }
  }

  /** Shows the banner after `ms`; the returned function cancels that, e.g. on a new full screen. */
  showBannerAfter(ms: number): () => void {
    return this._schedule(() => this.showBanner(), ms);
  }

  initializeInterstitialAds(adUnitId: string): void {
    if (!this.adsConfig) return;
    const ads = this._ads();
    ads.setInterstitialListener(this._interstitialListener(adUnitId));
    ads.loadInterstitial(adUnitId);
  }

  private _interstitialListener(adUnitId: string): InterstitialListener {
    const backupUnit = () => this._entry!.backupAdsInterstitial;
    const guarded = (what: string, action: () => void) => {
      try {
        action();
      } catch (error) {
        log.debug(`APPLOVIN : ${what} failed: ${String(error)}`);
      }
    };
    return {
      onLoaded: (networkName) => {
        log.debug(`APPLOVIN : Interstitial ad loaded from ${networkName}`);
        this.interstitialRetryAttempt = 0;
      },
      onLoadFailed: (code) => {
        this.interstitialRetryAttempt += 1;
        const attempt = this.interstitialRetryAttempt;
        if (attempt === loadFailuresBeforeBackup + 1) {
          guarded('Backup interstitial', () => this.initializeInterstitialAds(backupUnit()));
          return;
        }
        const seconds = 2 ** Math.min(attempt, 6);
        log.debug(`APPLOVIN : Interstitial ad failed to load with code ${code} - retrying in ${seconds}s`);
        this._schedule(() => {
          // Once on the backup unit, further failures wait too instead of reloading in a tight loop.
          if (attempt > loadFailuresBeforeBackup) {
            guarded('Backup interstitial', () => this.initializeInterstitialAds(backupUnit()));
          } else {
            guarded('Interstitial reload', () => this._ads().loadInterstitial(adUnitId));
          }
        }, seconds * 1000);
      },
      onDisplayed: () => {
        log.debug('APPLOVIN : Interstitial ad displayed');
      },
      onDisplayFailed: (code) => {
        log.debug(`APPLOVIN : Interstitial ad failed to load with code ${code}`);
        guarded('Backup interstitial', () => this.initializeInterstitialAds(backupUnit()));
      },
      onClicked: () => undefined,
      onHidden: () => undefined,
    };
  }

  /** One paced request: only every `total_inters`-th one tries to show an interstitial. */
  async showInterstitialAds(): Promise<void> {
    const entry = this._entry;
    if (!entry) return;
    try {
      const isTurn = await this._serially(async () => {
        const preferences = await this._preferences();
        const counter = (await preferences.getInt('ads_status')) ?? 1;
        const period = (await preferences.getInt('total_inters')) ?? 1;
        log.debug(`Interstitial Current Counter: ${counter}, Settings Counter ${period}`);
        if (counter === period) {
          await preferences.setInt('ads_status', 1);
          return true;
        }
        await preferences.setInt('ads_status', counter + 1);
        return false;
      });
      if (!isTurn) return;
      const ready = await this._ads().isInterstitialReady(entry.mainAdsInterstitial);
      log.debug(`Interstitial Ready: ${ready}`);
      if (ready) this._ads().showInterstitial(entry.mainAdsInterstitial);
    } catch (error) {
      log.debug(`Interstitial request failed: ${String(error)}`);
    }
  }

  /** The episode screen's interstitial: no pacing. */
  async showInterstitialAdsImmediately(): Promise<void> {
    const entry = this._entry;
    if (!entry) return;
    try {
      if (await this._ads().isInterstitialReady(entry.mainAdsInterstitial)) {
        this._ads().showInterstitial(entry.mainAdsInterstitial);
      }
    } catch (error) {
      log.debug(`Interstitial request failed: ${String(error)}`);
    }
  }

  // The preference store is asynchronous: requests made close together must each count one step.
  private _serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this._pacing.then(() => step());
    this._pacing = result.catch(() => undefined);
    return result;
  }
}
