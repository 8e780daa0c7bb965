/*
 * Tests how the home page loads, how the last home shown is kept and drawn again, and how its
 * stored text is decoded. The cubit tests run a scraper against a demo site, record every emitted
 * state and compare the sequence, since the order matters as much as the final result. Where
 * timing counts, a scraper or storage method is replaced by one that waits on a promise the test
 * releases itself. The storage tests first fill a memory backend through a real load, then start a
 * second cubit on it.
 */
import { HomeCubit } from '@/pages/home/cubit/home_cubit';
import { HomeError, HomeInitial, HomeLastShown, HomeLoaded, HomeLoading, HomeRowsLoaded } from '@/pages/home/cubit/home_state';
import { decodeHomeRows, encodeHomeRows, LastHome } from '@/pages/home/cubit/last_home';
import { Featured } from '@/model/featured';
import { LatestRelease } from '@/model/latest_release';
import { MemoryBackend, TypedPreferences } from '@/platform/preferences/typed_preferences';
import { kinds, recordStates as record } from '@test/states';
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
    // Each popularity list must carry its own period, which would catch answers assigned to the
    // wrong key.
    expect(loaded.topRated.Day.every((item) => item.type === 'Day')).toBe(true);
    // Requested together, so in no fixed order.
    expect(demo.site.requests.map((r) => r.split('?')[0]).sort()).toEqual(['/', '/anclytic.html', '/anclytic.html', '/anclytic.html']);
  });

  // The outcomes are functions so that the rejected promise is created only when the scraper
  // awaits it. Built directly in the table, it would already be rejected with nobody handling it.
  it.each([
    ['arrive', () => Promise.resolve(), HomeLoaded],
    ['fail', () => Promise.reject(new Error('popularity page refused')), HomeError],
  ])('shows the home page rows before the popularity pages, which then %s', async (_name, outcome, last) => {
    const scraper = testScraper();
    // Bound before the method is replaced, so the wrapper can still call the original with the
    // right receiver.
    const real = scraper.topRated.bind(scraper);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real pages are fetched first and then held at the gate, so the home page rows have to be
    // published without them.
    scraper.topRated = async () => {
      const top = await real();
      await gate;
      await outcome();
      return top;
    };
    const cubit = new HomeCubit(scraper);
    const states = record(cubit);
    // Not awaited: the load cannot finish until release() is called further down.
    const load = cubit.loadPage();
    // Polls every 5 ms, because the load's own promise says nothing about the state in between. If
    // that state never came, the test would run into its timeout.
    while (!(cubit.state instanceof HomeRowsLoaded)) await new Promise((resolve) => setTimeout(resolve, 5));
    const rows = cubit.state;
    expect(rows.featured.length).toBeGreaterThan(0);
    expect(rows.recentlyKshow.length).toBeGreaterThan(0);
    release();
    await load;
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeRowsLoaded, last]);
    // Only the case that arrives has lists to compare; the failing one has already been checked by
    // the sequence above.
    if (cubit.state instanceof HomeLoaded) {
      // The same lists, so the rows on screen are not rebuilt when the popular row fills in.
      expect(cubit.state.featured).toBe(rows.featured);
      expect(cubit.state.recentlyDrama).toBe(rows.recentlyDrama);
      expect(cubit.state.topRated.Day.length).toBeGreaterThan(0);
    }
  });

  // With the home page itself refused there are no rows to show first, so HomeRowsLoaded must not
  // appear between loading and error.
  it('publishes the error state and nothing partial when the site answers errors', async () => {
    demo.site.setSwitches({ errors: true });
    const cubit = new HomeCubit(testScraper());
    const states = record(cubit);
    await cubit.loadPage();
    expect(states.map((s) => s.constructor)).toEqual([HomeLoading, HomeError]);
  });

  // The interrupted load is tried with both endings because each could do its own damage: a late
  // failure could put an error over good rows, and a late success could replace them.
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
      // Only the first call is held back. The second goes straight through, which lets the refresh
      // finish while the first load is still waiting.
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
    // Kept before the first load is released, so the checks below can tell by identity whether
    // anything replaced it.
    const shown = cubit.state;
    releaseFirst();
    await first;
    expect(shown).toBeInstanceOf(HomeLoaded);
    // Nothing of the interrupted load is published, before or after the refresh's outcome.
    expect(states.slice(0, 2).map((s) => s.constructor)).toEqual([HomeLoading, HomeLoading]);
    // After the two loading states, only the refresh's early rows and its final state are allowed.
    expect(states.slice(2).every((s) => s instanceof HomeRowsLoaded || s === shown)).toBe(true);
    expect(states[states.length - 1]).toBe(shown);
  });
});

describe('the last home shown', () => {
  // Hands back the backend with the LastHome, so a test can build a second reader over the same
  // stored data.
  const store = () => {
    const backend = new MemoryBackend();
    return { backend, lastHome: new LastHome(async () => new TypedPreferences(backend)) };
  };
  // A zero timer lets promise work that is already queued finish first, such as reading or writing
  // the memory backend.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The home page's own rows come first only while the popularity pages are still on their way.
  const withoutRows = (state: object) => !(state instanceof HomeRowsLoaded);

  // Performs one full load so that a home is stored, then returns both the storage and the state
  // that was shown, for comparison.
  async function keptHome() {
    const kept = store();
    const first = new HomeCubit(testScraper(), kept.lastHome);
    await first.loadPage();
    // loadPage may resolve before the home is written, so the write is given time to finish.
    await settled();
    return { ...kept, shown: first.state as HomeLoaded };
  }

  it('is drawn at launch before any request, marked refreshing, and the fresh home replaces it', async () => {
    const { lastHome, shown } = await keptHome();
    const requestsBefore = demo.site.requests.length;
    const cubit = new HomeCubit(testScraper(), lastHome);
    const states = record(cubit);
    // No load has been asked for yet: creating the cubit is enough to have the kept home read and
    // published.
    await settled();
    expect(demo.site.requests.length).toBe(requestsBefore);
    const last = cubit.state as HomeLastShown;
    expect(last).toBeInstanceOf(HomeLastShown);
    expect(last.offline).toBe(false);
    expect(last.rows.featured.map((f) => f.title)).toEqual(shown.featured.map((f) => f.title));
    // A row draws ten tiles; the popular rows draw all.
    expect(last.rows.recentlyDrama.map((r) => r.toJson())).toEqual(shown.recentlyDrama.slice(0, 10).map((r) => r.toJson()));
    expect(last.rows.topRated.Month.map((r) => r.toJson())).toEqual(shown.topRated.Month.map((r) => r.toJson()));

    await cubit.loadPage();
    // No skeleton between the last home and the site's.
    expect(kinds(states.filter(withoutRows))).toEqual([HomeLastShown, HomeLoaded]);
  });

  it('says it is offline when the load fails, and refreshes again on the next load', async () => {
    const { lastHome } = await keptHome();
    demo.site.setSwitches({ errors: true });
    const cubit = new HomeCubit(testScraper(), lastHome);
    const states = record(cubit);
    await settled();
    await cubit.loadPage();
    // The first state comes from storage and the second from the failed load. The kept rows stay
    // up, with neither a skeleton nor the error view.
    expect(kinds(states)).toEqual([HomeLastShown, HomeLastShown]);
    expect((cubit.state as HomeLastShown).offline).toBe(true);

    demo.site.setSwitches({ errors: false });
    await cubit.loadPage();
    expect(kinds(states.slice(2).filter(withoutRows))).toEqual([HomeLastShown, HomeLoaded]);
    // The new load clears the offline mark as soon as it starts, before the site has answered.
    expect((states[2] as HomeLastShown).offline).toBe(false);
  });

  it('says it is offline when the configuration is out of reach, and only over the last home', async () => {
    const { lastHome } = await keptHome();
    const cubit = new HomeCubit(testScraper(), lastHome);
    // The kept home has not been read at this point, so there is nothing to mark and the state
    // must stay initial. The same call after settling does set the mark.
    cubit.connectionLost();
    expect(cubit.state).toBeInstanceOf(HomeInitial);
    await settled();
    cubit.connectionLost();
    expect((cubit.state as HomeLastShown).offline).toBe(true);
  });

  it('is shown after a load that failed before it was read', async () => {
    const { backend } = await keptHome();
    let release!: () => void;
    // Inherits everything from the filled backend except getItem, which waits until the test lets
    // it go. That puts the failed load ahead of the read.
    const slowBackend = Object.assign(Object.create(backend) as MemoryBackend, {
      getItem: async (key: string) => {
        await new Promise<void>((resolve) => (release = resolve));
        return backend.getItem(key);
      },
    });
    demo.site.setSwitches({ errors: true });
    const cubit = new HomeCubit(testScraper(), new LastHome(async () => new TypedPreferences(slowBackend)));
    await cubit.loadPage();
    expect(cubit.state).toBeInstanceOf(HomeError);
    // release is assigned only once getItem has been called, so the read must have begun by the
    // time the load fails.
    release();
    await settled();
    // The late read replaces the error view, and the earlier failure is remembered as the offline
    // mark.
    expect((cubit.state as HomeLastShown).offline).toBe(true);
  });

  it('leaves the skeleton and the error view as they were without a kept home', async () => {
    demo.site.setSwitches({ errors: true });
    // This store is new and empty, so the cubit has no kept home to fall back on.
    const cubit = new HomeCubit(testScraper(), store().lastHome);
    const states = record(cubit);
    await cubit.loadPage();
    expect(kinds(states)).toEqual([HomeLoading, HomeError]);
  });
});

describe('decodeHomeRows', () => {
  // A small set with filled and empty lists, so both have to survive being written and read.
  const rows = {
    featured: [new Featured({ imageUrl: 'https://img/1.jpg', title: 'One', url: '/drama-detail/one' })],
    recentlyDrama: [new LatestRelease({ title: 'A', imageUrl: 'https://img/a.jpg', url: '/a', eps: 'EP 3' })],
    recentlyMovie: [],
    recentlyKshow: [],
    topRated: { Day: [new LatestRelease({ title: 'D', type: 'Day' })], Week: [], Month: [] },
  };
  // Every refused case below starts from this valid object and spoils one thing, so a refusal can
  // be traced to that change. The stored keys are shorter than the field names: drama stands for
  // recentlyDrama.
  const good = JSON.parse(encodeHomeRows(rows)) as Record<string, unknown>;

  it('reads back what it wrote', () => {
    expect(decodeHomeRows(encodeHomeRows(rows))).toEqual(rows);
  });

  // One bad part refuses the whole text and gives null, even when the other rows are sound. The
  // oversized case adds 1,048,576 characters under an extra key to data that is otherwise valid.
  it.each([
    ['not JSON', '{"v":1,'],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['a row that is no list', JSON.stringify({ ...good, drama: {} })],
    ['a tile without a title', JSON.stringify({ ...good, drama: [{ image_url: null, url: '/a' }] })],
    ['a field that is no text', JSON.stringify({ ...good, movie: [{ title: 'M', url: 7 }] })],
    ['no popular map', JSON.stringify({ ...good, topRated: null })],
    ['a popular period missing', JSON.stringify({ ...good, topRated: { Day: [], Week: [] } })],
    ['an oversized value', JSON.stringify({ ...good, pad: 'x'.repeat(1024 * 1024) })],
  ])('refuses %s', (_name, text) => {
    expect(decodeHomeRows(text)).toBeNull();
  });

  // Unlike the refusals above, a picture address with the file scheme costs only the picture: it
  // becomes null and the tile stays.
  it('drops a picture that names no web address', () => {
    const text = JSON.stringify({ ...good, drama: [{ title: 'A', image_url: 'file:///data/secret.png' }] });
    expect(decodeHomeRows(text)!.recentlyDrama[0].imageUrl).toBeNull();
  });
});
