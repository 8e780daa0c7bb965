/*
 * Exercises the explore cubits, and the actor detail cubit, through a real Scraper reading a local
 * demo site, with expected values computed from that site's catalogue. Most tests collect the
 * emitted states through listen and compare their classes in order, which also proves that nothing
 * extra was published. The last group replaces one scraper method with a gated one to control
 * which of two overlapping loads answers first. Services are installed once for the file, so the
 * site's switches and the base address are reset before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACTOR_PAGE_SIZE, byCountry, type CountryKey, LIST_PAGE_SIZE, mostPopular } from '../../../../demo/catalogue';
import { DEFAULT_SWITCHES } from '../../../../demo/server';
import { Scraper } from '@/data/scraper/scraper';
import { fetchHttpClient } from '@/platform/http';
import { ActorPaging } from '@/pages/explore/cubit/actor_paging';
import { ActorCubit } from '@/pages/explore/cubit/actor_cubit';
import { ActorFailure, ActorLoaded } from '@/pages/explore/cubit/actor_state';
import { ExploreCubit } from '@/pages/explore/cubit/explore_cubit';
import { ExploreError, ExploreLoaded, ExploreLoading, type ExploreState } from '@/pages/explore/cubit/explore_state';
import { GenreCubit } from '@/pages/explore/cubit/genre_cubit';
import { GenreError, GenreLoaded, type GenreState } from '@/pages/explore/cubit/genre_state';
import { ActorDetailCubit } from '@/pages/actor_detail/cubit/actor_detail_cubit';
import { installTestServices, swapHttp, testScraper } from '@test/wiring';
import { withDemoSite } from '@test/demo_site';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const demo = withDemoSite({ services: false });
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-explore-'));
  services = installTestServices({ dataDir: dir });
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

// Some tests turn on site errors or move the base address; without this reset the tests after them
// would inherit the failure.
beforeEach(async () => {
  demo.site.setSwitches({ ...DEFAULT_SWITCHES });
  await services.preferences.setString('base_url', demo.site.url);
});

/**
 * Points the scraper at a local port where no site is expected to answer, so the next request
 * fails.
 */
const useDeadSite = async () => services.preferences.setString('base_url', 'http://127.0.0.1:9');

describe('ExploreCubit', () => {
  test('loads the popular series and the eight country lists, first page each, one after another', async () => {
    const cubit = new ExploreCubit(testScraper());
    const states: ExploreState[] = [];
    cubit.listen((s) => states.push(s));
    // The site's request log is not emptied between tests, so only entries past this count belong
    // to this load.
    const before = demo.site.requests.length;
    await cubit.loadPage();

    expect(states.map((s) => s.constructor)).toEqual([ExploreLoading, ExploreLoaded]);
    const loaded = states[1] as ExploreLoaded;
    const firstPage = (key: CountryKey) => byCountry(demo.site.catalogue, key).slice(0, LIST_PAGE_SIZE).map((t) => t.name);
    const shown = (items: { title: string }[]) => items.map((i) => i.title);
    expect(shown(loaded.popularSeries)).toEqual(mostPopular(demo.site.catalogue).slice(0, LIST_PAGE_SIZE).map((t) => t.name));
    expect({
      chinese: shown(loaded.chinese),
      hongkong: shown(loaded.hongKong),
      indian: shown(loaded.indian),
      japanese: shown(loaded.japanese),
      korean: shown(loaded.korean),
      taiwanese: shown(loaded.taiwanese),
      thailand: shown(loaded.thailand),
      otherAsia: shown(loaded.otherAsia),
    }).toEqual({
      chinese: firstPage('chinese'),
      hongkong: firstPage('hongkong'),
      indian: firstPage('indian'),
      japanese: firstPage('japanese'),
      korean: firstPage('korean'),
      taiwanese: firstPage('taiwanese'),
      thailand: firstPage('thailand'),
      otherAsia: firstPage('otherAsia'),
    });
    // Query strings are cut off before comparing. Matching the whole array pins the order and also
    // shows that no list is asked for a second page.
    expect(demo.site.requests.slice(before).map((r) => r.split('?')[0])).toEqual([
      '/most-popular-drama',
      '/country/chinese-drama.html',
      '/country/hong-kong-drama.html',
      '/country/indian-drama.html',
      '/country/japanese-drama.html',
      '/country/korean-drama.html',
      '/country/taiwanese-drama.html',
      '/country/thailand-drama.html',
      '/country/other-asia-drama.html',
    ]);
  });

  test('a list failing half-way publishes the error and nothing partial', async () => {
    const cubit = new ExploreCubit(testScraper());
    const states: ExploreState[] = [];
    cubit.listen((s) => states.push(s));
    let count = 0;
    // The site starts failing after the popular series and two country lists have been read.
    swapHttp(async (url, request) => {
      // Requests one to three are the popular series, Chinese and Hong Kong lists. The switch is
      // set before the fourth is forwarded, so the Indian list is the first to fail.
      if (++count === 4) demo.site.setSwitches({ errors: true });
      return fetchHttpClient(url, request);
    });
    try {
      await cubit.loadPage();
    } finally {
      // In a finally block so that the counting client does not stay in place for later tests if
      // the load throws.
      swapHttp();
    }
    // Stopping at four shows that the failure ends the loop: the five remaining lists are not
    // requested.
    expect(count).toBe(4);
    expect(states.map((s) => s.constructor)).toEqual([ExploreLoading, ExploreError]);
  });
});

describe('GenreCubit', () => {
  test('publishes the genres with their own links, and an error without a loading state', async () => {
    const cubit = new GenreCubit(testScraper());
    const states: GenreState[] = [];
    cubit.listen((s) => states.push(s));
    await cubit.loadPage();
    await useDeadSite();
    await cubit.loadPage();
    // Two loads give exactly two states, so neither of them announced loading first.
    expect(states.map((s) => s.constructor)).toEqual([GenreLoaded, GenreError]);
    const genres = (states[0] as GenreLoaded).genres;
    expect(genres.map((g) => [g.title, g.url])).toEqual(demo.site.catalogue.genres.map((g) => [g.name, g.url]));
  });
});

describe('the actors list', () => {
  function actorsScreen() {
    const cubit = new ActorCubit(testScraper());
    const paging = new ActorPaging();
    // Paging learns of results only through this listener, so it has to be attached before the
    // first fetchData.
    cubit.listen((s) => paging.onState(s));
    return { cubit, paging };
  }

  test('pages on until an empty page, after which scrolling asks for nothing', async () => {
    const { cubit, paging } = actorsScreen();
    await cubit.fetchData(1);
    const asked = [1];
    // nextPage advances the counter itself and must be called once per request. The loop ends only
    // when an empty page has cleared hasMore.
    for (let page = paging.nextPage(); page != null; page = paging.nextPage()) {
      asked.push(page);
      await cubit.fetchData(page);
    }
    const pages = Math.ceil(demo.site.catalogue.actors.length / ACTOR_PAGE_SIZE);
    // The end is discovered by asking one page too many: actors filling three pages would give
    // requests 1, 2, 3 and 4, the last one empty.
    expect(asked).toEqual(Array.from({ length: pages + 1 }, (_, i) => i + 1));
    expect(paging.actors.map((a) => a.name)).toEqual(demo.site.catalogue.actors.map((a) => a.name));
    expect(paging.nextPage()).toBeNull();

    expect(paging.refresh()).toBe(1);
    await cubit.fetchData(1);
    // Getting 2 instead of null shows that refresh reopened paging as well as resetting the page.
    expect(paging.nextPage()).toBe(2);
  });

  test('a first page asked twice at start is shown once', async () => {
    const { cubit, paging } = actorsScreen();
    await Promise.all([cubit.fetchData(1), cubit.fetchData(1)]);
    // Page 1 replaces the list; appending would leave twice this many actors if both answers were
    // published.
    expect(paging.actors).toHaveLength(ACTOR_PAGE_SIZE);
  });

  test('a failed second page keeps the actors without an error view, and is asked again', async () => {
    const { cubit, paging } = actorsScreen();
    await cubit.fetchData(1);
    await useDeadSite();
    // nextPage raises the page to 2 and the failure lowers it to 1 again, so the following
    // nextPage returns 2 and no actors are skipped.
    await cubit.fetchData(paging.nextPage()!);
    expect(cubit.state).toBeInstanceOf(ActorFailure);
    expect(paging.isError).toBe(true);
    expect(paging.actors).toHaveLength(ACTOR_PAGE_SIZE);

    await services.preferences.setString('base_url', demo.site.url);
    const again = paging.nextPage()!;
    expect(again).toBe(2);
    await cubit.fetchData(again);
    expect(cubit.state).toBeInstanceOf(ActorLoaded);
    expect(paging.actors.map((a) => a.name)).toEqual(
      demo.site.catalogue.actors.slice(0, 2 * ACTOR_PAGE_SIZE).map((a) => a.name),
    );
  });
});

describe('a reload wins over the load it interrupted, however late that one answers', () => {
  /** A scraper whose first call of `method` waits until released, then fails or answers. */
  function heldScraper(method: keyof Scraper, lateFailure: boolean) {
    const scraper = testScraper();
    // Taken before the method is replaced below, and bound because it is later called without its
    // object.
    const real = (scraper[method] as (...args: unknown[]) => Promise<unknown>).bind(scraper);
    // A promise runs its executor at once, so release is already assigned when the function
    // returns, hence the assertion.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    (scraper as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      // Counted before any await, so the second load passes straight through while the first is
      // still held.
      calls += 1;
      if (calls === 1) {
        await gate;
        if (lateFailure) throw new Error('late');
      }
      return real(...args);
    };
    return { scraper, release };
  }

  // A function, so the catalogue is read when a load runs and not while the tests are being
  // declared.
  const actorPath = () => demo.site.catalogue.actors[0].url;
  // Each entry names the cubit, the scraper method to hold, and a factory giving its load call a
  // common shape. For ExploreCubit the held method is the first request of the load.
  const holders: [string, keyof Scraper, (s: Scraper) => { cubit: { state: unknown; listen(l: (s: unknown) => void): () => void }; load: () => Promise<void> }][] = [
    ['ExploreCubit', 'fetchPopularSeriesPage', (s) => { const c = new ExploreCubit(s); return { cubit: c, load: () => c.loadPage() }; }],
    ['GenreCubit', 'fetchGenres', (s) => { const c = new GenreCubit(s); return { cubit: c, load: () => c.loadPage() }; }],
    ['ActorCubit', 'fetchActors', (s) => { const c = new ActorCubit(s); return { cubit: c, load: () => c.fetchData(1) }; }],
    ['ActorDetailCubit', 'fetchDetailActors', (s) => { const c = new ActorDetailCubit(s); return { cubit: c, load: () => c.fetchData(actorPath()) }; }],
  ];

  // Four holders with two outcomes each make eight cases; as const keeps each entry a tuple, so
  // the arguments retain their own types.
  test.each(holders.flatMap(([name, method, make]) => [true, false].map((fails) => [name, method, make, fails] as const)))(
    '%s (late answer fails: %p)',
    async (_name, method, make, lateFailure) => {
      const { scraper, release } = heldScraper(method, lateFailure);
      const { cubit, load } = make(scraper);
      // Not awaited, since it cannot finish until release is called; awaiting it here would hang
      // the test.
      const first = load();
      await load();
      const shown = cubit.state;
      const later: unknown[] = [];
      // Attached after the reload has settled, so whatever arrives here could only come from the
      // late first load.
      cubit.listen((s) => later.push(s));
      release();
      // Lets the late answer or error be fully handled before checking that it published nothing.
      await first;
      expect(later).toEqual([]);
      // Compares identity: an equal but newly emitted state would fail too.
      expect(cubit.state).toBe(shown);
    },
  );
});
