import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDemoSite, type DemoSite } from '../../../../demo/server';
import { Scraper } from '@/data/scraper/scraper';
import { installNodePlatform } from '@/platform/node';
import { getPreferences } from '@/services/installed';
import { setLogQuiet } from '@/util/log';
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from '@/pages/home/cubit/home_state';
import { recordStates as record } from '@test/states';

let site: DemoSite;

beforeAll(async () => {
  setLogQuiet(true);
  site = await startDemoSite({ port: 0 });
  installNodePlatform({ dataDir: mkdtempSync(join(tmpdir(), 'nivora-home-')) });
  await (await getPreferences()).setString('base_url', site.url);
});

afterAll(() => site.close());

beforeEach(() => {
  site.setSwitches({ errors: false });
  site.requests.length = 0;
});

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
    expect(site.requests.map((r) => r.split('?')[0])).toEqual(['/', '/anclytic.html', '/anclytic.html', '/anclytic.html']);
  });

  it('publishes the error state and nothing partial when the site answers errors', async () => {
    site.setSwitches({ errors: true });
    const cubit = new HomeCubit(new Scraper());
    const states = record(cubit);
    await cubit.loadPage();
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeError]);
  });

  it('shows whichever of two overlapping loads finished last', async () => {
    const cubit = new HomeCubit(new Scraper());
    const states = record(cubit);
    await Promise.all([cubit.loadPage(), cubit.loadPage()]);
    expect(states.filter((s) => s instanceof HomeLoading)).toHaveLength(2);
    expect(cubit.state).toBeInstanceOf(HomeLoaded);
  });
});
