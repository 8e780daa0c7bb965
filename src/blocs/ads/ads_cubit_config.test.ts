import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_SWITCHES, type DemoSwitches } from '../../../demo/server';
import { StandInAds } from '@/platform/ads/stand_in';
import { fetchHttpClient, type HttpClient } from '@/platform/http';
import { installNodePlatform } from '@/platform/node';
import type { Services } from '@/services/types';
import { log, setLogQuiet } from '@/util/log';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsLoaded, AdsUnreachable, NeedRedirect, type AdsState } from '@/blocs/ads/ads_state';
import { configuredSiteAddress } from '@/blocs/ads/configured_site_address';
import { FakeScheduler, until } from '@test/ads';
import { recordingNavigator, tempDataDir } from '@test/wiring';
import { withDemoSite } from '@test/demo_site';

// The set the last harness installed.
let services: Services;

/**
 * `states` holds only what is emitted after the harness subscribed, so the initial state is
 * missing from it. `routes` is the navigator's own array and keeps filling while a run goes on.
 */
type Harness = {
  cubit: AdsCubit;
  sdk: StandInAds;
  scheduler: FakeScheduler;
  states: AdsState[];
  routes: string[];
  debugLines: string[];
};

/**
 * Each call replaces the shared `services` with a set on a fresh data directory, so a test starts
 * with nothing stored, and `stored()` reads the store of the latest harness only.
 */
function harness(configUrl: string, http: HttpClient = fetchHttpClient): Harness {
  const navigator = recordingNavigator();
  services = installNodePlatform({
    dataDir: tempDataDir('nivora-ads-').path,
    settings: { remoteConfigUrl: configUrl, adTestDevice: 'test-device-1' },
    platform: { navigator: () => navigator, http: () => http },
  });
  const sdk = new StandInAds();
  const scheduler = new FakeScheduler();
  // No source or navigator is passed, so the cubit builds its real AdsConfigSource and takes the
  // recording navigator from `services`. The fake schedule reaches the source too, which puts the
  // pauses between attempts under the test's control.
  const cubit = new AdsCubit({ services, ads: sdk, schedule: scheduler.schedule });
  const states: AdsState[] = [];
  cubit.listen((state) => states.push(state));
  const debugLines: string[] = [];
  // Captures the lines as well as silencing them: a failed attempt leaves no other trace than its
  // "Init SDK Error" line and the pause.
  jest.spyOn(log, 'debug').mockImplementation((line) => {
    debugLines.push(line);
  });
  return { cubit, sdk, scheduler, states, routes: navigator.replaced, debugLines };
}

const stateNames = (states: AdsState[]) => states.map((state) => state.constructor.name);

/**
 * A null field means that nothing was written under that key, which is how the tests tell a
 * refused document from an applied one.
 */
async function stored() {
  const preferences = services.preferences;
  return {
    baseUrl: await preferences.getString('base_url'),
    adsConfig: await preferences.getString('AdsConfig'),
    totalInters: await preferences.getInt('total_inters'),
  };
}

/** An address on a port nothing listens on: every request is refused at once. */
async function refusedAddress(): Promise<string> {
  // Listening on port 0 lets the system pick a free port. The address has to be read before close,
  // because a closed server no longer reports one.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/config.json`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return url;
}

beforeAll(() => setLogQuiet(true));
// Undoes the spies on the log and the SDK, so the next harness installs its own on the real
// functions.
afterEach(() => jest.restoreAllMocks());

describe('initSDK against the demo site', () => {
  const demo = withDemoSite({ services: false });
  let configUrl: string;

  beforeAll(async () => {
    configUrl = `${demo.site.url}/config.json`;
  });
  // The switches live in the demo site, which outlasts a single test; without the reset, one
  // test's forced update would open the gate in the next.
  beforeEach(() => demo.site.setSwitches({ ...DEFAULT_SWITCHES }));

  it('stores the base URL before AdsLoaded, then starts the SDK with the test device', async () => {
    const h = harness(configUrl);
    const preferences = services.preferences;
    let baseUrlAtLoaded: Promise<string | null> | undefined;
    // The read starts inside the listener, so it sees the store as it is when AdsLoaded arrives.
    h.cubit.listen((state) => {
      if (state instanceof AdsLoaded) baseUrlAtLoaded = preferences.getString('base_url');
    });

    await h.cubit.initSDK();

    // The comparison is with the served text because the source stores the response body as it
    // came, not the parsed document written out again.
    const body = (await fetchHttpClient(configUrl)).text;
    expect(await stored()).toEqual({ baseUrl: demo.site.url, adsConfig: body, totalInters: 3 });
    expect(await baseUrlAtLoaded).toBe(demo.site.url);
    expect(stateNames(h.states)).toEqual(['AdsLoaded']);
    expect(h.routes).toEqual([]);
    // The order is part of the check: the test device must be set before `initialize`, and the
    // listener before the load whose result it hears.
    expect(h.sdk.calls).toEqual([
      'setTestDeviceAdvertisingIds test-device-1',
      'initialize demo-sdk-key',
      'createBanner demo-banner-main',
      'setInterstitialListener',
      'loadInterstitial demo-interstitial-main',
    ]);
    expect(h.scheduler.delays).toEqual([]);
    expect(h.cubit.adsConfig?.ads[0].baseUrl).toBe(demo.site.url);
  });

  // Each broken document must stop the attempt where it is read, open no gate although both
  // switches are on, and leave the next attempt to succeed once the document is whole again.
  it.each([
    ['notJson', false],
    ['noAds', false],
    ['emptyList', false],
    ['badKey', false],
    ['badCounter', false],
  ] as const)('a %s document fails the attempt and the retry recovers', async (broken, bodyStored) => {
    // With both switches on, a gate that acted on a broken document would show up as a route
    // below.
    demo.site.setSwitches({ brokenConfig: broken, forceUpdate: true, maintenance: true });
    const h = harness(configUrl);

    const done = h.cubit.initSDK();
    // The pause is scheduled only after the attempt has thrown and been logged, so once it is
    // pending the checks below see the final result of that attempt.
    await until(() => h.scheduler.pending.length === 1, 'the pause after the failed attempt');

    const afterFailure = await stored();
    expect(afterFailure.baseUrl).toBeNull();
    expect(afterFailure.totalInters).toBeNull();
    expect(afterFailure.adsConfig !== null).toBe(bodyStored);
    expect(h.states).toEqual([]);
    expect(h.routes).toEqual([]);
    expect(h.sdk.calls).toEqual([]);
    expect(h.debugLines.filter((line) => line.startsWith('Init SDK Error: '))).toHaveLength(1);

    // Only the broken document is switched off; the two gate switches stay on, which is why the
    // recovered attempt ends on the update screen.
    demo.site.setSwitches({ brokenConfig: false });
    h.scheduler.runNext();
    await done;

    expect((await stored()).baseUrl).toBe(demo.site.url);
    expect(stateNames(h.states)).toEqual(['AdsLoaded', 'NeedRedirect']);
    expect(h.routes).toEqual(['/update']);
  });

  // The maintenance gate routes without emitting a state, so AdsLoaded stays the last one there.
  // With both on, the maintenance gate returns early because `status_app` is "1".
  it.each<[string, Partial<DemoSwitches>, string[], string]>([
    ['both switches on: only the update screen', { forceUpdate: true, maintenance: true }, ['/update'], 'NeedRedirect'],
    ['maintenance only: the notice board', { maintenance: true }, ['/maintenance'], 'AdsLoaded'],
    ['update only: the update screen', { forceUpdate: true }, ['/update'], 'NeedRedirect'],
    ['neither: the main screen stays', {}, [], 'AdsLoaded'],
  ])('gates, %s', async (_name, switches, routes, lastState) => {
    demo.site.setSwitches(switches);
    const h = harness(configUrl);

    await h.cubit.initSDK();

    expect(h.routes).toEqual(routes);
    expect(h.cubit.state.constructor.name).toBe(lastState);
    if (h.cubit.state instanceof NeedRedirect) {
      expect(h.cubit.state.redirectUrl).toBe(`${demo.site.url}/download.html`);
    }
  });

  it('an SDK failure after the gates retries the whole attempt without reopening the gate screen', async () => {
    demo.site.setSwitches({ forceUpdate: true });
    const h = harness(configUrl);
    // `initialize` runs after the document has been stored and the gates have acted, so the
    // failure comes late in the attempt and the retry repeats the earlier steps.
    h.sdk.initializeError = new Error('SDK unavailable');

    const done = h.cubit.initSDK();
    await until(() => h.scheduler.pending.length === 1, 'the pause after the SDK failure');
    expect(h.debugLines).toContain('Init SDK Error: Error: SDK unavailable');
    expect(stateNames(h.states)).toEqual(['AdsLoaded', 'NeedRedirect']);

    h.sdk.initializeError = null;
    h.scheduler.runNext();
    await done;

    // The screen under the gate sees NeedRedirect again right after the repeated AdsLoaded.
    expect(stateNames(h.states)).toEqual(['AdsLoaded', 'NeedRedirect', 'AdsLoaded', 'NeedRedirect']);
    // One GateRun is shared by the attempts of a run, so `routed` is still true on the second
    // attempt: the state is emitted again, but the route is not.
    expect(h.routes).toEqual(['/update']);
  });

  it('writes total_inters only when the counter differs from the stored one', async () => {
    // "1" equals the fallback used when no period is stored, so the source sees no difference and
    // writes nothing.
    demo.site.setSwitches({ interstitialCounter: '1' });
    const h = harness(configUrl);
    const preferences = services.preferences;
    const setInt = jest.spyOn(preferences, 'setInt');

    await h.cubit.initSDK();
    expect(setInt).not.toHaveBeenCalled();
    expect(await preferences.getInt('total_inters')).toBeNull();

    await preferences.setInt('total_inters', 3);
    demo.site.setSwitches({ interstitialCounter: '5' });
    // The test's own write of 3 went through the spy as well and must not count as one of the
    // cubit's.
    setInt.mockClear();
    await h.cubit.initSDK();
    expect(setInt.mock.calls).toEqual([['total_inters', 5]]);

    setInt.mockClear();
    await h.cubit.initSDK();
    expect(setInt).not.toHaveBeenCalled();
    expect(await preferences.getInt('total_inters')).toBe(5);
  });

  it('a dead network retries after 1 s, doubling up to 30 s, until the document arrives', async () => {
    const deadUrl = await refusedAddress();
    // The client ignores the address it is asked for and uses `target`, so the network can come
    // back in the middle of a run.
    let target = deadUrl;
    const h = harness(deadUrl, (_url, request) => fetchHttpClient(target, request));

    const done = h.cubit.initSDK();
    for (let failures = 1; failures <= 7; failures++) {
      await until(() => h.scheduler.pending.length === 1, `pause ${failures}`);
      // Switched during the seventh pause, so the eighth attempt is the first to succeed.
      if (failures === 7) target = configUrl;
      h.scheduler.runNext();
    }
    await done;

    // Doubling 16000 would give 32000, which the cap turns into 30000 from the sixth pause on.
    expect(h.scheduler.delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Failures 3 to 7 each emit AdsUnreachable, hence five of them before the load succeeds.
    expect(stateNames(h.states)).toEqual(['AdsUnreachable', 'AdsUnreachable', 'AdsUnreachable', 'AdsUnreachable', 'AdsUnreachable', 'AdsLoaded']);
  });

  it('says so from the third failed attempt on, and a retry starts the next attempt at once', async () => {
    const deadUrl = await refusedAddress();
    let target = deadUrl;
    const h = harness(deadUrl, (_url, request) => fetchHttpClient(target, request));

    const done = h.cubit.initSDK();
    for (let failures = 1; failures <= 3; failures++) {
      await until(() => h.scheduler.pending.length === 1, `pause ${failures}`);
      // The failure count is reported before the pause is scheduled, so the state has already
      // arrived when the third pause is pending.
      expect(h.states.filter((s) => s instanceof AdsUnreachable)).toHaveLength(failures >= 3 ? 1 : 0);
      // The third pause is left pending for `retryConfig` to cut short.
      if (failures < 3) h.scheduler.runNext();
    }
    expect((h.states.at(-1) as AdsUnreachable).failures).toBe(3);
    // The viewer's retry does not wait out the 4 s pause.
    target = configUrl;
    h.cubit.retryConfig();
    await done;
    // The 4000 was scheduled and then cancelled, so it is listed although it never ran out.
    expect(h.scheduler.delays).toEqual([1000, 2000, 4000]);
    expect(h.states.at(-1)).toBeInstanceOf(AdsLoaded);
    expect((await stored()).baseUrl).not.toBeNull();
  });

  it('a screen waiting for the site address starts the load, and a later initSDK joins that run', async () => {
    const deadUrl = await refusedAddress();
    let target = deadUrl;
    let requests = 0;
    const h = harness(deadUrl, (_url, request) => (requests++, fetchHttpClient(target, request)));
    const preferences = services.preferences;

    const address = configuredSiteAddress(h.cubit, () => preferences.getString('base_url'));
    await until(() => h.scheduler.pending.length === 1, 'the pause after the first attempt');
    // Called during the pause, while the first run is still under way, so it gets that run's
    // promise.
    const joined = h.cubit.initSDK();
    target = configUrl;
    h.scheduler.runNext();

    expect(await address).toBe(demo.site.url);
    await joined;
    // One refused request and one answered; a second run would have added its own.
    expect(requests).toBe(2);
    expect(stateNames(h.states)).toEqual(['AdsLoaded']);
    expect(h.sdk.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
    // Stored already: nothing is fetched again.
    expect(await configuredSiteAddress(h.cubit, () => preferences.getString('base_url'))).toBe(demo.site.url);
    expect(requests).toBe(2);
  });

  it('does not say so once a document has been applied, whatever fails after it', async () => {
    const h = harness(configUrl);
    let failures = 0;
    jest.spyOn(h.sdk, 'initialize').mockImplementation(async () => {
      // Calls 1 to 4 throw and the fifth succeeds, one failure more than it takes to report an
      // unreachable configuration.
      if (++failures <= 4) throw new Error('SDK down');
    });
    const done = h.cubit.initSDK();
    for (let i = 1; i <= 4; i++) {
      await until(() => h.scheduler.pending.length === 1, `pause ${i}`);
      h.scheduler.runNext();
    }
    await done;
    // The first attempt had already set `adsConfig` before the SDK failed, and that suppresses the
    // state however high the count goes.
    expect(h.states.some((s) => s instanceof AdsUnreachable)).toBe(false);
  });
});

/**
 * Valid as it stands, with both gates off. The counter "2" differs from the fallback of 1, so
 * applying this entry visibly writes `total_inters`.
 */
const completeEntry: Record<string, unknown> = {
  select_main_ads: 'applovin',
  select_backup_ads: 'applovin',
  initialize_sdk: 'sdk-key',
  initialize_sdk_backup: 'sdk-key-backup',
  main_ads_banner: 'banner-main',
  backup_ads_banner: 'banner-backup',
  main_ads_interstitial: 'inter-main',
  backup_ads_interstitial: 'inter-backup',
  interstitial_counter: '2',
  maintenance: '0',
  status_app: '0',
  link_redirect: 'https://example.test/app',
  base_url: 'https://site.example.test',
};

/**
 * Each argument is one entry, given as its differences from the complete one; `{}` yields an
 * unchanged entry.
 */
const documentWith = (...entries: Record<string, unknown>[]) =>
  JSON.stringify({ ADS: entries.map((changes) => ({ ...completeEntry, ...changes })) });

// Exact texts and value types that the demo site's switches do not reach.
describe('initSDK on hand-written documents', () => {
  let server: Server;
  let configUrl: string;
  // Read by the server at each request, so a test can replace the document between a failed
  // attempt and its retry.
  let body = '';

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    configUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/config.json`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // " 1" is not trimmed, unlike the counter. "yes" leaves the update gate closed, so maintenance
  // gets its turn. The last row also shows that the second entry's address is not used.
  it.each([
    ['maintenance "01"', documentWith({ maintenance: '01' }), []],
    ['maintenance "true"', documentWith({ maintenance: 'true' }), []],
    ['maintenance " 1"', documentWith({ maintenance: ' 1' }), []],
    ['status_app "yes" with maintenance "1"', documentWith({ status_app: 'yes', maintenance: '1' }), ['/maintenance']],
    ['status_app "1" in the second entry only', documentWith({}, { status_app: '1', base_url: 'https://other.test' }), []],
  ])('switches compare as exact text: %s', async (_name, document, routes) => {
    body = document;
    const h = harness(configUrl);

    await h.cubit.initSDK();

    expect(h.routes).toEqual(routes);
    expect((await stored()).baseUrl).toBe('https://site.example.test');
  });

  // JSON.stringify drops a key whose value is undefined, so `status_app` is really absent in that
  // row. The rows with `status_app` "1" would route to the update screen if their document were
  // applied.
  it.each([
    ['a number where text belongs', documentWith({ interstitial_counter: 2 })],
    ['a null value', documentWith({ link_redirect: null })],
    ['a missing key in the first entry', JSON.stringify({ ADS: [{ ...completeEntry, status_app: undefined }] })],
    ['an entry that is not an object', JSON.stringify({ ADS: ['entry'] })],
    ['"ADS" that is not a list', JSON.stringify({ ADS: { ...completeEntry, status_app: '1' } })],
    ['a list as the whole document', JSON.stringify([{ ...completeEntry, status_app: '1' }])],
    ['an empty body', ''],
    ['a counter with a fraction', documentWith({ interstitial_counter: '2.5', status_app: '1' })],
  ])('%s fails the attempt and opens no gate', async (_name, document) => {
    body = document;
    const h = harness(configUrl);

    const done = h.cubit.initSDK();
    await until(() => h.scheduler.pending.length === 1, 'the pause after the failed attempt');
    expect(h.states).toEqual([]);
    expect(h.routes).toEqual([]);
    expect((await stored()).baseUrl).toBeNull();

    body = documentWith({});
    h.scheduler.runNext();
    await done;
    expect(stateNames(h.states)).toEqual(['AdsLoaded']);
  });

  // A hostile document must not make the app load another scheme's content or break every request.
  it.each([
    ['a javascript: site address', documentWith({ base_url: 'javascript:alert(1)' })],
    ['a file: site address', documentWith({ base_url: 'file:///data/data/app/databases' })],
    ['an intent: site address', documentWith({ base_url: 'intent://open#Intent;scheme=nivora;end' })],
    ['a scheme-relative site address', documentWith({ base_url: '//other.example.test' })],
    ['a site address without a host', documentWith({ base_url: 'https://' })],
    ['a site address ending in an empty fragment', documentWith({ base_url: 'http://site.example.test/#' })],
    ['a site address with a query', documentWith({ base_url: 'http://site.example.test/?x=' })],
    ['a site address with credentials', documentWith({ base_url: 'http://user:pw@site.example.test/' })],
    ['a site address ending in a backslash', documentWith({ base_url: 'http://site.example.test\\' })],
    ['a site address with a space', documentWith({ base_url: 'http://site.example.test/a b' })],
  ])('%s fails the attempt with nothing stored', async (_name, document) => {
    body = document;
    const h = harness(configUrl);

    const done = h.cubit.initSDK();
    await until(() => h.scheduler.pending.length === 1, 'the pause after the failed attempt');
    // The address is checked before the first write, so even the raw document is not kept.
    expect(await stored()).toEqual({ baseUrl: null, adsConfig: null, totalInters: null });
    expect(h.states).toEqual([]);
    expect(h.debugLines.filter((line) => line.startsWith('Init SDK Error: '))).toHaveLength(1);

    body = documentWith({});
    h.scheduler.runNext();
    await done;
    expect(await stored()).toMatchObject({ baseUrl: 'https://site.example.test', totalInters: 2 });
  });

  // Number(" 07 ".trim()) gives 7, as a leading zero does not mean octal here. The pacing counter
  // starts at 1 and only goes up until it equals the period, so it never meets 0 or -5.
  it.each([
    [' 07 ', 7],
    ['0', 0],
    ['-5', -5],
  ])('reads the counter %j as the decimal integer %d, a period of 0 or below turning paced interstitials off', async (counter, period) => {
    body = documentWith({ interstitial_counter: counter });
    const h = harness(configUrl);
    await h.cubit.initSDK();
    expect(stateNames(h.states)).toEqual(['AdsLoaded']);
    expect(await stored()).toMatchObject({ baseUrl: 'https://site.example.test', totalInters: period });
  });

  // A port, a path and a bracketed IPv6 host are allowed, and the address is stored exactly as
  // written in the document.
  it.each(['https://site.example.test:8443/mirror', 'http://[::1]:8400'])('accepts the site address %s', async (address) => {
    body = documentWith({ base_url: address });
    await harness(configUrl).cubit.initSDK();
    expect((await stored()).baseUrl).toBe(address);
  });
});
