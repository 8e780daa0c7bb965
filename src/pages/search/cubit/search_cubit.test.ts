import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { searchTitles } from '../../../../demo/catalogue';
import { type DemoSite, startDemoSite } from '../../../../demo/server';
import { Scraper } from '@/data/scraper/scraper';
import type { LatestRelease } from '@/model/latest_release';
import { installNodePlatform } from '@/platform/node';
import { getPreferences } from '@/services/installed';
import { setLogQuiet } from '@/util/log';
import { PagedList, searchPageSize } from '@/pages/latest_release/util/paged_list';
import { SearchCubit } from '@/pages/search/cubit/search_cubit';
import { SearchError, SearchLoaded, SearchLoading, type SearchState } from '@/pages/search/cubit/search_state';

let site: DemoSite;
let dir: string;

beforeAll(async () => {
  setLogQuiet(true);
  dir = mkdtempSync(join(tmpdir(), 'nivora-search-'));
  installNodePlatform({ dataDir: dir });
  site = await startDemoSite({ port: 0 });
  await (await getPreferences()).setString('base_url', site.url);
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

function searchScreen() {
  const cubit = new SearchCubit(new Scraper());
  const list = new PagedList<LatestRelease>(searchPageSize);
  const states: SearchState[] = [];
  cubit.listen((state) => {
    states.push(state);
    if (state instanceof SearchLoaded) list.receive(state.items);
    if (state instanceof SearchError) list.failed();
  });
  return { cubit, list, states };
}

const titles = (items: readonly LatestRelease[]) => items.map((i) => i.title);

describe('search on the demo site', () => {
  test.each(['Love & War', 'Room #1004', 'Love + Hate', 'Salt & Pepper'])('%p finds the title as typed', async (keyword) => {
    const { cubit, list, states } = searchScreen();
    await cubit.getSearch(1, keyword);
    expect(states.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect(titles(list.items)).toContain(keyword);
    expect(titles(list.items)).toEqual(searchTitles(site.catalogue, keyword).map((t) => t.name));
  });

  test('a common word pages in twenties until a short page ends it', async () => {
    const keyword = 'the';
    const want = searchTitles(site.catalogue, keyword).map((t) => t.name);
    expect(want.length).toBeGreaterThan(2 * searchPageSize);
    const { cubit, list } = searchScreen();
    await cubit.getSearch(1, keyword);
    const asked = [1];
    for (let page = list.nextPage(); page != null; page = list.nextPage()) {
      asked.push(page);
      await cubit.getSearch(page, keyword);
    }
    expect(titles(list.items)).toEqual(want);
    expect(asked).toHaveLength(Math.floor(want.length / searchPageSize) + 1);
  });

  test('a new query starts over with paging allowed again', async () => {
    const { cubit, list } = searchScreen();
    await cubit.getSearch(1, 'Code #7');
    expect(list.hasMore).toBe(false);
    list.restart();
    await cubit.getSearch(1, 'the');
    expect(list.items).toHaveLength(searchPageSize);
    expect(list.nextPage()).toBe(2);
  });

  test('an unreachable site publishes the error and keeps the results shown', async () => {
    const { cubit, list, states } = searchScreen();
    await cubit.getSearch(1, 'the');
    await (await getPreferences()).setString('base_url', 'http://127.0.0.1:9');
    try {
      await cubit.getSearch(list.nextPage()!, 'the');
    } finally {
      await (await getPreferences()).setString('base_url', site.url);
    }
    expect(states.at(-1)).toBeInstanceOf(SearchError);
    expect(list.items).toHaveLength(searchPageSize);
    expect(list.nextPage()).toBe(2);
  });
});
