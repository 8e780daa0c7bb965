/*
 * Runs HTTP tests against a demo site that shares one process with them, so each expected value
 * can be computed from the site's own catalogue and compared with what its pages serve. Pages are
 * fetched, parsed into a DOM and read with CSS selectors, while the episode tests also encrypt and
 * decrypt with the key from the app config. Switches set on the site outlive the call that set
 * them, so a reset runs after each test. Describe bodies only build data and closures; the site
 * itself is read inside tests, hooks and the helpers they call.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import * as CSSselect from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import appConfig from '../app.config';
import {
  type Title,
  LIST_PAGE_SIZE,
  SEARCH_PAGE_SIZE,
  byCountry,
  byGenre,
  recentlyAdded,
  searchTitles,
} from './catalogue';
import type { DemoSite } from './server';
import { withDemoSite } from '@test/demo_site';

const extra = appConfig.extra as Record<string, string>;
/**
 * aes-256-cbc needs exactly 32 key bytes and 16 IV bytes, counted after UTF-8 encoding; with any
 * other length createCipheriv and createDecipheriv throw.
 */
const key = Buffer.from(extra.aesKey, 'utf8');
const iv = Buffer.from(extra.aesIv, 'utf8');
/**
 * The fixed key and IV make this deterministic: the same text gives the same base64 each time. The
 * episode test depends on that when it looks for an id whose ciphertext holds a "+" and resolve
 * later encrypts that id again.
 */
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
};
/**
 * The pieces are joined before decoding, so a multi-byte character split between update and final
 * survives. final throws when the padding does not fit.
 */
const decrypt = (base64: string) => {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
};

/**
 * The casts only change the static type. A missing element is still null at run time, so callers
 * that add "!" fail on the next property access.
 */
const selectOne = (query: string, node: AnyNode) => CSSselect.selectOne(query, node) as unknown as Element | null;
const selectAll = (query: string, node: AnyNode) => CSSselect.selectAll(query, node) as unknown as Element[];

const demo = withDemoSite({ services: false });

// Without this, a switch left on by one test, such as errors or malformed, would change the pages
// seen by the next.
afterEach(async () => {
  await fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' });
});

/**
 * The path is appended to the site address as it stands, so it must start with a slash and already
 * be percent-encoded. The body is consumed here: use text, and take only headers and the like from
 * response.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(demo.site.url + path, { headers });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text(), response };
}

/** Titles of the list items the app would read from the selected tab. */
function listTitles(html: string): string[] {
  const container = selectOne('.tab-content.left-tab-1.selected', parseDocument(html));
  // An empty array therefore means either no selected tab or a tab without titled items. The
  // paging tests and the error page tests both rely on it.
  if (!container) return [];
  return selectAll('li', container)
    .map((li) => selectOne('.title', li))
    .filter((el): el is Element => el != null)
    .map((el) => textContent(el));
}

describe('listing pages', () => {
  // Each expectation is a function, because the table is built while tests are being collected and
  // the catalogue should only be read once a test runs.
  const cases: [string, (s: DemoSite) => Title[]][] = [
    ['/recently-added', (s) => recentlyAdded(s.catalogue, 'drama')],
    ['/recently-added-movie', (s) => recentlyAdded(s.catalogue, 'movie')],
    ['/recently-added-kshow', (s) => recentlyAdded(s.catalogue, 'kshow')],
    ['/country/korean-drama.html', (s) => byCountry(s.catalogue, 'korean')],
    ['/genre/romance.html', (s) => byGenre(s.catalogue, 'romance')],
  ];

  it.each(cases)('%s pages by 36 and a short last page ends it', async (path, expected) => {
    const all = expected(demo.site);
    // With 80 titles and pages of 36 this gives 3: page 3 holds the 8 titles from index 72, and
    // page 4 must be empty.
    const lastPage = Math.ceil(all.length / LIST_PAGE_SIZE);
    // Guards the demo data: with an exact multiple the last page would be full, and the short page
    // check below could not hold.
    expect(all.length % LIST_PAGE_SIZE).not.toBe(0);

    const first = await get(`${path}?page=1`);
    expect(first.type).toBe('text/html; charset=utf-8');
    expect(listTitles(first.text)).toEqual(all.slice(0, LIST_PAGE_SIZE).map((t) => t.name));

    const last = listTitles((await get(`${path}?page=${lastPage}`)).text);
    expect(last).toEqual(all.slice((lastPage - 1) * LIST_PAGE_SIZE).map((t) => t.name));
    expect(last.length).toBeLessThan(LIST_PAGE_SIZE);
    expect(listTitles((await get(`${path}?page=${lastPage + 1}`)).text)).toEqual([]);
  });

  it('gives root-relative links and lazy images on list items', async () => {
    const doc = parseDocument((await get('/recently-added?page=1')).text);
    const li = selectOne('.tab-content.left-tab-1.selected li', doc)!;
    expect(selectOne('a', li)!.attribs.href).toMatch(/^\/[a-z0-9-]+-episode-\d+\.html$/);
    // Unlike the link, the poster address is absolute, and it is read from data-original rather
    // than src.
    expect(selectOne('img', li)!.attribs['data-original']).toMatch(new RegExp(`^${demo.site.url}/img/poster/`));
    expect(textContent(selectOne('.ep', li)!)).toMatch(/^EP \d+$/);
  });

  it('serves the three home tabs and the slider', async () => {
    const doc = parseDocument((await get('/')).text);
    expect(selectAll('#layerslider .ls-slide', doc).length).toBeGreaterThan(0);
    for (const tab of ['.tab-content.left-tab-1.selected', '.tab-content.left-tab-2', '.tab-content.left-tab-3']) {
      expect(selectAll(`${tab} li`, doc)).toHaveLength(LIST_PAGE_SIZE);
    }
  });
});

describe('search', () => {
  // The keywords are already encoded: a bare "+" stands for a space, %2B for a real plus, and %23
  // keeps "#" from starting a fragment. The second case also shows that letter case is ignored.
  it.each([
    ['Love%20%26%20War', 'Love & War'],
    ['love+%2B+hate', 'Love + Hate'],
    ['Room%20%231004', 'Room #1004'],
  ])('keyword %s finds %s', async (keyword, name) => {
    const titles = listTitles((await get(`/search?type=movies&keyword=${keyword}&page=1`)).text);
    expect(titles).toContain(name);
  });

  it('pages by 20 results', async () => {
    const all = searchTitles(demo.site.catalogue, 'the');
    expect(all.length).toBeGreaterThan(SEARCH_PAGE_SIZE);
    const pages = Math.ceil(all.length / SEARCH_PAGE_SIZE);
    const last = listTitles((await get(`/search?type=movies&keyword=the&page=${pages}`)).text);
    expect(listTitles((await get('/search?type=movies&keyword=the&page=1')).text)).toHaveLength(SEARCH_PAGE_SIZE);
    // With 45 matches and pages of 20, page 3 holds 45 - 40 = 5. An exact multiple is fine here,
    // since a full last page also satisfies the sum.
    expect(last.length).toBe(all.length - (pages - 1) * SEARCH_PAGE_SIZE);
    expect(listTitles((await get(`/search?type=movies&keyword=the&page=${pages + 1}`)).text)).toEqual([]);
  });
});

describe('drama pages', () => {
  it('list a long drama newest first and accept the doubled slash of joined paths', async () => {
    const drama = demo.site.catalogue.titles.find((t) => t.episodes >= 100)!;
    // get joins by plain concatenation, so a doubled slash reaches the server unchanged; new URL
    // would read a leading "//" as the start of a host name.
    const page = await get(`/${drama.url}`);
    expect(page.status).toBe(200);
    const headings = selectAll('.list-episode-item-2.all-episode li h3', parseDocument(page.text)).map((h) =>
      textContent(h).trim(),
    );
    // All episodes must be on a single page; the first and last headings then pin the order.
    expect(headings).toHaveLength(drama.episodes);
    expect(headings[0]).toBe(`${drama.name} Episode ${drama.episodes}`);
    expect(headings[headings.length - 1]).toBe(`${drama.name} Episode 1`);
  });
});

describe('calendar feed', () => {
  const good = {
    Referer: extra.calendarReferer,
    Cookie: `${extra.calendarCookieName}=${extra.calendarCookieValue}`,
    'X-Requested-With': 'XMLHttpRequest',
  };
  const today = new Date();
  // The range runs from 10 days back to 20 days ahead in UTC dates, so it can hold both past and
  // future releases. On 15 March it is 5 March to 4 April.
  const start = new Date(today.getTime() - 10 * 86400000).toISOString().slice(0, 10);
  const end = new Date(today.getTime() + 20 * 86400000).toISOString().slice(0, 10);
  const path = `/calendar?start=${start}&end=${end}&_=${today.getTime()}`;

  it.each([
    ['no headers', {}],
    ['no cookie', { Referer: good.Referer, 'X-Requested-With': 'XMLHttpRequest' }],
    ['a wrong cookie', { ...good, Cookie: `${extra.calendarCookieName}=stale` }],
    ['no referer', { Cookie: good.Cookie, 'X-Requested-With': 'XMLHttpRequest' }],
    ['no AJAX header', { Referer: good.Referer, Cookie: good.Cookie }],
  ])('refuses a request with %s', async (_label, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(403);
    // The refusal must not parse as JSON, so it cannot be mistaken for an empty list of releases.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('answers releases inside the range with the app headers', async () => {
    const answer = await get(path, good);
    expect(answer.status).toBe(200);
    const entries = JSON.parse(answer.text) as Record<string, string>[];
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(Object.keys(e).sort()).toEqual(['alias', 'start', 'title', 'url']);
      // Year-first dates of fixed width sort as text in date order, so string comparison is
      // enough. Both ends are inclusive.
      expect(e.start.slice(0, 10) >= start && e.start.slice(0, 10) <= end).toBe(true);
      expect(e.url).toBe(`/${e.alias}.html`);
    }
    // Past releases open real episode pages with servers, future ones say coming soon.
    const past = entries.find((e) => Date.parse(`${e.start}Z`) < Date.now() - 86400000)!;
    const future = entries.find((e) => Date.parse(`${e.start}Z`) > Date.now() + 86400000)!;
    expect((await get(past.url)).text).toContain('anime_muti_link');
    const soon = await get(future.url);
    expect(soon.text).not.toContain('anime_muti_link');
    expect(soon.text).toContain('coming');
  });

  it('accepts a browser request by its AJAX header, since browsers cannot set the other two', async () => {
    // The refused cases above send no Origin. Here Origin and the AJAX header are enough without
    // Referer or Cookie, and the origin is echoed back.
    const answer = await get(path, { Origin: 'http://127.0.0.1:8081', 'X-Requested-With': 'XMLHttpRequest' });
    expect(answer.status).toBe(200);
    expect(answer.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('switches', () => {
  // Returns raw text, because one brokenConfig mode yields a body that cannot be parsed. entry
  // parses it and takes the first element of ADS.
  const config = async () => (await get('/config.json')).text;
  const entry = async () => (JSON.parse(await config()) as { ADS: Record<string, string>[] }).ADS[0];

  it('starts with a usable document whose base URL is the site', async () => {
    const first = await entry();
    expect(Object.keys(first)).toHaveLength(13);
    // Flags are strings too, "0" or "1", so a number or boolean in the document would fail here.
    expect(Object.values(first).every((v) => typeof v === 'string')).toBe(true);
    expect(first).toMatchObject({ base_url: demo.site.url, maintenance: '0', status_app: '0' });
  });

  it('reflects maintenance and forced update, set in process or over HTTP', async () => {
    demo.site.setSwitches({ maintenance: true });
    expect(await entry()).toMatchObject({ maintenance: '1', status_app: '0' });
    // Only forceUpdate is posted, yet maintenance stays "1" afterwards: a post merges into the
    // current switches and does not replace them.
    const set = await fetch(`${demo.site.url}/__demo/switches`, { method: 'POST', body: JSON.stringify({ forceUpdate: true }) });
    expect(set.status).toBe(200);
    expect(await entry()).toMatchObject({ maintenance: '1', status_app: '1' });
    expect(await (await fetch(`${demo.site.url}/__demo/switches`)).json()).toMatchObject({ maintenance: true, forceUpdate: true });
    // Called explicitly to prove that the reset used after each test really restores the defaults.
    await fetch(`${demo.site.url}/__demo/reset`, { method: 'POST' });
    expect(await entry()).toMatchObject({ maintenance: '0', status_app: '0' });
  });

  it.each([
    ['notJson', (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['noAds', (body: string) => expect(JSON.parse(body).ADS).toBeUndefined()],
    ['emptyList', (body: string) => expect(JSON.parse(body).ADS).toEqual([])],
    ['badKey', (body: string) => expect(JSON.parse(body).ADS[1].base_url).toBeUndefined()],
    ['badCounter', (body: string) => expect(Number.isInteger(Number(JSON.parse(body).ADS[0].interstitial_counter))).toBe(false)],
  ] as const)('brokenConfig %s breaks the document', async (mode, check) => {
    demo.site.setSwitches({ brokenConfig: mode });
    check(await config());
  });

  it('refuses unknown switches and bad values', async () => {
    // In order: an unknown name, a value outside the allowed modes, a wrong type, and a body that
    // is not JSON.
    for (const body of ['{"nope":true}', '{"brokenConfig":"sometimes"}', '{"slowMs":"fast"}', 'not json']) {
      expect((await fetch(`${demo.site.url}/__demo/switches`, { method: 'POST', body })).status).toBe(400);
    }
    // The in-process route reports a bad value by throwing, where the HTTP route answers 400.
    expect(() => demo.site.setSwitches({ errors: 'yes' as unknown as boolean })).toThrow();
  });

  it('errors turns site pages into a 500 with no markup while the config document stays up', async () => {
    demo.site.setSwitches({ errors: true });
    // The calendar request carries none of its required headers and still gets 500, not 403, so
    // the errors switch takes effect before the header check.
    for (const path of ['/recently-added?page=1', '/', '/calendar?start=2026-01-01&end=2026-01-31&_=1']) {
      const answer = await get(path);
      expect(answer.status).toBe(500);
      expect(answer.text).not.toMatch(/[<{[]/);
    }
    // errors is turned off in the same call so that the plain 500 does not win. errorPages keeps
    // the status but sends HTML, which listTitles must find no titles in.
    demo.site.setSwitches({ errors: false, errorPages: true });
    const page = await get('/recently-added?page=1');
    expect(page.status).toBe(500);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(listTitles(page.text)).toEqual([]);
    expect((await get('/config.json')).status).toBe(200);
  });

  it('malformed pages keep no selector the app reads', async () => {
    demo.site.setSwitches({ malformed: true });
    expect(listTitles((await get('/recently-added?page=1')).text)).toEqual([]);
  });
});

describe('episode sources', () => {
  // Follows the chain from episode page to server page to the encrypted sources call, and returns
  // the raw response so callers can check its status. Passing an empty object for headers replaces
  // the default and drops the AJAX header.
  async function resolve(episodePath: string, headers = { 'X-Requested-With': 'XMLHttpRequest' }) {
    const episode = parseDocument((await get(episodePath)).text);
    const standard = selectAll('.anime_muti_link li', episode).find((li) => textContent(li).includes('Standard Server'))!;
    const serverUrl = standard.attribs['data-video'];
    // Takes everything after "id=" up to the next "&": "?id=7003&x=1" gives "7003".
    const id = /id=([^&]+)/.exec(serverUrl)![1];
    const serverPage = await (await fetch(serverUrl)).text();
    // The token is base64 ciphertext under the same key and IV; its decrypted text becomes the
    // alias parameter.
    const token = selectAll('script', parseDocument(serverPage)).find((s) => s.attribs['data-name'] === 'crypto')!
      .attribs['data-value'];
    // The encrypted id goes in unescaped, "+" and "/" included, as the app sends it.
    return fetch(`${demo.site.url}/encrypt-ajax.php?id=${encrypt(id)}&alias=${decrypt(token)}`, { headers });
  }

  it('answers encrypted sources whose playlists play, and a dead main playlist leaves the backup', async () => {
    const drama = demo.site.catalogue.titleBySlug.get('love-and-war')!;
    // An episode whose encrypted id holds a "+", which form decoding would turn into a space.
    let n = 1;
    // Ids combine drama and episode: drama 7, episode 3 gives 7003. The loop has no limit of its
    // own, so the next line checks that n is an episode that exists.
    while (!encrypt(String(drama.id * 1000 + n)).includes('+')) n++;
    expect(n).toBeLessThanOrEqual(drama.episodes);
    const answer = await resolve(`/love-and-war-episode-${n}.html`);
    expect(answer.status).toBe(200);
    const plain = JSON.parse(decrypt(((await answer.json()) as { data: string }).data));
    const main = plain.source[0].file as string;
    const backup = plain.source_bk[0].file as string;
    const playlist = await fetch(main);
    expect(playlist.status).toBe(200);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The main playlist names a variant playlist, which in turn names the segments. Their lines
    // may be relative, so new URL resolves them against the main address.
    const variant = (await playlist.text()).split('\n').find((l) => l.endsWith('.m3u8'))!;
    const variantText = await (await fetch(new URL(variant, main))).text();
    const segment = await fetch(new URL(variantText.split('\n').find((l) => l.endsWith('.ts'))!, main));
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    const bytes = new Uint8Array(await segment.arrayBuffer());
    expect(bytes.byteLength).toBeGreaterThan(10000);
    // Ranges, as a player asks for them, and a cache may keep the segment.
    const part = await fetch(segment.url, { headers: { Range: 'bytes=100-' } });
    expect(part.status).toBe(206);
    // The end of a content range is inclusive: a segment of 20000 bytes answers "bytes
    // 100-19999/20000".
    expect(part.headers.get('content-range')).toBe(`bytes 100-${bytes.byteLength - 1}/${bytes.byteLength}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100));
    expect(segment.headers.get('cache-control')).toMatch(/max-age=\d+/);

    // Set only now, because the steps above need the main playlist alive. The same address then
    // turns to 404, so the switch is consulted on each request.
    demo.site.setSwitches({ deadMainPlaylist: true });
    expect((await fetch(main)).status).toBe(404);
    expect((await fetch(backup)).status).toBe(200);
  });

  it('refuses a call without the AJAX header or with an id it does not know', async () => {
    expect((await resolve('/love-and-war-episode-1.html', {} as never)).status).toBe(403);
    // The id is encrypted correctly, so the refusal comes from the unknown id and not from a
    // failed decryption. The AJAX header is present, hence 400 where the call above got 403.
    const bad = await fetch(`${demo.site.url}/encrypt-ajax.php?id=${encrypt('999999')}&alias=999999`, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    expect(bad.status).toBe(400);
    // The error body is still JSON; the absence of data is what tells it from a real answer.
    expect(await bad.json()).not.toHaveProperty('data');
  });
});

// A preflight carries no Referer, Cookie or AJAX header of its own, so it has to be answered
// without the calendar's header check. The origin and the requested header list are echoed back.
it('answers a CORS preflight for any header', async () => {
  const answer = await fetch(`${demo.site.url}/calendar?start=2026-01-01`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-requested-with,x-anything',
    },
  });
  expect(answer.status).toBe(204);
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  expect(answer.headers.get('access-control-allow-headers')).toBe('x-requested-with,x-anything');
  expect(answer.headers.get('access-control-allow-methods')).toContain('GET');
});

it('counts the site requests it has seen', async () => {
  // The log may already hold requests from earlier tests, so only entries added after this point
  // are compared. Exactly one is expected.
  const before = demo.site.requests.length;
  await get('/list-genres.html');
  expect(demo.site.requests.slice(before)).toEqual(['/list-genres.html']);
});
