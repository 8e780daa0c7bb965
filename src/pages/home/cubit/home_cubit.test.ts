import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLoaded, HomeLoading, HomeRowsLoaded } from '@/pages/home/cubit/home_state';
import { recordStates as record } from '@test/states';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';

const demo = withDemoSite({ prefix: 'nivora-home-' });

describe('HomeCubit.loadPage', () => {
  it('fills every row from one home page and the three popularity pages', async () => {
    const cubit = new HomeCubit(testScraper());
    const states = record(cubit);
    await cubit.loadPage();

    expect(states[0]).toBeInstanceOf(HomeLoading);
    const loaded = states[states.length - 1] as HomeLoaded;
    expect(loaded).toBeInstanceOf(HomeLoaded);
    expect(loaded.featured.length).toBeGreaterThan(0);
    for (const row of [loaded.recentlyDrama, loaded.recentlyMovie, loaded.recentlyKshow]) {
      expect(row.length).toBeGreaterThan(0);
    }
    // Three different tabs, not the same list three times.
    expect(loaded.recentlyMovie[0].title).not.toBe(loaded.recentlyDrama[0].title);
    expect(Object.keys(loaded.topRated)).toEqual(['Day', 'Week', 'Month']);
    expect(loaded.topRated.Day.every((item) => item.type === 'Day')).toBe(true);
    // Requested together, so in no fixed order.
    expect(demo.site.requests.map((r) => r.split('?')[0]).sort()).toEqual(['/', '/anclytic.html', '/anclytic.html', '/anclytic.html']);
  });

  it.each([
    ['arrive', () => Promise.resolve(), HomeLoaded],
    ['fail', () => Promise.reject(new Error('popularity page refused')), HomeError],
  ])('shows the home page rows before the popularity pages, which then %s', async (_name, outcome, last) => {
    const scraper = testScraper();
    const real = scraper.topRated.bind(scraper);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    scraper.topRated = async () => {
      const top = await real();
      await gate;
      await outcome();
      return top;
    };
    const cubit = new HomeCubit(scraper);
    const states = record(cubit);
    const load = cubit.loadPage();
    while (!(cubit.state instanceof HomeRowsLoaded)) await new Promise((resolve) => setTimeout(resolve, 5));
    const rows = cubit.state;
    expect(rows.featured.length).toBeGreaterThan(0);
    expect(rows.recentlyKshow.length).toBeGreaterThan(0);
    release();
    await load;
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeRowsLoaded, last]);
    if (cubit.state instanceof HomeLoaded) {
      // The same lists, so the rows on screen are not rebuilt when the popular row fills in.
      expect(cubit.state.featured).toBe(rows.featured);
      expect(cubit.state.recentlyDrama).toBe(rows.recentlyDrama);
      expect(cubit.state.topRated.Day.length).toBeGreaterThan(0);
    }
  });

  it('publishes the error state and nothing partial when the site answers errors', async () => {
    demo.site.setSwitches({ errors: true });
    const cubit = new HomeCubit(testScraper());
    const states = record(cubit);
    await cubit.loadPage();
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeError]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('late failure'))],
    ['succeeds', () => Promise.resolve()],
  ])('a refresh wins over the load it interrupted, when that one %s late', async (_name, lateOutcome) => {
    const scraper = testScraper();
    const real = scraper.fetchHome.bind(scraper);
    let releaseFirst!: () => void;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    scraper.fetchHome = async () => {
      calls += 1;
      if (calls === 1) {
        await gate;
        await lateOutcome();
      }
      return real();
    };
    const cubit = new HomeCubit(scraper);
    const states = record(cubit);
    const first = cubit.loadPage();
    await cubit.loadPage();
    const shown = cubit.state;
    releaseFirst();
    await first;
    expect(shown).toBeInstanceOf(HomeLoaded);
    // Nothing of the interrupted load is published, before or after the refresh's outcome.
    expect(states.slice(0, 2).map((s) => s.constructor)).toEqual([HomeLoading, HomeLoading]);
    expect(states.slice(2).every((s) => s instanceof HomeRowsLoaded || s === shown)).toBe(true);
    expect(states[states.length - 1]).toBe(shown);
  });
});
