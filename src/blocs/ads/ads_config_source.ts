import type { SiteAddress } from '@/data/site_address';
import { isWebAddress } from '@/data/site_address';
import { replaceOn, type Navigator } from '@/navigation/navigation';
import type { HttpClient } from '@/platform/http/types';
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
};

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
    const response = await http(url, { timeoutMs: configTimeoutMs });
    const config = AdsConfig.fromJson(JSON.parse(response.text));
    if (config.ads.length === 0) throw new TypeError('The configuration has an empty "ADS" list');
    const entry = config.ads[0];
    const period = checkEntry(entry);
    log.debug(JSON.stringify(config.toJson()));
    await preferences.setString('AdsConfig', response.text);

    const storedPeriod = (await preferences.getInt('total_inters')) ?? 1;
    if (period !== storedPeriod) await preferences.setInt('total_inters', period);

    await siteAddress.write(entry.baseUrl);
    return config;
  }

  /** Runs `attempt` until it succeeds or `stopped()`, pausing longer after each failure. */
  async retry(attempt: () => Promise<void>, stopped: () => boolean): Promise<void> {
    let pauseMs = firstRetryPauseMs;
    while (!stopped()) {
      try {
        await attempt();
        return;
      } catch (error) {
        log.debug(`Init SDK Error: ${String(error)}`);
      }
      // Without a pause, a phone without a network would spin on this loop.
      await new Promise<void>((resolve) => this.options.schedule(resolve, pauseMs));
      pauseMs = Math.min(pauseMs * 2, longestRetryPauseMs);
    }
  }
}

/** The interstitial period; throws when the entry may not be applied. */
function checkEntry(entry: ADS): number {
  if (!isWebAddress(entry.baseUrl)) {
    throw new TypeError(`base_url "${entry.baseUrl}" is not an absolute http(s) address`);
  }
  const period = parseInteger(entry.interstitialCounter);
  if (period < 1) throw new TypeError(`interstitial_counter "${entry.interstitialCounter}" is not at least 1`);
  return period;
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
