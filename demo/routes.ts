// Every path the demo site answers, as a pure function of the request and the switches.
import { decryptText, encryptText, type AesKeys } from './aes';
import { blogHome, blogPost, BLOG_POSTS } from './blog';
import {
  ACTOR_PAGE_SIZE,
  type Catalogue,
  COUNTRIES,
  LIST_PAGE_SIZE,
  SEARCH_PAGE_SIZE,
  type Title,
  WEEK_MS,
  byCountry,
  byGenre,
  episodeId,
  findEpisodeById,
  mostPopular,
  pageOf,
  recentlyAdded,
  searchTitles,
  topViewed,
} from './catalogue';
import { svgImage } from './images';
import { demoStreamKey, encryptedPlaylist, encryptSegment, signatureValid, signPlaylist, signUrl } from './streams';
import { linkDomainAnswer } from './link_domain';
import {
  type PageContext,
  actorPage,
  anclyticFragment,
  calendarPage,
  downloadPage,
  dramaPage,
  episodePage,
  errorPage,
  genresPage,
  homePage,
  listPage,
  reshapedPage,
  serverPage,
  starsPage,
  type LinkMode,
} from './templates';

export type BrokenConfig = 'notJson' | 'noAds' | 'emptyList' | 'badKey' | 'badCounter';

/** Scripted answers of the player pages' AJAX endpoint, for shapes the catalogue never produces. */
export type AjaxScript = {
  /** What `/encrypt-ajax.php` answers, encrypted as "data"; null answers without "data". */
  answer: unknown;
  /** Paths that answer 200 with an empty playlist; every other unknown path stays a 404. */
  live?: string[];
  /** Paths (with their query) that are never answered. */
  hang?: string[];
  /** The player pages carry no crypto token. */
  noToken?: boolean;
};

export type DemoSwitches = {
  /** The config document's "maintenance" is "1". */
  maintenance: boolean;
  /** The config document's "status_app" is "1". */
  forceUpdate: boolean;
  brokenConfig: BrokenConfig | false;
  /**
   * Every site answer is a 500 whose body is plain text, not a page and not JSON, so every read of
   * the site fails (the config document and the blog stay up).
   */
  errors: boolean;
  /** Every site page is a 500 with an HTML error page, which a reader that ignores the status parses to nothing. */
  errorPages: boolean;
  /** Delay before every answer, in milliseconds. */
  slowMs: number;
  /** The main HLS source answers 404, so only the backup plays. */
  deadMainPlaylist: boolean;
  /** Pages come in a different markup, the calendar feed holds a broken entry. */
  malformed: boolean;
  /** The config document's "interstitial_counter". */
  interstitialCounter: string;
  /** Site requests are accepted and never answered (the config document and the blog stay up). */
  hang: boolean;
  /** Site answers send their headers, then one byte a second. */
  trickle: boolean;
  /** Episodes published since start, by drama slug: each adds the drama's next episode. */
  published: Record<string, number>;
  /** Episode labels that differ from the title's own, by drama slug and episode number. */
  episodeLabels: Record<string, Record<string, 'SUB' | 'RAW'>>;
  /** Titles added to an actor's page since start, by actor slug, newest last. */
  castings: Record<string, string[]>;
  /** Drama slugs whose page answers 500 with a plain-text body. */
  brokenDramas: string[];
  /** Actor slugs whose page answers 500 with a plain-text body. */
  brokenActors: string[];
  /** Drama slugs whose cover picture answers 500. */
  brokenPictures: string[];
  /** Drama slugs whose page lists a special (a heading without "Episode ") after the newest episode. */
  specialEpisodes: string[];
  ajax: AjaxScript | false;
  /** Drama slugs whose streams are AES-128 encrypted (two keys: the first without IV, the second with one). */
  aes128Dramas: string[];
  /** Drama slugs whose streams are fragmented MP4 with an init section (`#EXT-X-MAP`). */
  initSegmentDramas: string[];
  /** Above 0: stream addresses are signed to expire this many seconds after they are handed out (403 after). */
  signedStreamSeconds: number;
  /** The next this many segment answers drop their connection half-way through the body. */
  dropSegments: number;
  /** The next this many segment answers declare their full length, send half and close. */
  shortSegments: number;
  /** Above 0: the stream answers together send at most this many bytes a second. */
  bandwidthBytesPerSecond: number;
};

export const DEFAULT_SWITCHES: DemoSwitches = {
  maintenance: false,
  forceUpdate: false,
  brokenConfig: false,
  errors: false,
  errorPages: false,
  slowMs: 0,
  deadMainPlaylist: false,
  malformed: false,
  interstitialCounter: '3',
  hang: false,
  trickle: false,
  published: {},
  episodeLabels: {},
  castings: {},
  brokenDramas: [],
  brokenActors: [],
  brokenPictures: [],
  specialEpisodes: [],
  ajax: false,
  aes128Dramas: [],
  initSegmentDramas: [],
  signedStreamSeconds: 0,
  dropSegments: 0,
  shortSegments: 0,
  bandwidthBytesPerSecond: 0,
};

export type CalendarGuard = { referers: string[]; cookieName: string; cookieValue: string };

export type SiteState = {
  origin: string;
  catalogue: Catalogue;
  switches: DemoSwitches;
  keys: AesKeys;
  calendar: CalendarGuard;
  /** File name -> bytes of the committed HLS sample. */
  hls: Map<string, Buffer>;
  now: () => number;
};

export type DemoRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query as sent; the AJAX endpoint reads Base64 from it without form decoding. */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
};

export type Answer = {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
  /** A media segment: what the drop, short-answer and bandwidth switches act on. */
  segment?: boolean;
};

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

const html = (body: string, status = 200): Answer => ({ status, type: HTML, body });
const json = (value: unknown, status = 200): Answer => ({ status, type: JSON_TYPE, body: JSON.stringify(value) });
const notFound = (): Answer => html(errorPage(404, 'Not Found'), 404);

/** Paths that stay up when the site is switched to errors. */
export function isOutsideSite(path: string): boolean {
  return (
    path === '/config.json' ||
    path === '/blog' ||
    path.startsWith('/blog/') ||
    path.startsWith('/.well-known/') ||
    path === '/link' ||
    path.startsWith('/link/')
  );
}

function header(req: DemoRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

function pageNumber(req: DemoRequest): number {
  const n = Number.parseInt(req.query.get('page') ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function pageContext(s: SiteState): PageContext {
  return { origin: s.origin, catalogue: s.catalogue };
}

function listing(
  s: SiteState,
  req: DemoRequest,
  heading: string,
  all: Title[],
  mode: LinkMode,
  size = LIST_PAGE_SIZE,
): Answer {
  const page = pageNumber(req);
  const items = pageOf(all, page, size);
  if (s.switches.malformed) return html(reshapedPage(pageContext(s), heading, items));
  const base = req.path === '/search' ? `/search?type=movies&keyword=${encodeURIComponent(req.query.get('keyword') ?? '')}` : req.path;
  return html(listPage(pageContext(s), heading, items, mode, { base, page, hasNext: page * size < all.length }));
}

function configDocument(s: SiteState): Answer {
  const sw = s.switches;
  const entry: Record<string, string> = {
    select_main_ads: 'applovin',
    select_backup_ads: 'applovin',
    initialize_sdk: 'demo-sdk-key',
    initialize_sdk_backup: 'demo-sdk-key-backup',
    main_ads_banner: 'demo-banner-main',
    backup_ads_banner: 'demo-banner-backup',
    main_ads_interstitial: 'demo-interstitial-main',
    backup_ads_interstitial: 'demo-interstitial-backup',
    interstitial_counter: sw.interstitialCounter,
    maintenance: sw.maintenance ? '1' : '0',
    status_app: sw.forceUpdate ? '1' : '0',
    link_redirect: `${s.origin}/download.html`,
    base_url: s.origin,
  };
  switch (sw.brokenConfig) {
    case 'notJson':
      return html('<html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'noAds':
      return json({ ads: [entry] });
    case 'emptyList':
      return json({ ADS: [] });
    case 'badKey': {
      // Only the second entry is incomplete: a reader must check every entry, not just the first.
      const { base_url: _dropped, ...second } = entry;
      return json({ ADS: [entry, second] });
    }
    case 'badCounter':
      return json({ ADS: [{ ...entry, interstitial_counter: 'three' }] });
    default:
      return json({ ADS: [entry] });
  }
}

function home(s: SiteState): Answer {
  const c = s.catalogue;
  const featured = mostPopular(c).slice(0, 8);
  const tabs = [
    { label: 'Recently Added Drama', titles: recentlyAdded(c, 'drama').slice(0, LIST_PAGE_SIZE) },
    { label: 'Recently Added Movie', titles: recentlyAdded(c, 'movie').slice(0, LIST_PAGE_SIZE) },
    { label: 'Recently Added KShow', titles: recentlyAdded(c, 'kshow').slice(0, LIST_PAGE_SIZE) },
  ];
  if (s.switches.malformed) return html(reshapedPage(pageContext(s), 'Home', tabs[0].titles));
  return html(homePage(pageContext(s), featured, tabs));
}

function serverLinks(s: SiteState, t: Title, n: number): { name: string; url: string }[] {
  const id = episodeId(t, n);
  const standard = {
    name: 'Standard Server',
    url: `${s.origin}/streaming.php?id=${id}&title=${encodeURIComponent(`${t.name} Episode ${n}`)}&typesub=${t.subType}`,
  };
  const asianload = { name: 'Asianload', url: `${s.origin}/embedplus?id=${id}&token=${(t.id * 7919 + n).toString(16)}` };
  const other = { name: 'Doodstream', url: `https://dood.demo.invalid/e/${id}` };
  // Some episodes list the servers in another order, as the real site does now and then.
  return n % 5 === 0 ? [asianload, other, standard] : [standard, asianload, other];
}

function episode(s: SiteState, slug: string, n: number): Answer {
  const t = s.catalogue.titleBySlug.get(slug);
  if (!t || n < 1 || n > t.plannedEpisodes) return notFound();
  if (s.switches.malformed) return html(reshapedPage(pageContext(s), `${t.name} Episode ${n}`, [t]));
  return html(episodePage(t, n, n <= t.episodes ? serverLinks(s, t, n) : []));
}

function signed(s: SiteState, url: string): string {
  return s.switches.signedStreamSeconds > 0 ? signUrl(url, url, s.now() + s.switches.signedStreamSeconds * 1000) : url;
}
function mainPlaylist(s: SiteState, id: string): string {
  return signed(s, `${s.origin}/hls/${id}/master.m3u8`);
}
function backupPlaylist(s: SiteState, id: string): string {
  return signed(s, `${s.origin}/hls-bk/${id}/master.m3u8`);
}

function server(s: SiteState, req: DemoRequest): Answer {
  const ep = findEpisodeById(s.catalogue, req.query.get('id') ?? '');
  if (!ep) return notFound();
  if (s.switches.malformed) return html(reshapedPage(pageContext(s), ep.title.name, [ep.title]));
  const token = s.switches.ajax && s.switches.ajax.noToken ? null : encryptText(ep.id, s.keys);
  const playlist = s.switches.deadMainPlaylist ? backupPlaylist(s, ep.id) : mainPlaylist(s, ep.id);
  return html(serverPage(ep.title, ep.number, token, playlist));
}

/** Query values as sent: only %XX escapes are undone, a "+" stays a "+" (Base64 carries them). */
function rawParam(rawQuery: string, name: string): string | null {
  for (const part of rawQuery.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key !== name) continue;
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

function encryptAjax(s: SiteState, req: DemoRequest): Answer {
  if (header(req, 'x-requested-with') !== 'XMLHttpRequest') {
    return json({ error: 'Direct access is not allowed' }, 403);
  }
  const encryptedId = rawParam(req.rawQuery, 'id');
  const plainId = encryptedId == null ? null : decryptText(encryptedId, s.keys);
  const ep = plainId == null ? null : findEpisodeById(s.catalogue, plainId);
  if (!ep) return json({ error: 'Invalid id' }, 400);
  if (rawParam(req.rawQuery, 'alias') !== ep.id) return json({ error: 'Invalid token' }, 400);
  if (s.switches.malformed) return json({ data: encryptText('[]', s.keys) });
  const script = s.switches.ajax;
  if (script) return json(script.answer === null ? {} : { data: encryptText(JSON.stringify(script.answer), s.keys) });
  const answer = {
    source: [{ file: mainPlaylist(s, ep.id), label: 'hls P', type: 'hls' }],
    source_bk: [{ file: backupPlaylist(s, ep.id), label: 'hls P', type: 'hls' }],
    track: { tracks: [] },
    advertising: [],
    linkiframe: `${s.origin}/streaming.php?id=${ep.id}`,
  };
  return json({ data: encryptText(JSON.stringify(answer), s.keys) });
}

const SEGMENT = /^seg_(\d{3})\.(?:ts|m4s)$/;

function hlsFile(s: SiteState, req: DemoRequest, backup: boolean, id: string, file: string): Answer {
  if (!backup && s.switches.deadMainPlaylist) return notFound();
  const ep = findEpisodeById(s.catalogue, id);
  if (!ep) return notFound();
  if (s.switches.signedStreamSeconds > 0 && !signatureValid(req.path, req.query, s.now())) {
    return { status: 403, type: 'text/plain; charset=utf-8', body: 'Signature expired or missing\n' };
  }
  const fmp4 = s.switches.initSegmentDramas.includes(ep.title.slug);
  const encrypted = !fmp4 && s.switches.aes128Dramas.includes(ep.title.slug);
  const segment = SEGMENT.exec(file);
  let bytes: Buffer | undefined;
  if (file === 'master.m3u8') bytes = s.hls.get(file);
  else if (fmp4) bytes = file.endsWith('.ts') ? undefined : s.hls.get(`fmp4/${file}`);
  else if (encrypted && /^key_[01]\.key$/.test(file)) bytes = demoStreamKey(ep.id, Number(file[4]));
  else if (/\.(m3u8|ts)$/.test(file)) bytes = s.hls.get(file);
  if (!bytes) return notFound();
  if (file.endsWith('.m3u8')) {
    let text = bytes.toString('utf8');
    if (encrypted && file === 'index.m3u8') text = encryptedPlaylist(text);
    if (s.switches.signedStreamSeconds > 0) text = signPlaylist(text, `${s.origin}${req.path}`, s.now() + s.switches.signedStreamSeconds * 1000);
    return { status: 200, type: 'application/vnd.apple.mpegurl', body: text };
  }
  if (file.endsWith('.key')) return { status: 200, type: 'application/octet-stream', body: bytes };
  if (encrypted && segment) bytes = encryptSegment(ep.id, Number(segment[1]), bytes);
  const type = file.endsWith('.ts') ? 'video/mp2t' : file.endsWith('.m4s') ? 'video/iso.segment' : 'video/mp4';
  // Segments never change, and a CDN says so: the browser's player asks for the first one twice
  // (once to learn its format), and the second is then served from its cache.
  return { status: 200, type, body: bytes, headers: { 'Cache-Control': 'public, max-age=86400, immutable' }, ...(segment ? { segment: true } : {}) };
}

const DAY_MS = 24 * 3600 * 1000;

function parseDay(text: string | null): number | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) ? null : ms;
}

function wallClock(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export type CalendarEntry = { title: string; alias: string; start: string; url: string };

/** Weekly releases of the ongoing titles between two days (inclusive), as wall-clock times. */
export function calendarEntries(c: Catalogue, fromDay: number, toDay: number, now: number): CalendarEntry[] {
  const entries: { at: number; entry: CalendarEntry }[] = [];
  for (const t of c.titles) {
    if (!t.slot) continue;
    // The newest slot at or before now carries the newest aired episode.
    const dayStart = Math.floor(now / DAY_MS) * DAY_MS;
    const weekday = new Date(dayStart).getUTCDay();
    let latest = dayStart - ((weekday - t.slot.weekday + 7) % 7) * DAY_MS + (t.slot.hour * 60 + t.slot.minute) * 60000;
    if (latest > now) latest -= WEEK_MS;
    const first = Math.ceil((fromDay - latest) / WEEK_MS);
    const last = Math.floor((toDay + DAY_MS - 1 - latest) / WEEK_MS);
    for (let k = first; k <= last; k++) {
      const number = t.episodes + k;
      if (number < 1 || number > t.plannedEpisodes) continue;
      const alias = `${t.slug}-episode-${number}`;
      entries.push({
        at: latest + k * WEEK_MS,
        entry: { title: `${t.name} Episode ${number}`, alias, start: wallClock(latest + k * WEEK_MS), url: `/${alias}.html` },
      });
    }
  }
  return entries.sort((a, b) => a.at - b.at || a.entry.alias.localeCompare(b.entry.alias)).map((e) => e.entry);
}

function hasCookie(req: DemoRequest, name: string, value: string): boolean {
  return (header(req, 'cookie') ?? '')
    .split(';')
    .map((part) => part.trim())
    .includes(`${name}=${value}`);
}

function calendar(s: SiteState, req: DemoRequest): Answer {
  const refused = html(errorPage(403, 'Forbidden'), 403);
  if (header(req, 'x-requested-with') !== 'XMLHttpRequest') return refused;
  // A browser never lets a page script set Referer or Cookie, so a cross-origin browser request
  // (it carries Origin) is judged by the AJAX header alone; every other client must send all three.
  if (header(req, 'origin') == null) {
    if (!s.calendar.referers.includes(header(req, 'referer') ?? '')) return refused;
    if (!hasCookie(req, s.calendar.cookieName, s.calendar.cookieValue)) return refused;
  }
  const from = parseDay(req.query.get('start'));
  const to = parseDay(req.query.get('end'));
  if (from == null || to == null || to < from) return json({ error: 'Invalid range' }, 400);
  const entries = calendarEntries(s.catalogue, from, Math.min(to, from + 100 * DAY_MS), s.now());
  if (s.switches.malformed && entries.length > 0) {
    const { start: _start, ...broken } = entries[0];
    return json([broken, ...entries.slice(1)]);
  }
  return json(entries);
}

export function route(s: SiteState, req: DemoRequest): Answer {
  const c = s.catalogue;
  const path = req.path;
  let m: RegExpMatchArray | null;

  if (path === '/config.json') return configDocument(s);
  const linkDomain = linkDomainAnswer(s.origin, path);
  if (linkDomain) return linkDomain;
  if (path === '/blog' || path === '/blog/') return html(blogHome(s.origin));
  if ((m = path.match(/^\/blog\/(\d{4}\/\d{2}\/[a-z0-9-]+\.html)$/))) {
    const post = BLOG_POSTS.find((p) => p.path === m![1]);
    return post ? html(blogPost(s.origin, post)) : notFound();
  }

  if (path === '/' || path === '/index.html') return home(s);
  if (path === '/recently-added') return listing(s, req, 'Recently Added Drama', recentlyAdded(c, 'drama'), 'episode');
  if (path === '/recently-added-movie') return listing(s, req, 'Recently Added Movie', recentlyAdded(c, 'movie'), 'episode');
  if (path === '/recently-added-kshow') return listing(s, req, 'Recently Added KShow', recentlyAdded(c, 'kshow'), 'episode');
  if (path === '/most-popular-drama') return listing(s, req, 'Most Popular Drama', mostPopular(c), 'drama');
  if ((m = path.match(/^\/country\/([a-z-]+\.html)$/))) {
    const country = COUNTRIES.find((x) => x.file === m![1]);
    return country ? listing(s, req, country.heading, byCountry(c, country.key), 'drama') : notFound();
  }
  if ((m = path.match(/^\/genre\/([a-z0-9-]+)\.html$/))) {
    const genre = c.genreBySlug.get(m[1]);
    return genre ? listing(s, req, genre.name, byGenre(c, genre.slug), 'drama') : notFound();
  }
  if (path === '/search') {
    const keyword = req.query.get('keyword') ?? '';
    return listing(s, req, `Search results for: ${keyword}`, searchTitles(c, keyword), 'drama', SEARCH_PAGE_SIZE);
  }
  if (path === '/list-genres.html') {
    return html(s.switches.malformed ? reshapedPage(pageContext(s), 'Genres', []) : genresPage(c.genres));
  }
  if (path === '/list-star.html') {
    const page = pageNumber(req);
    const actors = pageOf(c.actors, page, ACTOR_PAGE_SIZE);
    if (s.switches.malformed) return html(reshapedPage(pageContext(s), 'Stars', []));
    return html(starsPage(pageContext(s), actors, { page, hasNext: page * ACTOR_PAGE_SIZE < c.actors.length }));
  }
  if (path === '/anclytic.html') {
    const period = ({ '1': 'day', '2': 'week', '3': 'month' } as const)[req.query.get('id') ?? ''];
    if (s.switches.malformed) return html('<div class="top-list"><p>No data</p></div>');
    return html(period ? anclyticFragment(pageContext(s), topViewed(c, period), period) : '<ul class="list-top"></ul>');
  }
  if ((m = path.match(/^\/drama-detail\/([a-z0-9-]+)$/))) {
    const t = c.titleBySlug.get(m[1]);
    if (!t) return notFound();
    if (s.switches.brokenDramas.includes(t.slug)) return { status: 500, type: 'text/plain; charset=utf-8', body: '500 Internal Server Error\n' };
    if (s.switches.malformed) return html(reshapedPage(pageContext(s), t.name, [t]));
    return html(dramaPage(pageContext(s), t, { special: s.switches.specialEpisodes.includes(t.slug) }));
  }
  if ((m = path.match(/^\/star\/([a-z0-9-]+)$/))) {
    const a = c.actorBySlug.get(m[1]);
    if (!a) return notFound();
    if (s.switches.brokenActors.includes(a.slug)) return { status: 500, type: 'text/plain; charset=utf-8', body: '500 Internal Server Error\n' };
    const titles = a.titleIds.map((id) => c.titleById.get(id)!);
    return html(s.switches.malformed ? reshapedPage(pageContext(s), a.name, titles) : actorPage(pageContext(s), a));
  }
  if ((m = path.match(/^\/([a-z0-9-]+)-episode-(\d+)\.html$/))) return episode(s, m[1], Number(m[2]));
  // A player page may sit below other folders; its AJAX endpoint stays at the root.
  if (path.endsWith('/streaming.php') || path === '/embedplus') return server(s, req);
  if (path === '/encrypt-ajax.php') return encryptAjax(s, req);
  if ((m = path.match(/^\/(hls|hls-bk)\/(\d+)\/([a-z0-9_]+\.(?:m3u8|ts|m4s|mp4|key))$/))) return hlsFile(s, req, m[1] === 'hls-bk', m[2], m[3]);
  if (path === '/calendar') return calendar(s, req);
  if (path === '/calendar.html') {
    return {
      ...html(calendarPage()),
      headers: { 'Set-Cookie': `${s.calendar.cookieName}=${s.calendar.cookieValue}; Path=/; SameSite=Lax` },
    };
  }
  if (path === '/download.html') return html(downloadPage());
  if (path === '/ads/landing.html') return html(errorPage(200, 'Sponsored'));
  if ((m = path.match(/^\/js\/([a-z.]+\.js)$/))) {
    return { status: 200, type: 'text/javascript; charset=utf-8', body: `/* ${m[1]} */\n` };
  }
  if ((m = path.match(/^\/img\/cover\/([a-z0-9-]+)\.svg$/)) && s.switches.brokenPictures.includes(m[1])) {
    return { status: 500, type: 'text/plain; charset=utf-8', body: '500 Internal Server Error\n' };
  }
  if ((m = path.match(/^\/img\/(poster|cover|star|blog)\/([a-z0-9-]+)\.svg$/)) || path === '/img/loading.svg') {
    const svg = m ? svgImage(c, m[1] as 'poster' | 'cover' | 'star' | 'blog', m[2]) : svgImage(c, 'loading', '');
    return svg ? { status: 200, type: 'image/svg+xml; charset=utf-8', body: svg } : notFound();
  }
  if (s.switches.ajax && s.switches.ajax.live?.includes(path)) {
    return { status: 200, type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n' };
  }
  return notFound();
}
