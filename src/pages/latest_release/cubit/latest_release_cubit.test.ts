/*
 * Pages LatestReleaseCubit and PagedListCubit through the lists of a demo site and compares the
 * result with the site's own catalogue. The helper `screen` joins the two cubits as the release
 * page does and records the pages asked for and the states published. The tests cover where paging
 * ends, what a failed page leaves behind, and what a refresh resets or discards. Services and site
 * are shared by the tests, so their settings are put back before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { byCountry, byGenre, type Catalogue, mostPopular, recentlyAdded, type Title } from '../../../../demo/catalogue';
import { DEFAULT_SWITCHES } from '../../../../demo/server';
import type { LatestRelease } from '@/model/latest_release';
import { LatestType } from '@/model/latest_type';
import { installNodePlatform } from '@/platform/node';
import { setLogQuiet } from '@/util/log';
import { PagedListCubit } from '@/bloc/paged_list_cubit';
import { LatestReleaseCubit, releasePageSize } from '@/pages/latest_release/cubit/latest_release_cubit';
import { searchPageSize } from '@/pages/search/cubit/search_cubit';
import { LatestReleaseError, LatestReleaseLoaded, LatestReleaseLoading, type LatestReleaseState } from '@/pages/latest_release/cubit/latest_release_state';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const demo = withDemoSite({ services: false });
let dir: string;

// The random suffix added by mkdtempSync gives each run its own directory, so preferences left by
// another run are not read.
beforeAll(async () => {
  setLogQuiet(true);
  dir = mkdtempSync(join(tmpdir(), 'nivora-releases-'));
  services = installNodePlatform({ dataDir: dir });
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Tests below turn errors on and point base_url at a dead port; without this reset the next test
  // would inherit that. The site gets a copy, so the shared defaults stay out of its reach.
  demo.site.setSwitches({ ...DEFAULT_SWITCHES });
  await services.preferences.setString('base_url', demo.site.url);
});

/** The release screen's wiring: every state goes to the list, and the end of the list asks for the next page. */
function screen(type: LatestType, url: string | null) {
  const cubit = new LatestReleaseCubit(testScraper());
  // Noted before the cubit is called, so a page that fails is recorded as well.
  const asked: number[] = [];
  const paged = new PagedListCubit<LatestRelease, string>(releasePageSize, (page) => {
    asked.push(page);
    return cubit.getLatestRelease(page, type, url);
  });
  const states: LatestReleaseState[] = [];
  // Attached before start, so the Loading state of the first page is caught too.
  cubit.listen((state) => states.push(state));
  return {
    cubit,
    paged,
    // A getter, because the paged state is replaced as pages arrive; a plain property would keep
    // the one from before start.
    get list() {
      return paged.state;
    },
    states,
    asked,
    start: () => paged.start(`${type}`),
    /** One scroll to the very end; false when paging has ended and nothing was asked. */
    async reachEnd(): Promise<boolean> {
      if (!paged.state.hasMore) return false;
      await paged.more();
      return true;
    },
  };
}

const titles = (items: readonly LatestRelease[]) => items.map((i) => i.title);
const names = (items: readonly Title[]) => items.map((t) => t.name);
/**
 * A full last page cannot be told from a middle one, so an exact multiple costs one more, empty
 * page: 72 titles give 72 / 36 + 1 = 3 requests, and 80 also give 3 (36, 36 and 8). An empty list
 * still takes one.
 */
const pagesFor = (count: number) => Math.floor(count / releasePageSize) + 1;

describe('page size rules', () => {
  test.each([
    [releasePageSize, releasePageSize, true],
    [releasePageSize, releasePageSize - 1, false],
    [releasePageSize, 0, false],
    [searchPageSize, searchPageSize, true],
    [searchPageSize, searchPageSize - 1, false],
  ])('a page of %i: %i items leave more pages: %p', async (size, count, more) => {
    const asked: number[] = [];
    // Only page 1 has items. With 36 of 36 the list stays open and more() asks for page 2; with 35
    // of 36 it has ended, so more() must ask for nothing and the record stays [1].
    const list = new PagedListCubit<number, string>(size, async (page) => {
      asked.push(page);
      return Array.from({ length: page === 1 ? count : 0 }, (_, i) => i);
    });
    await list.start('k');
    expect(list.state.hasMore).toBe(more);
    await list.more();
    expect(asked).toEqual(more ? [1, 2] : [1]);
  });
});

describe('a release list paged to its end on the demo site', () => {
  // The expected titles are functions because test.each reads this table while tests are being
  // collected, before any hook has run; the catalogue is looked up inside the test.
  const cases: [string, LatestType, string | null, (c: Catalogue) => Title[]][] = [
    ['newest dramas', LatestType.quillet, null, (c) => recentlyAdded(c, 'drama')],
    ['newest movies', LatestType.movie, null, (c) => recentlyAdded(c, 'movie')],
    ['newest shows', LatestType.kshow, null, (c) => recentlyAdded(c, 'kshow')],
    ['most popular series', LatestType.popularSeries, null, (c) => mostPopular(c)],
    ['the Korean list', LatestType.custom, 'country/korean-drama.html', (c) => byCountry(c, 'korean')],
    ['a genre list by its own link', LatestType.custom, '/genre/school.html', (c) => byGenre(c, 'school')],
  ];

  test.each(cases)('%s shows every title once, in order, and stops after the short page', async (_, type, url, expected) => {
    const want = expected(demo.site.catalogue);
    const s = screen(type, url);
    await s.start();
    // Each pass asks for one page, and the loop ends when a short page has cleared hasMore.
    while (await s.reachEnd()) {
      // keep scrolling
    }
    expect(titles(s.list.items)).toEqual(names(want));
    // Consecutive numbers from 1 show that no page was skipped, repeated or asked for after the
    // end.
    expect(s.asked).toEqual(Array.from({ length: pagesFor(want.length) }, (_, i) => i + 1));
    expect(s.list.hasMore).toBe(false);
  });

  test('a custom list without a site path asks the site for nothing', async () => {
    // The site counts requests across tests, so only the difference tells something. With a null
    // url the cubit resolves to an empty page by itself, yet still publishes Loading and Loaded.
    const before = demo.site.requests.length;
    const s = screen(LatestType.custom, null);
    await s.start();
    expect(demo.site.requests.length).toBe(before);
    expect(s.states.map((x) => x.constructor)).toEqual([LatestReleaseLoading, LatestReleaseLoaded]);
    expect(s.list.items).toEqual([]);
  });
});

describe('a second page that fails', () => {
  const korean = () => names(byCountry(demo.site.catalogue, 'korean'));

  test('an unreachable site keeps the first page, and the next end of the list asks for the failed page again', async () => {
    const s = screen(LatestType.custom, 'country/korean-drama.html');
    await s.start();
    // Nothing listens on port 9 of loopback: the connection is refused.
    await services.preferences.setString('base_url', 'http://127.0.0.1:9');
    await s.reachEnd();
    expect(s.states.at(-1)).toBeInstanceOf(LatestReleaseError);
    // The failed page adds nothing and removes nothing: 36 is one full page.
    expect(titles(s.list.items)).toEqual(korean().slice(0, 36));

    await services.preferences.setString('base_url', demo.site.url);
    await s.reachEnd();
    // Page 2 appears twice because the failure took the page number back. Had it not, the retry
    // would ask for page 3 and titles 37 to 72 would be missing.
    expect(s.asked).toEqual([1, 2, 2]);
    expect(titles(s.list.items)).toEqual(korean().slice(0, 72));
  });

  test('a site answering errors keeps the first page', async () => {
    const s = screen(LatestType.custom, 'country/korean-drama.html');
    await s.start();
    // Here the site is reached and answers with errors, whereas the test above gets no answer at
    // all.
    demo.site.setSwitches({ errors: true });
    await s.reachEnd();
    expect(s.states.at(-1)).toBeInstanceOf(LatestReleaseError);
    expect(titles(s.list.items)).toEqual(korean().slice(0, 36));
  });

  test('a refresh starts over and pages again after a list had ended', async () => {
    const s = screen(LatestType.movie, null);
    await s.start();
    while (await s.reachEnd()) {
      // to the end
    }
    expect(s.list.hasMore).toBe(false);
    // Refreshing must undo both results of the earlier paging: the gathered items shrink to one
    // page, and hasMore becomes true again.
    await s.paged.refresh();
    expect(s.list.items).toHaveLength(36);
    expect(s.list.hasMore).toBe(true);
  });
});

test('a refresh drops the answer of the list it replaced, however late it arrives', async () => {
  // A promise runs its executor at once, so releaseFirst is set before anything can call it; the
  // `!` tells TypeScript so.
  let releaseFirst!: () => void;
  const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
  const scraper = testScraper();
  const cubit = new LatestReleaseCubit(scraper);
  // Bound to the scraper, since the method is called on its own below and would otherwise lose
  // `this`.
  const original = scraper.fetchRecentlyMovie.bind(scraper);
  let calls = 0;
  scraper.fetchRecentlyMovie = async (fromHome, options) => {
    calls += 1;
    // Only the first call waits at the gate; the one made by the refresh goes straight through and
    // finishes first.
    if (calls === 1) await gate;
    return original(fromHome, options);
  };
  const states: LatestReleaseState[] = [];
  cubit.listen((state) => states.push(state));
  const paged = new PagedListCubit<LatestRelease, string>(releasePageSize, (page) => cubit.getLatestRelease(page, LatestType.movie, null));
  // Not awaited yet: it cannot finish before releaseFirst is called, so waiting here would hang
  // the test.
  const stale = paged.start('movies');
  await paged.refresh();
  const shown = paged.state.items;
  releaseFirst();
  await stale;
  // Compares identity, not content. Both answers hold the same titles, so toEqual would pass even
  // if the late one had replaced the list.
  expect(paged.state.items).toBe(shown);
  expect(shown).toHaveLength(releasePageSize);
  // The stale call returns null before it emits, so only the refresh publishes a Loaded state.
  expect(states.filter((x) => x instanceof LatestReleaseLoaded)).toHaveLength(1);
});
