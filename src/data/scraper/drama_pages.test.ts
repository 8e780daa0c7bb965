import type { Title } from '../../../demo/catalogue';
import { DramaPages } from '@/data/scraper/drama_pages';
import { withDemoSite } from '@test/demo_site';
import { testScraper } from '@test/wiring';

jest.setTimeout(30_000);

const demo = withDemoSite({ prefix: 'nivora-drama-pages-' });

const dramas = (): Title[] => demo.site.catalogue.titles.filter((t) => t.kind !== 'movie' && t.episodes >= 2);
const pageRequests = (t: Title) => demo.site.requests.filter((r) => r === t.url).length;

/** A cache on a clock the test moves. */
function pages(options: { capacity?: number; freshMs?: number } = {}) {
  let now = 1_000_000;
  const cache = new DramaPages(testScraper(), { ...options, now: () => now });
  return { cache, later: (ms: number) => (now += ms) };
}

/** Lets a refresh started behind a read reach the site and come back. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('DramaPages against the demo site', () => {
  it('serves a page the drama screen loaded without asking the site again, and shares one request between readers', async () => {
    const [a, b] = dramas();
    const { cache } = pages();
    const loaded = await cache.reload(a.url);
    expect(loaded.title).toBe(a.name);
    expect(await cache.read(a.url)).toBe(loaded);
    expect(pageRequests(a)).toBe(1);

    const [first, second] = await Promise.all([cache.read(b.url), cache.read(b.url)]);
    expect(first).toBe(second);
    expect(pageRequests(b)).toBe(1);
  });

  it('serves an old page at once and refreshes it behind the reader', async () => {
    const [t] = dramas();
    const { cache, later } = pages({ freshMs: 1000 });
    const before = await cache.reload(t.url);
    demo.site.publishNextEpisode(t.slug);
    later(1001);
    expect(await cache.read(t.url)).toBe(before);
    await settle();
    expect(pageRequests(t)).toBe(2);
    const after = await cache.read(t.url);
    expect(after.episodes.length).toBe(before.episodes.length + 1);
    expect(pageRequests(t)).toBe(2);
  });

  it.each([
    ['a server error', (t: Title) => ({ brokenDramas: [t.slug] })],
    ['an error page', () => ({ errorPages: true })],
    ['an answer that is no page', () => ({ errors: true })],
  ])('keeps the good page when a refresh meets %s', async (_name, broken) => {
    const [t] = dramas();
    const { cache, later } = pages({ freshMs: 1000 });
    const good = await cache.reload(t.url);
    demo.site.setSwitches(broken(t));
    later(1001);
    expect(await cache.read(t.url)).toBe(good);
    await settle();
    expect(demo.site.requests).toEqual([t.url, t.url]);
    // Still old, so the next reader gets it at once and another refresh is tried behind it.
    expect(await cache.read(t.url)).toBe(good);
    await settle();
  });

  it('keeps no error page: the next reader asks the site again', async () => {
    const { cache } = pages();
    const missing = '/drama-detail/no-such-drama';
    expect((await cache.read(missing)).episodes).toEqual([]);
    expect((await cache.read(missing)).episodes).toEqual([]);
    expect(demo.site.requests.filter((r) => r === missing)).toHaveLength(2);
    expect(cache.size).toBe(0);
  });

  it('holds a bounded number of pages, dropping the least recently read', async () => {
    const [a, b, c] = dramas();
    const { cache } = pages({ capacity: 2 });
    await cache.read(a.url);
    await cache.read(b.url);
    await cache.read(a.url);
    await cache.read(c.url);
    expect(cache.size).toBe(2);
    await cache.read(a.url);
    await cache.read(b.url);
    expect([pageRequests(a), pageRequests(b), pageRequests(c)]).toEqual([1, 2, 1]);
  });

  it('keys pages by the address read, so a new site address is not served an old site\'s page', async () => {
    const [t] = dramas();
    const { cache } = pages();
    await cache.read(t.url);
    await demo.services.preferences.setString('base_url', `${demo.site.url}/`);
    await cache.read(t.url);
    expect(pageRequests(t)).toBe(2);
  });
});
