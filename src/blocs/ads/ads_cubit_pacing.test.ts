import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInAds } from '@/platform/ads/stand_in';
import { installNodePlatform } from '@/platform/node';
import type { Services } from '@/services/types';
import { setLogQuiet } from '@/util/log';
import { ADS } from '@/blocs/ads/ads';
import { AdsConfig } from '@/blocs/ads/ads_config';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { FakeScheduler, settle } from '@test/ads';

// The set the last harness installed.
let services: Services;

/**
 * The main and backup ids differ, so a recorded call shows which unit was used. The
 * interstitial_counter of 3 does not set the pace by itself: with this entry and no total_inters
 * stored, the first table expects an attempt on every request.
 */
const entry = ADS.fromJson({
  select_main_ads: 'applovin',
  select_backup_ads: 'applovin',
  initialize_sdk: 'sdk-key',
  initialize_sdk_backup: 'sdk-key-backup',
  main_ads_banner: 'banner-main',
  backup_ads_banner: 'banner-backup',
  main_ads_interstitial: 'main',
  backup_ads_interstitial: 'backup',
  interstitial_counter: '3',
  maintenance: '0',
  status_app: '0',
  link_redirect: 'https://example.test/app',
  base_url: 'https://site.example.test',
});

/**
 * Builds one test's cubit over a new data directory, so no counter carries over from another test.
 * The configuration is assigned directly and initSDK is not called, which leaves sdk.calls for
 * what the test itself triggers. It also replaces the shared services variable, so a test must
 * call this before it touches services.preferences.
 */
function configured() {
  services = installNodePlatform({ dataDir: mkdtempSync(join(tmpdir(), 'nivora-pacing-')) });
  const sdk = new StandInAds();
  const scheduler = new FakeScheduler();
  const cubit = new AdsCubit({ services, ads: sdk, schedule: scheduler.schedule });
  cubit.adsConfig = new AdsConfig([entry]);
  return { cubit, sdk, scheduler };
}

/**
 * The match is on the start of the recorded text, which for the interstitial calls is the method
 * name, a space and the unit id. 'isInterstitialReady' thus finds the queries for both units,
 * 'isInterstitialReady main' those for the main one.
 */
const callsOf = (sdk: StandInAds, prefix: string) => sdk.calls.filter((call) => call.startsWith(prefix));

beforeAll(() => setLogQuiet(true));

describe('paced interstitials', () => {
  // The rows fit one rule: a request compares the counter, taken as 1 when none is stored, with
  // the period. If they are equal it resets the counter to 1 and tries to show, otherwise it adds
  // 1. With period 3 on a fresh install, requests 1 and 2 store 2 and 3, request 3 finds 3 equal
  // to 3, tries and stores 1, and request 4 stores 2. Only equality counts, so a counter of 4 with
  // period 2 moves on to 5, 6 and 7 without a match.
  it.each<[string, number | null, number | null, number[], number[]]>([
    // name, stored period, stored counter, counter after each request, requests that try to show
    ['period 3 from a fresh install', 3, null, [2, 3, 1, 2], [3]],
    ['period 1 tries every time', 1, null, [1, 1, 1], [1, 2, 3]],
    ['no stored period counts as 1', null, null, [1, 1], [1, 2]],
    ['a period lowered below the stored counter never matches again', 2, 4, [5, 6, 7], []],
    ['period 0 never shows', 0, null, [2, 3, 4], []],
    ['a negative period never shows', -1, null, [2, 3], []],
    ['a counter resumed from an earlier run', 3, 3, [1, 2, 3, 1], [1, 4]],
  ])('%s', async (_name, period, counter, counters, tries) => {
    const { cubit, sdk } = configured();
    const preferences = services.preferences;
    // A null in the table leaves the key unset, which is a different case from storing 0.
    if (period != null) await preferences.setInt('total_inters', period);
    if (counter != null) await preferences.setInt('ads_status', counter);

    const seen: number[] = [];
    const tried: number[] = [];
    for (let request = 1; request <= counters.length; request++) {
      // Makes the main unit ready ahead of each request, so whether an ad shows depends on the
      // counter alone.
      sdk.finishLoad('main');
      // A readiness query marks a try, so a rise in their number during the request shows that the
      // counter had reached its turn.
      const before = callsOf(sdk, 'isInterstitialReady').length;
      await cubit.showInterstitialAds();
      seen.push((await preferences.getInt('ads_status'))!);
      if (callsOf(sdk, 'isInterstitialReady').length > before) tried.push(request);
    }

    expect(seen).toEqual(counters);
    expect(tried).toEqual(tries);
    expect(callsOf(sdk, 'showInterstitial')).toHaveLength(tries.length);
    expect(callsOf(sdk, 'isInterstitialReady main')).toHaveLength(tries.length);
  });

  it('a turn with no interstitial ready still starts a new cycle', async () => {
    const { cubit, sdk } = configured();
    const preferences = services.preferences;
    await preferences.setInt('total_inters', 2);
    // The counter equals the period, so the request below is a turn, but no load has finished on
    // the SDK.
    await preferences.setInt('ads_status', 2);

    await cubit.showInterstitialAds();

    expect(await preferences.getInt('ads_status')).toBe(1);
    expect(callsOf(sdk, 'isInterstitialReady')).toEqual(['isInterstitialReady main']);
    expect(callsOf(sdk, 'showInterstitial')).toEqual([]);
  });

  it('requests made at the same moment each count one step', async () => {
    const { cubit, sdk } = configured();
    const preferences = services.preferences;
    await preferences.setInt('total_inters', 3);
    sdk.finishLoad('main');

    // One after another, the four steps store 2, 3, 1 and 2, and the third one shows. Had all four
    // read the unset counter together, each would have stored 2 as well, so the final 2 proves
    // little by itself; the single show is what tells the two cases apart.
    await Promise.all([cubit.showInterstitialAds(), cubit.showInterstitialAds(), cubit.showInterstitialAds(), cubit.showInterstitialAds()]);

    expect(await preferences.getInt('ads_status')).toBe(2);
    expect(callsOf(sdk, 'showInterstitial')).toEqual(['showInterstitial main']);
  });

  it('a failing preference store ends the request quietly and the next one works', async () => {
    const { cubit, sdk } = configured();
    const preferences = services.preferences;
    await preferences.setInt('total_inters', 1);
    sdk.finishLoad('main');
    // The spy goes in after the period is stored, so its one rejection hits the cubit's own
    // counter write. Later calls go through to the real setInt.
    jest.spyOn(preferences, 'setInt').mockRejectedValueOnce(new Error('disk full'));

    await expect(cubit.showInterstitialAds()).resolves.toBeUndefined();
    expect(callsOf(sdk, 'showInterstitial')).toEqual([]);

    await cubit.showInterstitialAds();
    expect(callsOf(sdk, 'showInterstitial')).toEqual(['showInterstitial main']);
  });

  it('the episode screen shows a ready interstitial whatever the counter says, and touches no counter', async () => {
    const { cubit, sdk } = configured();
    const preferences = services.preferences;
    // At period 5 with no stored counter, a paced request would first try on the fifth call. The
    // immediate one has to show as soon as an ad is ready.
    await preferences.setInt('total_inters', 5);

    await cubit.showInterstitialAdsImmediately();
    expect(callsOf(sdk, 'showInterstitial')).toEqual([]);

    sdk.finishLoad('main');
    await cubit.showInterstitialAdsImmediately();
    expect(callsOf(sdk, 'showInterstitial')).toEqual(['showInterstitial main']);
    expect(await preferences.getInt('ads_status')).toBeNull();
  });

  it('does nothing at all before a configuration is decoded', async () => {
    const { cubit, sdk, scheduler } = configured();
    cubit.adsConfig = null;
    const preferences = services.preferences;

    await cubit.showInterstitialAds();
    await cubit.showInterstitialAdsImmediately();
    cubit.showBanner();
    cubit.hideBanner();
    cubit.initializeInterstitialAds('main');
    cubit.showBannerAfter(500);
    // Runs the delayed banner show while the configuration is still null, so the check covers the
    // moment it fires and not just the moment it was asked for.
    scheduler.runNext();

    expect(sdk.calls).toEqual([]);
    expect(await preferences.getInt('ads_status')).toBeNull();
  });
});

describe('interstitial loading', () => {
  it('retries the main unit after 2, 4 and 8 s, then switches to the backup unit at once', async () => {
    const { cubit, sdk, scheduler } = configured();
    // Each load takes the next outcome in order: the first load and its three retries fail, and
    // the fifth, on the backup unit, succeeds.
    sdk.loadOutcomes.push({ failed: -1009 }, { failed: -1009 }, { failed: -1009 }, { failed: -1009 }, { loaded: 'Demo Network' });

    cubit.initializeInterstitialAds('main');
    // The delay doubles with the failure count: 2 to the power of 1, 2 and 3 gives 2, 4 and 8
    // seconds. Settling lets the failure arrive, which has to happen before there is a retry to
    // run.
    for (const attempt of [1, 2, 3]) {
      await settle();
      expect(cubit.interstitialRetryAttempt).toBe(attempt);
      expect(scheduler.pending).toHaveLength(1);
      scheduler.runNext();
    }
    // One round for the fourth failure, which starts the backup load, and another for the outcome
    // of that load.
    await settle();
    await settle();

    expect(scheduler.delays).toEqual([2000, 4000, 8000]);
    expect(callsOf(sdk, 'loadInterstitial')).toEqual([
      'loadInterstitial main',
      'loadInterstitial main',
      'loadInterstitial main',
      'loadInterstitial main',
      'loadInterstitial backup',
    ]);
    // One listener for the main unit and one for the backup: the three retries load again without
    // setting another.
    expect(callsOf(sdk, 'setInterstitialListener')).toHaveLength(2);
    expect(cubit.interstitialRetryAttempt).toBe(0);
  });

  it('a successful load clears the failure count, so the next failures start again at 2 s', async () => {
    const { cubit, sdk, scheduler } = configured();
    sdk.loadOutcomes.push({ failed: 204 }, { loaded: 'Demo Network' });

    cubit.initializeInterstitialAds('main');
    await settle();
    scheduler.runNext();
    await settle();
    expect(cubit.interstitialRetryAttempt).toBe(0);

    // This failure follows a success, so it counts as the first again and waits 2000 ms, not 4000.
    sdk.failLoad(204);
    expect(scheduler.delays).toEqual([2000, 2000]);
    scheduler.runNext();
    expect(callsOf(sdk, 'loadInterstitial')).toEqual(['loadInterstitial main', 'loadInterstitial main', 'loadInterstitial main']);
  });

  it('keeps failing on the backup unit with a pause instead of reloading in a tight loop', async () => {
    const { cubit, sdk, scheduler } = configured();
    // Stands for four earlier failures, past the point where the main unit is given up. The next
    // two raise the count to 5 and 6, which gives 32 and 64 seconds.
    cubit.interstitialRetryAttempt = 4;
    cubit.initializeInterstitialAds('backup');

    sdk.failLoad(-1009);
    sdk.failLoad(-1009);
    expect(callsOf(sdk, 'loadInterstitial')).toEqual(['loadInterstitial backup']);
    expect(scheduler.pending).toEqual([32000, 64000]);

    scheduler.runNext();
    expect(callsOf(sdk, 'loadInterstitial')).toEqual(['loadInterstitial backup', 'loadInterstitial backup']);
  });

  it('a display failure loads the backup unit, while readiness and shows stay on the main unit', async () => {
    const { cubit, sdk } = configured();
    // Period 1 makes the request below a turn at once, so the readiness query is reached.
    await services.preferences.setInt('total_inters', 1);
    cubit.initializeInterstitialAds('main');

    sdk.failDisplay(-23);
    expect(callsOf(sdk, 'loadInterstitial')).toEqual(['loadInterstitial main', 'loadInterstitial backup']);
    // A display failure is not counted as a load failure, so the delays would still start at 2
    // seconds.
    expect(cubit.interstitialRetryAttempt).toBe(0);

    sdk.finishLoad('backup');
    await cubit.showInterstitialAds();
    expect(callsOf(sdk, 'isInterstitialReady')).toEqual(['isInterstitialReady main']);
    expect(callsOf(sdk, 'showInterstitial')).toEqual([]);
  });
});

describe('banner', () => {
  it('shows and hides the main banner, and a delayed show can be called off', () => {
    const { cubit, sdk, scheduler } = configured();
    sdk.createBanner('banner-main');

    cubit.showBanner();
    expect(sdk.bannerView).toEqual({ adUnitId: 'banner-main', visible: true });
    cubit.hideBanner();
    expect(sdk.bannerView.visible).toBe(false);

    const cancel = cubit.showBannerAfter(500);
    expect(scheduler.pending).toEqual([500]);
    cancel();
    expect(scheduler.pending).toEqual([]);

    // The banner was left hidden and the first delayed show was cancelled, so a visible banner
    // below can only come from this second one.
    cubit.showBannerAfter(500);
    scheduler.runNext();
    expect(sdk.bannerView.visible).toBe(true);
  });
});
