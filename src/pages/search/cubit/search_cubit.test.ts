/*
 * Runs the search cubit and the paged list together, wired as on the search screen, against a demo
 * site. Expected titles come from searchTitles over that site's own catalogue, so the order of
 * results is checked along with their content. The first group waits for real answers; the second
 * holds them back and releases them in a chosen order. The tests share one platform whose base_url
 * preference points to the demo site, so a test that changes it must put it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { searchTitles } from '../../../../demo/catalogue';
import { Scraper } from '@/data/scraper/scraper';
import type { LatestRelease } from '@/model/latest_release';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';
import { PagedListCubit } from '@/bloc/paged_list_cubit';
import { SearchCubit, searchPageSize } from '@/pages/search/cubit/search_cubit';
import { SearchError, SearchLoaded, SearchLoading, type SearchState } from '@/pages/search/cubit/search_state';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const demo = withDemoSite({ services: false });
let dir: string;

beforeAll(async () => {
  setLogQuiet(true);
  // A fresh folder for each run keeps stored preferences from leaking between runs; afterAll
  // removes it.
  dir = mkdtempSync(join(tmpdir(), 'nivora-search-'));
  services = installNodePlatform({ dataDir: dir });
  await services.preferences.setString('base_url', demo.site.url);
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

/** The search screen's wiring: the paged list asks the search holder for each page. */
function searchScreen(scraper = testScraper()) {
  const cubit = new SearchCubit(scraper);
  const paged = new PagedListCubit<LatestRelease, string>(searchPageSize, (page, keyword) => cubit.getSearch(page, keyword));
  const states: SearchState[] = [];
  cubit.listen((state) => states.push(state));
  return {
    cubit,
    paged,
    states,
    // A getter, so each access reads the paged list's present state. A plain property would freeze
    // the state from before the first search.
    get list() {
      return paged.state;
    },
  };
}

const titles = (items: readonly LatestRelease[]) => items.map((i) => i.title);

describe('search on the demo site', () => {
  test.each(['Love & War', 'Room #1004', 'Love + Hate', 'Salt & Pepper'])('%p finds the title as typed', async (keyword) => {
    const s = searchScreen();
    await s.paged.start(keyword);
    // One search publishes exactly these two states, in this order.
    expect(s.states.map((x) => x.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect(titles(s.list.items)).toContain(keyword);
    expect(titles(s.list.items)).toEqual(searchTitles(demo.site.catalogue, keyword).map((t) => t.name));
  });

  test('a common word pages in twenties until a short page ends it', async () => {
    const keyword = 'the';
    const want = searchTitles(demo.site.catalogue, keyword).map((t) => t.name);
    // Guards the test itself: with more than 40 matches at least three pages are needed, so the
    // loop below really pages.
    expect(want.length).toBeGreaterThan(2 * searchPageSize);
    const s = searchScreen();
    await s.paged.start(keyword);
    const asked = [1];
    while (s.list.hasMore) {
      await s.paged.more();
      asked.push(s.list.page);
    }
    expect(titles(s.list.items)).toEqual(want);
    // A full page never ends the list. 45 matches take floor(45 / 20) + 1 = 3 pages, the last with
    // 5 items; 60 matches take 4, the last one empty.
    expect(asked).toHaveLength(Math.floor(want.length / searchPageSize) + 1);
  });

  test('a keyword nothing matches settles as an empty result, not as a list still loading', async () => {
    const s = searchScreen();
    // Not awaited yet, so the next check sees the list while its first page is still loading.
    const pending = s.paged.start('zzqx no such title');
    expect(s.list.isEmptyResult).toBe(false);
    await pending;
    expect(s.list.items).toEqual([]);
    expect(s.list.isEmptyResult).toBe(true);
  });

  test('a new query starts over with paging allowed again', async () => {
    const s = searchScreen();
    await s.paged.start('Code #7');
    expect(s.list.hasMore).toBe(false);
    await s.paged.start('the');
    expect(s.list.items).toHaveLength(searchPageSize);
    expect(s.list.hasMore).toBe(true);
  });

  test('an unreachable site publishes the error and keeps the results shown', async () => {
    const s = searchScreen();
    await s.paged.start('the');
    // Nothing is expected to answer at this local port, so the next page fails while the first one
    // is already shown.
    await services.preferences.setString('base_url', 'http://127.0.0.1:9');
    try {
      await s.paged.more();
    } finally {
      // Restored even if the call throws, as the retry below and the later tests need the demo
      // site.
      await services.preferences.setString('base_url', demo.site.url);
    }
    expect(s.states.at(-1)).toBeInstanceOf(SearchError);
    expect(s.list.items).toHaveLength(searchPageSize);
    expect(s.list.failed).toBe(true);
    // The failed page is not skipped: asking again fetches page 2, which brings the list to 40
    // items.
    await s.paged.more();
    expect(s.list.page).toBe(2);
    expect(s.list.items).toHaveLength(2 * searchPageSize);
  });
});

describe('answers that arrive late', () => {
  /** A scraper whose search for a keyword answers only when the test releases it. */
  function heldScraper() {
    const held = new Map<string, (items: LatestRelease[]) => void>();
    const real = testScraper();
    // Inherits everything from the real scraper and replaces search on this object alone, so
    // real.search still reaches the site.
    const scraper = Object.create(real) as Scraper;
    // Each call parks its resolver under "keyword page", such as "the 2". Releasing it passes an
    // empty list, which makes the chain fetch the real page at that moment. A key must have been
    // asked for before it is released.
    scraper.search = (keyword: string, page: number) =>
      new Promise<LatestRelease[]>((resolve) => held.set(`${keyword} ${page}`, resolve)).then(async (items) =>
        items.length ? items : real.search(keyword, page),
      );
    return { scraper, release: (key: string) => held.get(key)!([]) };
  }

  test('a search for "a" answered after the one for "ab" does not replace its results', async () => {
    const { scraper, release } = heldScraper();
    const s = searchScreen(scraper);
    const first = s.paged.start('a');
    const second = s.paged.start('ab');
    // The newer search answers first; the older one follows when its results could overwrite those
    // shown.
    release('ab 1');
    await second;
    const shown = titles(s.list.items);
    release('a 1');
    await first;
    expect(titles(s.list.items)).toEqual(shown);
    expect(shown).toEqual(searchTitles(demo.site.catalogue, 'ab').slice(0, searchPageSize).map((t) => t.name));
    // The search for "a" was made stale when "ab" began, so getSearch returned null for it and
    // published no second SearchLoaded.
    expect(s.states.filter((x) => x instanceof SearchLoaded)).toHaveLength(1);
  });

  test('two further pages asked at once both arrive, whatever order they answer in', async () => {
    const { scraper, release } = heldScraper();
    const s = searchScreen(scraper);
    const start = s.paged.start('the');
    release('the 1');
    await start;
    // Both calls are made before either answers, so the second must already ask for page 3. As
    // later pages of the same keyword, they do not make each other stale.
    const p2 = s.paged.more();
    const p3 = s.paged.more();
    release('the 3');
    release('the 2');
    await Promise.all([p2, p3]);
    expect(s.list.items).toHaveLength(3 * searchPageSize);
    expect(s.list.loading).toBe(false);
  });

  test('an emptied query clears the results and drops the answer still on its way', async () => {
    const { scraper, release } = heldScraper();
    const s = searchScreen(scraper);
    const pending = s.paged.start('the');
    // Clears the paged list alone; the search cubit is not told. The late page therefore still
    // comes back from getSearch, and the list itself has to drop it.
    s.paged.clear();
    release('the 1');
    await pending;
    expect(s.list.items).toEqual([]);
    expect(s.list.key).toBeNull();
  });
});
