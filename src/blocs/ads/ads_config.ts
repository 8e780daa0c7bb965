import { ADS } from '@/blocs/ads/ads';

/** The remote configuration document `{"ADS": [entry, ...]}`; only the first entry is acted on. */
export class AdsConfig {
  constructor(readonly ads: ADS[]) {}

  /** Every entry must be complete, also the ones that are never used. */
  static fromJson(json: unknown): AdsConfig {
    if (json == null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The configuration must be a JSON object');
    }
    const list = (json as Record<string, unknown>).ADS;
    if (!Array.isArray(list)) throw new TypeError('The configuration has no "ADS" list');
    return new AdsConfig(list.map((entry) => ADS.fromJson(entry)));
  }

  toJson(): { ADS: Record<string, string>[] } {
    return { ADS: this.ads.map((entry) => entry.toJson()) };
  }
}
