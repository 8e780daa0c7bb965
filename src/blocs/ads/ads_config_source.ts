import type { SiteAddress } from '@/data/site_address';
import { isWebAddress } from '@/data/site_address';
import { replaceOn, type Navigator } from '@/navigation/navigation';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import type { Preferences } from '@/platform/preferences/types';
import { log } from '@/util/log';
import type { ADS } from '@/blocs/ads/ads';
import { AdsConfig } from '@/blocs/ads/ads_config';
import type { Scheduler } from '@/blocs/ads/scheduler';

const configTimeoutMs = 20_000;
const firstRetryPauseMs = 1_000;
const longestRetryPauseMs = 30_000;

export type AdsConfigSourceOptions = {
  url: string;
  http: HttpClient;
  preferences: () => Promise<Preferences>;
  siteAddress: SiteAddress;
  schedule: Scheduler;
  /** The answer to a request made at launch (requestConfigEarly), taken by the first attempt. */
  early?: () => Promise<HttpResponse> | null;
};

const early = new WeakMap<object, { url: string; answer: Promise<HttpResponse>; failed: boolean }>();

/**
 * Asks for the configuration document at launch, while the code, the font and the first screen
 * are still loading; the first attempt of the source built for `owner` and `url` reads this
 * answer instead of asking again. It is only read: checking and storing wait for the attempt.
 */
export function requestConfigEarly(owner: object, url: string, http: HttpClient): Promise<HttpResponse> {
  const entry = { url, answer: http(url, { timeoutMs: configTimeoutMs }), failed: false };
  // One that fails before the first attempt takes it leaves that attempt to ask afresh.
  entry.answer.catch(() => (entry.failed = true));
  early.set(owner, entry);
  return entry.answer;
}

/**
 * The launch's answer for `owner` and `url`, once; null when there is none or it has already
 * failed. One still on its way is the attempt's own request, started earlier.
 */
export function takeEarlyConfig(owner: object, url: string): Promise<HttpResponse> | null {
  const entry = early.get(owner);
  early.delete(owner);
  return entry && !entry.failed && entry.url === url ? entry.answer : null;
}

/**
 * Fetches the remote configuration, checks it, and stores it: the document, the interstitial
 * period, and last the site address, so content loads never start before the address is known.
 */
export class AdsConfigSource {
  constructor(private readonly options: AdsConfigSourceOptions) {}

  /** One attempt; throws on an unreachable, unreadable or unacceptable document, having stored nothing. */
  async fetch(): Promise<AdsConfig> {
    const { http, preferences: read, siteAddress, url } = this.options;
    const preferences = await read();
    const response = await (this.options.early?.() ?? http(url, { timeoutMs: configTimeoutMs }));
    const { config, entry, period } = readDocument(response.text);
    log.debug(JSON.stringify(config.toJson()));
    await preferences.setString('AdsConfig', response.text);

    const storedPeriod = (await preferences.getInt('total_inters')) ?? 1;
    if (period !== storedPeriod) await preferences.setInt('total_inters', period);

    await siteAddress.write(entry.baseUrl);
    return config;
  }

  private wake: (() => void) | null = null;

  /**
   * Runs `attempt` until it succeeds or `stopped()`, pausing longer after each failure; `failed`
   * hears the count of failures so far.
   */
  async retry(attempt: () => Promise<void>, stopped: () => boolean, failed: (failures: number) => void = () => undefined): Promise<void> {
    let pauseMs = firstRetryPauseMs;
    let failures = 0;
    while (!stopped()) {
      try {
        await attempt();
        return;
      } catch (error) {
        log.debug(`Init SDK Error: ${String(error)}`);
      }
      failed(++failures);
      // Without a pause, a phone without a network would spin on this loop.
      await new Promise<void>((resolve) => {
        const cancel = this.options.schedule(resolve, pauseMs);
        this.wake = () => {
          cancel();
          resolve();
        };
      });
      this.wake = null;
      pauseMs = Math.min(pauseMs * 2, longestRetryPauseMs);
    }
  }

  /** Cuts the pause before the next attempt short (the viewer's retry); nothing when none is waiting. */
  retryNow(): void {
    this.wake?.();
  }
}

/** The document, its first entry and the interstitial period; throws when it may not be applied. */
function readDocument(text: string): { config: AdsConfig; entry: ADS; period: number } {
  const config = AdsConfig.fromJson(JSON.parse(text));
  if (config.ads.length === 0) throw new TypeError('The configuration has an empty "ADS" list');
  const entry = config.ads[0];
  return { config, entry, period: checkEntry(entry) };
}

/** The site address a configuration document would set; throws when the document would be refused. */
export function acceptedSiteAddress(text: string): string {
  return readDocument(text).entry.baseUrl;
}

/** The interstitial period; throws when the entry may not be applied. */
function checkEntry(entry: ADS): number {
  if (!isWebAddress(entry.baseUrl)) {
    throw new TypeError(`base_url "${entry.baseUrl}" is not an http(s) address of a host, an optional port and a path`);
  }
  // A period of 0 or below is accepted: the pacing counter then never meets it, so no paced interstitial shows.
  return parseInteger(entry.interstitialCounter);
}

function parseInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new TypeError(`interstitial_counter "${text}" is not an integer`);
  }
  return value;
}

/** Within one run of the configuration load, whether a gate has already moved the app to its screen. */
export type GateRun = { routed: boolean };

/** The forced-update and maintenance gates; the update gate wins when both switches are on. */
export class AdsGates {
  constructor(private readonly navigator: () => Navigator) {}

  /** Whether the forced-update switch is on; routes to the update screen once per run. */
  update(entry: ADS | null, run: GateRun | null): boolean {
    if (!entry || entry.statusApp !== '1') return false;
    // A retried attempt must not reopen the gate's screen under the user, but its loaded state
    // has to be followed by the redirect state again, or the update screen would go blank.
    if (!run?.routed) {
      replaceOn(this.navigator(), '/update');
      if (run) run.routed = true;
    }
    return true;
  }

  maintenance(entry: ADS | null, run: GateRun | null): void {
    if (!entry || entry.statusApp === '1' || entry.maintenance !== '1') return;
    if (run?.routed) return;
    replaceOn(this.navigator(), '/maintenance');
    if (run) run.routed = true;
  }
}
