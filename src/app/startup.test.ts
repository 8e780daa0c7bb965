/*
 * Checks two parts of launch: a tapped notification reaching the listeners of the subject, and
 * content being requested before the holders that read it exist. The second group runs against a
 * local demo site and takes its request log as evidence. One entry for a path means the early
 * answer was used or the early request never arrived; a second entry means the path was fetched
 * anew.
 */
import { selectNotificationSubject } from '@/notification';
import { log } from '@/util/log';
import { onSelectNotification, requestContentEarly } from '@/app/startup';
import { AdsCubit } from '@/blocs/ads/ads_cubit';
import { AdsLoaded } from '@/blocs/ads/ads_state';
import { SiteError } from '@/data/scraper/site_error';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeLoaded } from '@/pages/home/cubit/home_state';
import { StandInAds } from '@/platform/ads/stand_in';
import { FakeScheduler, until } from '@test/ads';
import { withDemoSite } from '@test/demo_site';
import { swapHttp, swapSettings, testScraper } from '@test/wiring';

describe('a tapped notification', () => {
  it.each([
    ['with a payload', '{"id":1}', ['notification payload: {"id":1}']],
    ['without a payload', null, []],
  ])('%s reaches the stream once and logs only a present payload', (_name, payload, lines) => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const seen: (string | null)[] = [];
    const off = selectNotificationSubject().listen((p) => seen.push(p));
    seen.length = 0; // the stream replays its latest event to a new listener
    onSelectNotification(payload);
    off();
    expect(seen).toEqual([payload]);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(lines);
    debug.mockRestore();
  });
});

describe('content asked for at launch', () => {
  const demo = withDemoSite({ prefix: 'nivora-early-' });
  const launch = () => swapSettings({ remoteConfigUrl: `${demo.site.url}/config.json` });
  // Paths under `/img/` are dropped, so image loads cannot disturb the lists compared below.
  const asked = () => demo.site.requests.filter((r) => r === '/config.json' || !r.startsWith('/img/'));

  it('asks for the configuration and the home page once: the first attempt and the first home load read those answers', async () => {
    const services = launch();
    await requestContentEarly(services);
    const ads = new AdsCubit({ services, ads: new StandInAds(), schedule: new FakeScheduler().schedule });
    await ads.initSDK();
    const home = new HomeCubit(services.scraper);
    await home.loadPage();
    expect(home.state).toBeInstanceOf(HomeLoaded);
    expect(asked().filter((r) => !r.startsWith('/anclytic'))).toEqual(['/config.json', '/']);
    // A refresh asks the site again.
    await home.loadPage();
    expect(asked().filter((r) => r === '/')).toEqual(['/', '/']);
  });

  it('a configuration request that failed at launch leaves the first attempt to ask afresh', async () => {
    const services = launch();
    // Only the launch request meets this failure: HTTP is swapped again before the first attempt
    // runs.
    swapHttp(() => Promise.reject(new TypeError('offline at launch')));
    await requestContentEarly(services);
    swapHttp();
    const scheduler = new FakeScheduler();
    const ads = new AdsCubit({ services, ads: new StandInAds(), schedule: scheduler.schedule });
    await ads.initSDK();
    expect(ads.state).toBeInstanceOf(AdsLoaded);
    // No delay was scheduled, so the first attempt itself succeeded without a retry. The single
    // logged request is that attempt's, as the launch one was rejected before it reached the site.
    expect(scheduler.delays).toEqual([]);
    expect(asked()).toEqual(['/config.json']);
  });

  it.each([
    ['a document that is not JSON', { brokenConfig: 'notJson' as const }],
    ['an entry without its site address', { brokenConfig: 'badKey' as const }],
    ['an interstitial counter that is not a whole number', { interstitialCounter: 'often' }],
  ])('asks for no home page when the configuration would be refused: %s', async (_name, switches) => {
    // The configuration is still asked for, but its refusal ends the chain before `prefetchHome`.
    // `requestContentEarly` swallows the error, so the await below does not throw.
    demo.site.setSwitches(switches);
    await requestContentEarly(launch());
    expect(asked()).toEqual(['/config.json']);
  });

  // Each row gives the early request's path, its age and the expected log. A fitting answer leaves
  // one `/`. An early `/mirror` cannot serve the site's own address, so `/` follows it. At 31,000
  // ms the answer is past 30 s and `/` appears twice.
  it.each([
    ['fits', '', 0, ['/']],
    ['is for another address', '/mirror', 0, ['/mirror', '/']],
    ['is over 30 s old', '', 31_000, ['/', '/']],
  ])('the first fetchHome reads the early home page only when it fits: it %s', async (_name, path, ageMs, requests) => {
    const scraper = launch().scraper;
    scraper.prefetchHome(demo.site.url + path);
    await until(() => demo.site.requests.length > 0, 'the early request');
    const now = Date.now();
    // The early request went out under the real clock; moving `Date.now` afterwards ages it
    // without a wait. The `finally` restores the clock even if the fetch throws, so later tests do
    // not run on frozen time.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + ageMs);
    try {
      await scraper.fetchHome();
    } finally {
      clock.mockRestore();
    }
    expect(scraper.homePage).toContain('<html');
    expect(demo.site.requests).toEqual(requests);
  });

  it('asks again when the early home page has already failed', async () => {
    const scraper = launch().scraper;
    swapHttp(() => Promise.reject(new TypeError('network down')));
    scraper.prefetchHome(demo.site.url);
    // Swapped back before `fetchHome`, so the one `/` in the log belongs to the second request.
    swapHttp();
    await scraper.fetchHome();
    expect(scraper.homePage).toContain('<html');
    expect(demo.site.requests).toEqual(['/']);
  });

  it('awaits an early home page still on its way instead of asking again, within its time limit', async () => {
    demo.site.setSwitches({ hang: true });
    launch();
    const scraper = testScraper({ pageTimeoutMs: 300 });
    const started = Date.now();
    scraper.prefetchHome(demo.site.url);
    await expect(scraper.fetchHome()).rejects.toThrow(SiteError);
    // The site hangs, so the 300 ms limit decides. Waiting out the early request and then a fresh
    // one would take about 600 ms and log `/` twice.
    expect(Date.now() - started).toBeLessThan(600);
    expect(demo.site.requests).toEqual(['/']);
  });
});
