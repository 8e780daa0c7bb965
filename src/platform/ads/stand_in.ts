import { log } from '@/util/log';
import type { Ads, InterstitialListener } from '@/platform/ads/types';

export type LoadOutcome = { loaded: string } | { failed: number | string };

export type BannerView = { adUnitId: string | null; visible: boolean };

/**
 * The advertising SDK where none exists (browser, Node): every call is logged, and what the real
 * SDK would decide (initialisation, load results, readiness, display failures) is scripted.
 */
export class StandInAds implements Ads {
  /** Every call in order, e.g. "loadInterstitial main-unit". */
  readonly calls: string[] = [];
  /** Thrown by the next `initialize` calls while set. */
  initializeError: Error | null = null;
  /** Results handed out to the next loads, first one first. */
  readonly loadOutcomes: LoadOutcome[] = [];
  /** What a load gets once `loadOutcomes` is used up; null leaves it pending. */
  defaultOutcome: LoadOutcome | null;

  private listener: InterstitialListener | null = null;
  private readonly ready = new Set<string>();
  private banner: BannerView = { adUnitId: null, visible: false };
  private readonly bannerWatchers = new Set<(view: BannerView) => void>();

  constructor(options: { defaultOutcome?: LoadOutcome | null } = {}) {
    this.defaultOutcome = options.defaultOutcome === undefined ? null : options.defaultOutcome;
  }

  private record(call: string): void {
    this.calls.push(call);
    log.debug(`Ads: ${call}`);
  }

  async initialize(sdkKey: string): Promise<void> {
    this.record(`initialize ${sdkKey}`);
    if (this.initializeError) throw this.initializeError;
  }

  setTestDeviceAdvertisingIds(ids: string[]): void {
    this.record(`setTestDeviceAdvertisingIds ${ids.join(',')}`);
  }

  createBanner(adUnitId: string): void {
    this.record(`createBanner ${adUnitId}`);
    this.setBanner({ adUnitId, visible: false });
  }

  showBanner(adUnitId: string): void {
    this.record(`showBanner ${adUnitId}`);
    if (this.banner.adUnitId === adUnitId) this.setBanner({ adUnitId, visible: true });
  }

  hideBanner(adUnitId: string): void {
    this.record(`hideBanner ${adUnitId}`);
    if (this.banner.adUnitId === adUnitId) this.setBanner({ adUnitId, visible: false });
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.record('setInterstitialListener');
    this.listener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    this.record(`loadInterstitial ${adUnitId}`);
    const outcome = this.loadOutcomes.length > 0 ? this.loadOutcomes.shift()! : this.defaultOutcome;
    if (!outcome) return;
    // Like the real SDK, the answer arrives later, through whichever listener is installed then.
    queueMicrotask(() => {
      if ('loaded' in outcome) this.finishLoad(adUnitId, outcome.loaded);
      else this.listener?.onLoadFailed(outcome.failed);
    });
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean> {
    this.record(`isInterstitialReady ${adUnitId}`);
    return this.ready.has(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    this.record(`showInterstitial ${adUnitId}`);
    if (!this.ready.delete(adUnitId)) return;
    this.listener?.onDisplayed();
  }

  /** An ad arrives for a unit (also one nobody asked for, as a network may do). */
  finishLoad(adUnitId: string, networkName = 'Stand-in'): void {
    this.ready.add(adUnitId);
    this.listener?.onLoaded(networkName);
  }

  failLoad(code: number | string): void {
    this.listener?.onLoadFailed(code);
  }

  failDisplay(code: number | string): void {
    this.listener?.onDisplayFailed(code);
  }

  get bannerView(): BannerView {
    return this.banner;
  }

  watchBanner(watcher: (view: BannerView) => void): () => void {
    this.bannerWatchers.add(watcher);
    return () => {
      this.bannerWatchers.delete(watcher);
    };
  }

  private setBanner(view: BannerView): void {
    this.banner = view;
    for (const watcher of [...this.bannerWatchers]) watcher(view);
  }
}
