import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ACTOR_PAGE_SIZE,
  byCountry,
  byGenre,
  LIST_PAGE_SIZE,
  mostPopular,
  pageOf,
  recentlyAdded,
  SEARCH_PAGE_SIZE,
  searchTitles,
  topViewed,
} from '../../../demo/catalogue';
import { DramaCountryType } from '@/model/drama_country_type_enum';
import { countryTypeUrlGenerator } from '@/pages/explore/cubit/country_type_url_generator';
import { fetchHttpClient, type HttpRequest } from '@/platform/http';
import { Scraper } from '@/data/scraper/scraper';
import { SiteError } from '@/data/scraper/site_error';
import { installTestServices, swapHttp, swapSettings, testScraper } from '@test/wiring';
import { withDemoSite } from '@test/demo_site';
import type { Services } from '@/services/types';

// The set this file installed last.
let services: Services;

const demo = withDemoSite({ services: false });

async function setBaseUrl(url: string | null): Promise<void> {
  const prefs = services.preferences;
  if (url === null) await prefs.remove('base_url');
  else await prefs.setString('base_url', url);
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Binding to port 0 lets the system pick a free port. The close is awaited before the number is
  // returned, so a later connection is refused instead of reaching this server.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const names = (items: { title: string }[]) => items.map((i) => i.title);

beforeAll(async () => {
  services = installTestServices({ dataDir: mkdtempSync(join(tmpdir(), 'nivora-scraper-')) });
});

beforeEach(async () => {
  demo.site.setSwitches({ errors: false, errorPages: false, malformed: false, hang: false, trickle: false });
  await setBaseUrl(demo.site.url);
  demo.site.requests.length = 0;
});

describe('home page', () => {
  it('reads the slider and the three rows from one request', async () => {
    const scraper = testScraper();
    expect(await scraper.fetchFeatured()).toEqual([]);
    expect(demo.site.requests).toEqual([]);

    await scraper.fetchHome();
    expect(scraper.homePage).toContain('layerslider');
    const featured = await scraper.fetchFeatured();
    const c = demo.site.catalogue;
    expect(featured.map((f) => f.title)).toEqual(mostPopular(c).slice(0, 8).map((t) => t.name));
    expect(featured[0].url).toBe(mostPopular(c)[0].url);
    expect(featured[0].imageUrl).toMatch(/\/img\/cover\/.+\.svg$/);

    const rows = [
      [await scraper.fetchRecentlyDrama(true), 'drama'],
      [await scraper.fetchRecentlyMovie(true, { page: 7 }), 'movie'],
      [await scraper.fetchRecentlyKshow(true), 'kshow'],
    ] as const;
    for (const [row, kind] of rows) {
      expect(names(row)).toEqual(recentlyAdded(c, kind).slice(0, LIST_PAGE_SIZE).map((t) => t.name));
    }
    const first = recentlyAdded(c, 'drama')[0];
    expect(rows[0][0][0]).toMatchObject({ eps: `EP ${first.episodes}`, status: null, score: null });
    expect(rows[0][0][0].url).toMatch(/-episode-\d+\.html$/);
    expect(rows[0][0][0].imageUrl).toMatch(/\/img\/poster\//);
    expect(demo.site.requests).toEqual(['/']);
  });

  it('keeps the last good home page when the site answers with something that is not a page', async () => {
    const scraper = testScraper();
    await scraper.fetchHome();
    const good = scraper.homePage;
    await setBaseUrl(`${demo.site.url}/config.json`);
    await expect(scraper.fetchHome()).rejects.toThrow(/not a web page/);
    expect(scraper.homePage).toBe(good);
  });
});

describe('list pages', () => {
  const scraper = testScraper();

  it.each([
    ['fetchRecentlyDrama', () => scraper.fetchRecentlyDrama(false, { page: 2 }), '/recently-added?page=2', 'drama'],
    ['fetchRecentlyMovie', () => scraper.fetchRecentlyMovie(false, { page: 2 }), '/recently-added-movie?page=2', 'movie'],
    ['fetchRecentlyKshow', () => scraper.fetchRecentlyKshow(false, { page: 2 }), '/recently-added-kshow?page=2', 'kshow'],
  ] as const)('%s pages through the release list', async (_name, call, path, kind) => {
    expect(names(await call())).toEqual(pageOf(recentlyAdded(demo.site.catalogue, kind), 2, LIST_PAGE_SIZE).map((t) => t.name));
    expect(demo.site.requests).toEqual([path]);
  });

  it('reads a release list page even after the home page was cached', async () => {
    const withHome = testScraper();
    await withHome.fetchHome();
    const page3 = await withHome.fetchRecentlyDrama(false, { page: 3 });
    expect(names(page3)).toEqual(pageOf(recentlyAdded(demo.site.catalogue, 'drama'), 3, LIST_PAGE_SIZE).map((t) => t.name));
    expect(demo.site.requests).toEqual(['/', '/recently-added?page=3']);
  });

  it('reads the popular series, first page by default', async () => {
    const items = await scraper.fetchPopularSeriesPage();
    expect(names(items)).toEqual(mostPopular(demo.site.catalogue).slice(0, LIST_PAGE_SIZE).map((t) => t.name));
    expect(items[0].url).toBe(mostPopular(demo.site.catalogue)[0].url);
    expect(demo.site.requests).toEqual(['/most-popular-drama?page=1']);
  });

  it('reads a country list by its generated path and a genre list by its link', async () => {
    const korean = await scraper.fetchList(countryTypeUrlGenerator(DramaCountryType.korean), { page: 2 });
    expect(names(korean)).toEqual(pageOf(byCountry(demo.site.catalogue, 'korean'), 2, LIST_PAGE_SIZE).map((t) => t.name));

    const [genre] = await scraper.fetchGenres();
    expect(genre.title).toBe(demo.site.catalogue.genres[0].name);
    const list = await scraper.fetchList(genre.url!);
    expect(names(list)).toEqual(
      byGenre(demo.site.catalogue, demo.site.catalogue.genres[0].slug).slice(0, LIST_PAGE_SIZE).map((t) => t.name),
    );
    expect(demo.site.requests).toEqual([
      '/country/korean-drama.html?page=2',
      '/list-genres.html',
      `/${genre.url}?page=1`.replace('//', '/'),
    ]);
  });

  it.each(DramaCountryType.values.map((m) => [String(m), m]))('%s has a list the site serves', async (_name, member) => {
    const path = countryTypeUrlGenerator(member);
    expect(path).toMatch(/^country\/[a-z-]+-drama\.html$/);
    const items = await scraper.fetchList(path);
    const expected = byCountry(demo.site.catalogue, member.name as Parameters<typeof byCountry>[1]);
    expect(names(items)).toEqual(expected.slice(0, LIST_PAGE_SIZE).map((t) => t.name));
  });

  it('gives the other-Asia file name and falls back to the Korean list', () => {
    expect(countryTypeUrlGenerator(DramaCountryType.otherAsia)).toBe('country/other-asia-drama.html');
    // The double cast is needed because this name is not a member of the enum. An unknown country
    // yields the Korean path instead of throwing.
    expect(countryTypeUrlGenerator({ name: 'mongolian' } as unknown as DramaCountryType)).toBe('country/korean-drama.html');
  });

  it('lists every genre with its title and link', async () => {
    const list = await scraper.fetchGenres();
    expect(list.map((g) => [g.title, g.url])).toEqual(demo.site.catalogue.genres.map((g) => [g.name, g.url]));
  });

  it.each(['Love & War', 'Room #1004', 'Love + Hate', 'code #7', 'salt  & pepper'])(
    'search finds %j as typed',
    async (keyword) => {
      const expected = pageOf(searchTitles(demo.site.catalogue, keyword), 1, SEARCH_PAGE_SIZE).map((t) => t.name);
      expect(expected.length).toBeGreaterThan(0);
      expect(names(await scraper.search(keyword, 1))).toEqual(expected);
      expect(demo.site.requests).toEqual([`/search?type=movies&keyword=${encodeURIComponent(keyword)}&page=1`]);
    },
  );

  it('search pages on', async () => {
    const all = searchTitles(demo.site.catalogue, 'the');
    expect(all.length).toBeGreaterThan(SEARCH_PAGE_SIZE);
    expect(names(await scraper.search('the', 2))).toEqual(pageOf(all, 2, SEARCH_PAGE_SIZE).map((t) => t.name));
  });

  it('reads the actor cards of a page, without their nested lines as actors', async () => {
    const actors = await scraper.fetchActors(2);
    const expected = pageOf(demo.site.catalogue.actors, 2, ACTOR_PAGE_SIZE);
    expect(actors.map((a) => a.name)).toEqual(expected.map((a) => a.name));
    expect(actors[0].url).toBe(expected[0].url);
    expect(actors[0].image).toMatch(/\/img\/star\//);
    expect(actors[0].information).toEqual([
      `Birthday: ${expected[0].birthday}`,
      expect.stringMatching(/^Nationality: /),
      `Height: ${expected[0].height}`,
    ]);
    expect(demo.site.requests).toEqual(['/list-star.html?page=2']);
  });

  it('reads the three popularity pages in order into Day, Week and Month', async () => {
    const top = await scraper.topRated();
    expect(Object.keys(top)).toEqual(['Day', 'Week', 'Month']);
    for (const [period, key] of [
      ['Day', 'day'],
      ['Week', 'week'],
      ['Month', 'month'],
    ] as const) {
      const titles = topViewed(demo.site.catalogue, key);
      expect(names(top[period])).toEqual(titles.map((t) => t.name));
      // The fragment links carry the base URL; the records keep the site path.
      expect(top[period].map((i) => i.url)).toEqual(titles.map((t) => t.url));
      expect(top[period].every((i) => i.type === period && /views$/.test(i.timetop!))).toBe(true);
      expect(top[period][0].imageUrl).toMatch(/\/img\/poster\/.+\.svg$/);
    }
    expect(demo.site.requests).toEqual(['/anclytic.html?id=1', '/anclytic.html?id=2', '/anclytic.html?id=3']);
  });
});

describe('detail pages', () => {
  const scraper = testScraper();

  it('reads a drama page with its information lines, cast and episodes', async () => {
    const t = demo.site.catalogue.titles.find((x) => x.name === 'The Long Road Home')!;
    const detail = await scraper.fetchDetail(t.url);
    const c = demo.site.catalogue;
    expect(detail).toMatchObject({
      title: t.name,
      url: t.url,
      description: t.synopsis.join(' '),
      director: t.director,
      originalNetwork: t.network,
      country: c.countries.find((x) => x.key === t.country)!.name,
      status: t.status,
      released: t.released,
    });
    expect(detail.imageUrl).toMatch(/\/img\/cover\//);
    expect(detail.genres.map((g) => [g.title, g.url])).toEqual(
      t.genres.map((slug) => [c.genreBySlug.get(slug)!.name, c.genreBySlug.get(slug)!.url]),
    );
    expect(detail.actors.map((a) => [a.name, a.url])).toEqual(t.actorIds.map((id) => [c.actors[id - 1].name, c.actors[id - 1].url]));
    expect(detail.episodes).toHaveLength(t.episodes);
    expect(detail.episodes.map((e) => e.number)).toEqual(Array.from({ length: t.episodes }, (_, i) => t.episodes - i));
    expect(detail.episodes[0]).toMatchObject({ title: `${t.name} Episode ${t.episodes}`, type: t.subType });
    expect(demo.site.requests).toEqual([t.url]);
  });

  it('reads an actor page with its cleaned profile lines and titles', async () => {
    const a = demo.site.catalogue.actors[0];
    const actor = await scraper.fetchDetailActors(a.url);
    expect(actor.name).toBe(a.name);
    expect(actor.url).toBe(a.url);
    expect(actor.image).toMatch(/\/img\/star\//);
    expect(actor.information[0]).toBe(`Also known as: ${a.alsoKnownAs[0]} / ${a.alsoKnownAs[1]}`);
    expect(actor.information).toContain(`Birthday: ${a.birthday}`);
    expect(actor.dramas.map((d) => d.url)).toEqual(a.titleIds.map((id) => demo.site.catalogue.titleById.get(id)!.url));
  });

  it('gives empty fields for pages of another shape', async () => {
    demo.site.setSwitches({ malformed: true });
    const t = demo.site.catalogue.titles[0];
    const detail = await scraper.fetchDetail(t.url);
    expect(detail).toMatchObject({ title: '', imageUrl: null, episodes: [], actors: [], genres: [] });
    expect((await scraper.fetchDetailActors(demo.site.catalogue.actors[0].url)).name).toBe('-');
  });
});

/**
 * Pairs a label with a call for the failure tests. The arguments only need to be well formed,
 * since those tests stop before any content is read. fetchRecentlyDrama gets false so that it has
 * to use the network. A scraper method added here is covered by all the tests that use the table.
 */
function operationsOf(scraper: Scraper): [string, () => Promise<unknown>][] {
  return [
    ['fetchHome', () => scraper.fetchHome()],
    ['fetchRecentlyDrama', () => scraper.fetchRecentlyDrama(false)],
    ['fetchPopularSeriesPage', () => scraper.fetchPopularSeriesPage()],
    ['fetchList', () => scraper.fetchList('country/korean-drama.html')],
    ['search', () => scraper.search('love', 1)],
    ['fetchGenres', () => scraper.fetchGenres()],
    ['fetchActors', () => scraper.fetchActors(1)],
    ['topRated', () => scraper.topRated()],
    ['fetchDetail', () => scraper.fetchDetail('drama-detail/x')],
    ['fetchDetailActors', () => scraper.fetchDetailActors('star/x')],
    ['fetchUpdateCalendar', () => scraper.fetchUpdateCalendar(new Date(), new Date())],
    ['fetchEpisodes', () => scraper.fetchEpisodes('x-episode-1.html')],
  ];
}

describe('bad input', () => {
  const scraper = testScraper();
  const operations = operationsOf(scraper);

  it.each(operations)('%s fails at once without a base URL', async (_name, call) => {
    await setBaseUrl(null);
    const error = await call().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(SiteError);
    expect((error as Error).message).toContain('"base_url" is missing');
    expect(demo.site.requests).toEqual([]);
  });

  it.each(operations)('%s reports a refused connection', async (_name, call) => {
    await setBaseUrl(`http://127.0.0.1:${await closedPort()}`);
    await expect(call()).rejects.toThrow(/^Could not reach the site \(http:\/\/127\.0\.0\.1:\d+.*\): .+/);
  });

  it('reports a base URL that is no address', async () => {
    await setBaseUrl('site without scheme');
    await expect(scraper.fetchGenres()).rejects.toThrow(/is not a valid address/);
  });

  it.each(operations)('%s reports a server error, page or not', async (_name, call) => {
    demo.site.setSwitches({ errors: true });
    await expect(call()).rejects.toThrow(/answered .+ with a server error \(HTTP 500\)\. Try again later\./);
    demo.site.setSwitches({ errors: false, errorPages: true });
    await expect(call()).rejects.toThrow(SiteError);
  });

  // A 404 means the caller has paged past the end, so it gives an empty list. A 500 on the same
  // calls rejects, which keeps "no more entries" apart from "site is broken".
  it('reads a list that answers 404 as the end of the list', async () => {
    expect(await scraper.fetchList('country/no-such-list.html', { page: 2 })).toEqual([]);
    expect(await scraper.search('zzzz-nothing', 40)).toEqual([]);
  });

  it('ends every read of a server that never answers, or trickles, in a readable error', async () => {
    const quick = operationsOf(testScraper({ pageTimeoutMs: 700 }));
    for (const [switches, message] of [
      [{ hang: true, trickle: false }, /^The server did not answer .+ within 0\.7 s\. Check the connection and try again\.$/],
      [{ hang: false, trickle: true }, /^The answer from .+ did not arrive in full within 0\.7 s\. Check the connection and try again\.$/],
    ] as const) {
      demo.site.setSwitches(switches);
      const started = Date.now();
      const errors = await Promise.all(quick.map(([, call]) => call().then(() => null, (e: unknown) => e)));
      expect(errors.map((e) => [e instanceof SiteError, (e as Error).message])).toEqual(
        quick.map(() => [true, expect.stringMatching(message)]),
      );
      expect(Date.now() - started).toBeLessThan(5000);
    }
    demo.site.setSwitches({ hang: false, trickle: false });
  });

  it('turns pages of another shape into empty lists', async () => {
    demo.site.setSwitches({ malformed: true });
    const home = testScraper();
    await home.fetchHome();
    expect(await home.fetchFeatured()).toEqual([]);
    expect(await home.fetchRecentlyMovie(true)).toEqual([]);
    expect(await scraper.fetchPopularSeriesPage()).toEqual([]);
    expect(await scraper.search('love', 1)).toEqual([]);
  });

  it('refuses a page number that is not whole', async () => {
    await expect(scraper.fetchActors(1.5)).rejects.toThrow(RangeError);
    expect(demo.site.requests).toEqual([]);
  });
});

describe('release calendar feed', () => {
  const scraper = testScraper();
  let sent: { url: string; request?: HttpRequest }[];

  // Runs after the file-wide beforeEach. The wrapper notes each call and then passes it to the
  // real client, so the site still answers; the log on the site side holds paths, whereas this one
  // also keeps headers.
  beforeEach(() => {
    sent = [];
    swapHttp((url, request) => {
      sent.push({ url, request });
      return fetchHttpClient(url, request);
    });
  });

  afterEach(() => swapHttp());

  it('asks for the local dates and the current milliseconds, with the three headers', async () => {
    const before = Date.now();
    const entries = await scraper.fetchUpdateCalendar(new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59));
    const after = Date.now();
    expect(entries).toEqual([]);
    const [{ url, request }] = sent;
    const match = /\/calendar\?start=2024-03-01&end=2024-03-31&_=(\d+)$/.exec(url);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(after);
    expect(request?.headers).toEqual({
      referer: services.settings.calendarReferer,
      cookie: `${services.settings.calendarCookieName}=${services.settings.calendarCookieValue}`,
      'x-requested-with': 'XMLHttpRequest',
    });
  });

  it('formats the dates in local time', async () => {
    const zone = process.env.TZ;
    // This zone is 14 hours ahead of UTC. Half past midnight on 1 March there is still 29 February
    // in UTC, so formatting through UTC would send 2024-02-29 as the start.
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      await scraper.fetchUpdateCalendar(new Date(2024, 2, 1, 0, 30), new Date(2024, 11, 31, 23, 30));
      expect(sent[0].url).toContain('?start=2024-03-01&end=2024-12-31&_=');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('reads this month\'s releases in feed order', async () => {
    const now = new Date();
    const entries = await scraper.fetchUpdateCalendar(
      new Date(now.getFullYear(), now.getMonth(), 1),
      new Date(now.getTime() + 30 * 24 * 3600 * 1000),
    );
    // The checks in the loop prove nothing for an empty feed, so at least one entry is required
    // first.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(entry.start).toBeInstanceOf(Date);
      // An unparsable date still gives a Date object, whose time is NaN; the instance check alone
      // would let it through.
      expect(Number.isNaN(entry.start.getTime())).toBe(false);
      expect(entry.url).toBe(`/${entry.alias}.html`);
      expect(entry.title).toMatch(/ Episode \d+$/);
    }
    const starts = entries.map((e) => e.start.getTime());
    // The copy matters because sort works in place: sorting the original would compare the array
    // with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('leaves out the releases whose address has a script or local scheme', async () => {
    const schemes = ['javascript:alert(1)//', 'data:text/html,', 'intent://x#'];
    swapHttp(async (url, request) => {
      const answer = await fetchHttpClient(url, request);
      let n = 0;
      return { ...answer, text: answer.text.replace(/"url":"/g, (found) => (n < schemes.length ? `"url":"${schemes[n++]}` : found)) };
    });
    const now = new Date();
    const range = [new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getTime() + 30 * 24 * 3600 * 1000)] as const;
    const entries = await scraper.fetchUpdateCalendar(...range);
    swapHttp();
    const all = await scraper.fetchUpdateCalendar(...range);
    expect(all.length).toBeGreaterThan(schemes.length);
    expect(entries.map((e) => e.url)).toEqual(all.slice(schemes.length).map((e) => e.url));
  });

  it('fails whole when one entry is malformed', async () => {
    demo.site.setSwitches({ malformed: true });
    const now = new Date();
    const error = await scraper.fetchUpdateCalendar(now, new Date(now.getTime() + 30 * 24 * 3600 * 1000)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SiteError);
    expect((error as Error).message).toMatch(/holds an entry that cannot be read \(number 1: .+\)\.$/);
  });

  it('fails with a clear error when the site refuses the session', async () => {
    const cookie = services.settings.calendarCookieValue;
    services = swapSettings({ calendarCookieValue: 'expired' });
    try {
      await expect(scraper.fetchUpdateCalendar(new Date(), new Date())).rejects.toThrow(/did not answer with JSON/);
    } finally {
      services = swapSettings({ calendarCookieValue: cookie });
    }
  });
});
