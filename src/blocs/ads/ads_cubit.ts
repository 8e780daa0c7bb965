import { Cubit } from '@/bloc/cubit';
import { replace } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import { getAds, type Ads, type InterstitialListener } from '@/platform/ads/types';
import { httpGet } from '@/platform/http';
import { getPreferences } from '@/platform/preferences/types';
import { log } from '@/util/log';
import type { ADS } from '@/blocs/ads/ads';
import { AdsConfig } from '@/blocs/ads/ads_config';
import { AdsInitial, AdsLoaded, NeedRedirect, type AdsState } from '@/blocs/ads/ads_state';
import { timerScheduler, type Scheduler } from '@/blocs/ads/scheduler';

export type AdsCubitOptions = {
  /** The advertising SDK; the platform's one when absent. */
  ads?: Ads;
  /** Timer for the pauses between attempts and between interstitial retries. */
  schedule?: Scheduler;
};

const configTimeoutMs = 20_000;
const firstRetryPauseMs = 1_000;
const longestRetryPauseMs = 30_000;
const loadFailuresBeforeBackup = 3;

/** Within one run of `initSDK`, whether a gate has already moved the app to its screen. */
type GateRun = { routed: boolean };

/** The remote configuration with its two gates, and every advertising operation. */
export class AdsCubit extends Cubit<AdsState> {
  adsConfig: AdsConfig | null = null;
  interstitialRetryAttempt = 0;

  private readonly _adsOverride: Ads | null;
  private readonly _schedule: Scheduler;
  private _pacing: Promise<unknown> = Promise.resolve();

  constructor(options: AdsCubitOptions = {}) {
    super(new AdsInitial());
    this._adsOverride = options.ads ?? null;
    this._schedule = options.schedule ?? timerScheduler;
  }

  private get _ads(): Ads {
    return this._adsOverride ?? getAds();
  }

  private get _entry(): ADS | null {
    return this.adsConfig?.ads[0] ?? null;
  }

  /** Fetches and applies the configuration; completes once an attempt gets through every step. */
  async initSDK(): Promise<void> {
    const run: GateRun = { routed: false };
    let pauseMs = firstRetryPauseMs;
    while (!this.isClosed) {
      try {
        await this._attempt(run);
        return;
      } catch (error) {
        log.debug(`Init SDK Error: ${String(error)}`);
      }
      // Without a pause, a phone without a network would spin on this loop.
      await new Promise<void>((resolve) => this._schedule(resolve, pauseMs));
      pauseMs = Math.min(pauseMs * 2, longestRetryPauseMs);
    }
  }

  private async _attempt(run: GateRun): Promise<void> {
    const preferences = await getPreferences();
    const response = await httpGet(settings().remoteConfigUrl, { timeoutMs: configTimeoutMs });
    const config = AdsConfig.fromJson(JSON.parse(response.text));
    if (config.ads.length === 0) throw new TypeError('The configuration has an empty "ADS" list');
    this.adsConfig = config;
    const entry = config.ads[0];
    log.debug(JSON.stringify(config.toJson()));
    await preferences.setString('AdsConfig', response.text);

    const storedPeriod = (await preferences.getInt('total_inters')) ?? 1;
    const period = parseInteger(entry.interstitialCounter);
    if (period !== storedPeriod) await preferences.setInt('total_inters', period);

    // Content loads start on AdsLoaded and read the base URL, so it must be stored first.
    await preferences.setString('base_url', entry.baseUrl);
    this.emit(new AdsLoaded());

    void this._updateGate(run);
    void this._maintenanceGate(run);

    const ads = this._ads;
    // The SDK applies test devices only when it initialises; ids set afterwards are dropped.
    const testDevice = settings().adTestDevice;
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
      if (!entry || entry.statusApp !== '1') return;
      // A retried attempt must not reopen the gate's screen under the user, but its AdsLoaded
      // has to be followed by NeedRedirect again, or the update screen would go blank.
      if (!run?.routed) {
        replace('/update');
        if (run) run.routed = true;
      }
      this.emit(new NeedRedirect(entry.linkRedirect));
    } catch (error) {
      log.debug(String(error));
    }
  }

  private async _maintenanceGate(run: GateRun | null): Promise<void> {
    try {
      const entry = this._entry;
      if (!entry || entry.statusApp === '1' || entry.maintenance !== '1') return;
      if (run?.routed) return;
      replace('/maintenance');
      if (run) run.routed = true;
    } catch (error) {
      log.debug(String(error));
    }
  }

  showBanner(): void {
    const entry = this._entry;
    if (!entry) return;
    try {
      this._ads.showBanner(entry.mainAdsBanner);
    } catch (error) {
      log.debug(`Show banner failed: ${String(error)}`);
    }
  }

  hideBanner(): void {
    const entry = this._entry;
    if (!entry) return;
    try {
      this._ads.hideBanner(entry.mainAdsBanner);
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
    const ads = this._ads;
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
            guarded('Interstitial reload', () => this._ads.loadInterstitial(adUnitId));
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
        const preferences = await getPreferences();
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
      const ready = await this._ads.isInterstitialReady(entry.mainAdsInterstitial);
      log.debug(`Interstitial Ready: ${ready}`);
      if (ready) this._ads.showInterstitial(entry.mainAdsInterstitial);
    } catch (error) {
      log.debug(`Interstitial request failed: ${String(error)}`);
    }
  }

  /** The episode screen's interstitial: no pacing. */
  async showInterstitialAdsImmediately(): Promise<void> {
    const entry = this._entry;
    if (!entry) return;
    try {
      if (await this._ads.isInterstitialReady(entry.mainAdsInterstitial)) {
        this._ads.showInterstitial(entry.mainAdsInterstitial);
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

function parseInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new TypeError(`interstitial_counter "${text}" is not an integer`);
  }
  return value;
}
