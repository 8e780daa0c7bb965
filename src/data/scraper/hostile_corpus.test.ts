import { episodePath } from '../../../demo/catalogue';
import { fetchHttpClient, type HttpResponse } from '@/platform/http';
import { SiteError } from '@/data/scraper/site_error';
import { withDemoSite } from '@test/demo_site';
import { swapHttp } from '@test/wiring';

// Every reader of the site client on the demo's own pages, each page bent by a table of hostile
// changes. A case passes when the read gives records or a site error (never another kind of
// failure), ends (no hang), and its records hold no picture or link outside the web and no number
// that is not a finite, non-negative one.

const demo = withDemoSite({ prefix: 'nivora-hostile-' });
jest.setTimeout(120_000);

afterEach(() => swapHttp());

// A small seeded generator, so a failing case can be found again by its number.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const slips = ['<', '</li>', '</div>', '</ul>', '<li>', '&', '&#xFFFFFFFF;', '&#0;', '\u0000', '"', "'", '<!--', ']]>', '<template>', '<noscript>', '<script>', '</a>', '<table>', '\r\n'];

type Bend = [name: string, bend: (page: string) => string];

const bends: Bend[] = [
  ['as it is', (p) => p],
  ...[0.1, 0.3, 0.5, 0.7, 0.9].map((at): Bend => [`cut at ${at * 100}%`, (p) => p.slice(0, Math.floor(p.length * at))]),
  ['nested 400 deep first', (p) => '<div>'.repeat(400) + p],
  ['nested 5,000 deep first', (p) => '<div>'.repeat(5000) + p],
  ['nested 100,000 deep', () => '<div>'.repeat(100_000)],
  ['javascript: pictures and links', (p) => p.replaceAll('src="', 'src="javascript:alert(1)//').replaceAll('href="', 'href="javascript:alert(1)//')],
  ['file: pictures', (p) => p.replaceAll('src="', 'src="file:///data/data/x/').replaceAll("url('", "url('file:///etc/")],
  ['content: and intent: pictures', (p) => p.replaceAll('src="', 'src="content://media/').replaceAll("url('", "url('intent://x#")],
  ['host-relative pictures', (p) => p.replaceAll('src="', 'src="//elsewhere.example/')],
  ...['javascript:', ' JavaScript:', 'java\tscript:', 'data:text/html,', 'vbscript:', 'file:///', 'intent://x#', 'content://x/'].map(
    (scheme): Bend => [`${JSON.stringify(scheme)} links and servers`, (p) => p.replaceAll('href="', `href="${scheme}`).replaceAll('data-video="', `data-video="${scheme}`)],
  ),
  ['odd episode numbers', (p) => p.replace(/Episode (\d+)/g, (_m, n) => `Episode ${['1e309', '-3', 'NaN', '0x10', n][Number(n) % 5]}`)],
  ['a 200 KB attribute', (p) => p.replace('<body', `<body data-x="${'x'.repeat(200_000)}"`)],
  ['no markup at all', () => 'plain text with no element'],
  ['an empty body', () => ''],
  ...Array.from({ length: 12 }, (_, i): Bend => [
    `${40} random slips, seed ${i + 1}`,
    (p) => {
      const next = random(i + 1);
      let out = p;
      for (let k = 0; k < 40; k++) {
        const at = Math.floor(next() * out.length);
        out = out.slice(0, at) + slips[Math.floor(next() * slips.length)] + out.slice(at);
      }
      return out;
    },
  ]),
];

type Read = [name: string, read: () => Promise<unknown>];

function reads(): Read[] {
  const { site } = demo;
  const drama = site.catalogue.titles.find((t) => t.kind === 'drama' && t.episodes >= 5)!;
  const actor = site.catalogue.actors[0];
  const scraper = demo.services.scraper;
  return [
    ['featured slides', () => scraper.fetchFeatured()],
    ['recent dramas', () => scraper.fetchRecentlyDrama(true)],
    ['popular list', () => scraper.fetchPopularSeriesPage()],
    ['genres', () => scraper.fetchGenres()],
    ['actors', () => scraper.fetchActors(1)],
    ['drama page', () => scraper.fetchDetail(drama.url)],
    ['actor page', () => scraper.fetchDetailActors(actor.url)],
    ['episode page', () => scraper.fetchEpisodes(episodePath(drama, 1))],
  ];
}

const pictureKeys = new Set(['image', 'imageUrl', 'image_url']);
const linkKeys = new Set(['url', 'detailUrl', 'file']);

/** The scheme a browser would read, lower case; null for a path. */
function schemeOf(address: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''))?.[1].toLowerCase() ?? null;
}

/** What is unsafe or wrong in a result: pictures and links outside the web, numbers that are not counts. */
function faults(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => faults(v, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  const found: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (pictureKeys.has(key) && typeof v === 'string' && v !== '' && /^[a-z][a-z0-9+.-]*:/i.test(v) && !/^https?:/i.test(v)) {
      found.push(`${path}.${key} = ${v.slice(0, 40)}`);
    }
    if (pictureKeys.has(key) && typeof v === 'string' && v.startsWith('//')) found.push(`${path}.${key} = ${v.slice(0, 40)}`);
    if (linkKeys.has(key) && typeof v === 'string' && ![null, 'http', 'https'].includes(schemeOf(v))) found.push(`${path}.${key} = ${v.slice(0, 40)}`);
    if (typeof v === 'number' && (!Number.isFinite(v) || v < 0)) found.push(`${path}.${key} = ${v}`);
    found.push(...faults(v, `${path}.${key}`));
  }
  return found;
}

test('the hostile corpus: every read ends in records or a site error, with nothing unsafe or wrong', async () => {
  // The site's home must be fetched once before the tab readers read it.
  await demo.services.scraper.fetchHome();
  const tally = { cases: 0, records: 0, siteErrors: 0, otherErrors: [] as string[], unsafe: [] as string[] };
  for (const [readName, read] of reads()) {
    for (const [bendName, bend] of bends) {
      swapHttp(async (url, request): Promise<HttpResponse> => {
        const answer = await fetchHttpClient(url, request);
        return { ...answer, text: bend(answer.text) };
      });
      tally.cases++;
      try {
        const records = JSON.parse(JSON.stringify(await read()));
        tally.records++;
        for (const fault of faults(records)) tally.unsafe.push(`${readName} / ${bendName}: ${fault}`);
      } catch (error) {
        if (error instanceof SiteError) tally.siteErrors++;
        else tally.otherErrors.push(`${readName} / ${bendName}: ${String(error)}`);
      }
    }
  }
  expect(tally.otherErrors).toEqual([]);
  expect(tally.unsafe).toEqual([]);
  expect(tally.cases).toBe(reads().length * bends.length);
  // The deepest pages are refused, never read.
  expect(tally.siteErrors).toBeGreaterThan(0);
});
