import { Scraper } from '@/data/scraper/scraper';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLoaded, HomeLoading } from '@/pages/home/cubit/home_state';
import { recordStates as record } from '@test/states';
import { withDemoSite } from '@test/demo_site';

const demo = withDemoSite({ prefix: 'nivora-home-' });

describe('HomeCubit.loadPage', () => {
  it('fills every row from one home page and the three popularity pages', async () => {
    const cubit = new HomeCubit(new Scraper());
    const states = record(cubit);
    await cubit.loadPage();

    expect(states[0]).toBeInstanceOf(HomeLoading);
    const loaded = states[1] as HomeLoaded;
    expect(loaded).toBeInstanceOf(HomeLoaded);
    expect(loaded.featured.length).toBeGreaterThan(0);
    for (const row of [loaded.recentlyDrama, loaded.recentlyMovie, loaded.recentlyKshow]) {
      expect(row.length).toBeGreaterThan(0);
    }
    // Three different tabs, not the same list three times.
    expect(loaded.recentlyMovie[0].title).not.toBe(loaded.recentlyDrama[0].title);
    expect(Object.keys(loaded.topRated)).toEqual(['Day', 'Week', 'Month']);
    expect(loaded.topRated.Day.every((item) => item.type === 'Day')).toBe(true);
    expect(demo.site.requests.map((r) => r.split('?')[0])).toEqual(['/', '/anclytic.html', '/anclytic.html', '/anclytic.html']);
  });

  it('publishes the error state and nothing partial when the site answers errors', async () => {
    demo.site.setSwitches({ errors: true });
    const cubit = new HomeCubit(new Scraper());
    const states = record(cubit);
    await cubit.loadPage();
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeError]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('late failure'))],
    ['succeeds', () => Promise.resolve()],
  ])('a refresh wins over the load it interrupted, when that one %s late', async (_name, lateOutcome) => {
    const scraper = new Scraper();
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
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeLoading, HomeLoaded]);
    expect(cubit.state).toBe(shown);
  });
});
