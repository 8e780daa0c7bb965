// The demo site: a plain node:http server in front of the pure routes of routes.ts.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import appConfig from '../app.config';
import { type Catalogue, buildCatalogue } from './catalogue';
import { errorPage } from './templates';
import {
  type Answer,
  type BrokenConfig,
  type DemoSwitches,
  type SiteState,
  DEFAULT_SWITCHES,
  isOutsideSite,
  route,
} from './routes';

export type { BrokenConfig, DemoSwitches } from './routes';
export { DEFAULT_SWITCHES } from './routes';

/**
 * The handle a caller holds on a running site. `switches`, `catalogue` and `requests` are the live
 * objects the server itself works with, not snapshots. Change published counts, labels and
 * castings through the methods: writing straight to `switches` skips the step that carries those
 * three into the catalogue, and the pages keep the old state until the next change made through a
 * method.
 */
export type DemoSite = {
  /** http://host:port, no trailing slash. */
  url: string;
  port: number;
  switches: DemoSwitches;
  /**
   * Merges at the top level only: a given key replaces its whole value, so passing `published`
   * with one slug drops the counts of the other dramas. An invalid set throws before anything has
   * changed.
   */
  setSwitches(p: Partial<DemoSwitches>): void;
  catalogue: Catalogue;
  /** Publishes a drama's next episode (the "published" switch), labelled `type` when given; answers its episode count. */
  publishNextEpisode(slug: string, type?: 'SUB' | 'RAW'): number;
  /** Labels one episode of a drama (the "episodeLabels" switch). */
  relabelEpisode(slug: string, episode: number, type: 'SUB' | 'RAW'): void;
  /**
   * Lists a drama on an actor's page, newest (the "castings" switch): the one named, or the first
   * drama of the catalogue the actor is not in. Answers the drama.
   */
  castInDrama(actorSlug: string, dramaSlug?: string): { slug: string; name: string; url: string };
  /** Path and query of every site request seen (not the /__demo/ ones), in order. */
  requests: string[];
  close(): Promise<void>;
};

export type DemoSiteOptions = {
  /**
   * Left out or 0, the system picks a free port; read the result from the site's `port`.
   */
  port?: number;
  host?: string;
  /** Origin the pages and the config document name, when clients reach the site another way. */
  publicUrl?: string;
  seed?: number;
};

/**
 * The values `brokenConfig` may take, `false` being the off position; the error text prints this
 * list too. A new BrokenConfig member has to be added here as well, or switchesError refuses it.
 */
const BROKEN: readonly (BrokenConfig | false)[] = [false, 'notJson', 'noAds', 'emptyList', 'badKey', 'badCounter'];

/** Checks a partial switch set; returns the error text or null. */
export function switchesError(p: Record<string, unknown>): string | null {
  // The first bad entry ends the check, and absent keys are fine, so an empty object passes. Slugs
  // are not looked up here: applyPublished walks the catalogue's own slugs and reads the switches
  // by them, so a count for an unknown drama has no effect.
  for (const [key, value] of Object.entries(p)) {
    if (!(key in DEFAULT_SWITCHES)) return `unknown switch "${key}"`;
    // Serves the last branch, where comparing with the default's type is enough. Lists and objects
    // need the branches before it, since typeof says "object" for null and arrays alike.
    const expected = typeof DEFAULT_SWITCHES[key as keyof DemoSwitches];
    if (key === 'brokenConfig') {
      if (!BROKEN.includes(value as BrokenConfig | false)) return `brokenConfig must be one of ${BROKEN.join(', ')}`;
    } else if (key === 'published') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'published must be an object of drama slugs';
      for (const count of Object.values(value)) {
        // So 0 and 100 pass, while 2.5, -1 and 101 are refused.
        if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 100) return 'published counts must be whole numbers from 0 to 100';
      }
    } else if (key === 'episodeLabels') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'episodeLabels must be an object of drama slugs';
      for (const labels of Object.values(value)) {
        if (typeof labels !== 'object' || labels === null || Array.isArray(labels)) return 'episodeLabels must map episode numbers to "SUB" or "RAW"';
        for (const [n, type] of Object.entries(labels)) {
          // Object keys are strings, so the episode number is checked by its digits: "12" passes,
          // "1.5" and "12345" do not. Whether the drama has such an episode is checked in
          // relabelEpisode, not here.
          if (!/^\d{1,4}$/.test(n) || (type !== 'SUB' && type !== 'RAW')) return 'episodeLabels must map episode numbers to "SUB" or "RAW"';
        }
      }
    } else if (key === 'castings') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'castings must be an object of actor slugs';
      for (const list of Object.values(value)) {
        if (!Array.isArray(list) || !list.every((v) => typeof v === 'string') || list.length > 100) return 'castings must list drama slugs';
      }
    } else if (key === 'brokenDramas' || key === 'brokenActors' || key === 'brokenPictures' || key === 'specialEpisodes' || key === 'aes128Dramas' || key === 'initSegmentDramas') {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return `${key} must be a list of drama slugs`;
    } else if (key === 'ajax') {
      if (value !== false && (typeof value !== 'object' || value === null || !('answer' in value))) {
        return 'ajax must be false or an object with an "answer"';
      }
    } else if (key === 'slowMs' || key === 'signedStreamSeconds' || key === 'dropSegments' || key === 'shortSegments' || key === 'bandwidthBytesPerSecond') {
      // NaN and Infinity count as numbers for typeof, hence the separate finite check.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return `${key} must be a number >= 0`;
    } else if (typeof value !== expected) {
      return `${key} must be a ${expected}`;
    }
  }
  return null;
}

/**
 * Throwing here makes a missing setting reject startDemoSite, instead of surfacing later as a
 * puzzling answer to some request.
 */
function extra(name: string): string {
  const value = (appConfig.extra as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string') throw new Error(`app.config.ts extra.${name} is missing`);
  return value;
}

/**
 * Reads the sample stream into memory once at start, keyed by the name it is looked up under, so
 * no request touches the disk.
 */
function loadHls(): Map<string, Buffer> {
  const dir = join(__dirname, 'hls');
  const files = new Map<string, Buffer>();
  try {
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.m3u8')) files.set(name, readFileSync(join(dir, name)));
      // Segments lie on disk with an extra suffix that is cut from the key: "a.ts.bin" is stored
      // as "a.ts".
      if (name.endsWith('.ts.bin')) files.set(name.slice(0, -'.bin'.length), readFileSync(join(dir, name)));
    }
    // Read last: when this folder is missing, the catch leaves the files read so far in the map.
    for (const name of readdirSync(join(dir, 'fmp4'))) files.set(`fmp4/${name}`, readFileSync(join(dir, 'fmp4', name)));
  } catch {
    // No sample on disk: the playlists answer 404 and everything else still works.
  }
  return files;
}

/**
 * Browsers refuse a wildcard origin on requests with credentials, so a named origin is echoed back
 * and credentials are allowed only then. `Vary` tells caches that the answer depends on that
 * origin. Requested headers are echoed for a similar reason: with credentials, "*" is not a
 * wildcard there either.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    ...(origin ? { 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' } : {}),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Expose-Headers': '*',
    'Access-Control-Max-Age': '600',
    ...(req.headers['access-control-request-private-network'] ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
  };
}

/** How a stream answer's body goes out: whole, cut off, and at what pace. */
export type Delivery = {
  cut: 'drop' | 'short' | null;
  /** Shared by every answer of the site, so the cap holds for all connections together. */
  pace: { bytesPerSecond: number; next: number } | null;
};

/**
 * Bytes per paced write. Smaller chunks give a smoother rate at the price of more timers.
 */
const PACE_CHUNK = 8 * 1024;

/**
 * Writes the body in steps, then ends the response in the way `delivery.cut` asks for. The headers
 * must already be out, with the full length declared.
 */
async function deliver(res: ServerResponse, body: Buffer, delivery: Delivery): Promise<void> {
  // A cut body keeps its first half, rounded down: of 1001 bytes 500 are written, while
  // Content-Length still says 1001.
  const end = delivery.cut ? Math.floor(body.length / 2) : body.length;
  const pace = delivery.pace;
  for (let at = 0; at < end; ) {
    // Without a pace the step is the whole remaining body, so the loop runs once; an empty body
    // skips it altogether.
    const part = body.subarray(at, Math.min(end, at + (pace ? PACE_CHUNK : end)));
    if (pace) {
      const now = Date.now();
      // `next` is the moment the line is free again. At 65,536 bytes a second a full chunk takes
      // 125 ms, so of two answers starting together one waits 125 ms and the other 250 ms. Taking
      // the later of now and `next` means idle time is not saved up for a burst.
      pace.next = Math.max(now, pace.next) + (part.length / pace.bytesPerSecond) * 1000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, pace.next - now)));
    }
    // The client may have left, or the site may have closed, during the wait.
    if (res.destroyed) return;
    res.write(part);
    at += part.length;
  }
  if (delivery.cut === 'drop') res.destroy();
  // A clean close after too few bytes: the body ends, the declared length is never reached.
  else if (delivery.cut === 'short') res.socket?.end();
  else res.end();
}

/**
 * Turns an answer into a response: picks the byte range, writes the headers, then sends the body
 * at once or hands it to deliver. Without a delivery the body goes out in one piece.
 */
function send(req: IncomingMessage, res: ServerResponse, answer: Answer, delivery: Delivery | null = null): void {
  let body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  // Media is served in ranges, as a CDN does: the browser's cache then keeps what its player read.
  const range = answer.status === 200 && answer.type.startsWith('video/') ? /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '') : null;
  // A start past the end, a suffix range such as "bytes=-500" or a list of ranges falls through to
  // the whole body with status 200.
  if (range && Number(range[1]) < body.length) {
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    const whole = body.length;
    // Both ends of a range are inclusive, hence the + 1: "bytes=100-199" of a 1000-byte body sends
    // 100 bytes and names "bytes 100-199/1000". An open or too large end stops at the last byte.
    body = body.subarray(start, end + 1);
    answer = { ...answer, status: 206, headers: { ...answer.headers, 'Content-Range': `bytes ${start}-${end}/${whole}` } };
  }
  // The answer's own headers are spread last, so a route can override any default above them. The
  // length is taken after the range was cut out, so it matches the part being sent.
  res.writeHead(answer.status, {
    ...corsHeaders(req),
    'Content-Type': answer.type,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...(answer.type.startsWith('video/') ? { 'Accept-Ranges': 'bytes' } : {}),
    ...answer.headers,
  });
  // HEAD gets the headers of the matching GET, length included, but no body; cuts and pacing have
  // nothing to act on there.
  if (req.method === 'HEAD' || !delivery || (!delivery.cut && !delivery.pace)) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // Not awaited, so the request handler finishes while a paced body is still going out; a failure
  // on the way ends the connection.
  void deliver(res, body, delivery).catch(() => res.destroy());
}

/**
 * Collects a request body as text. The limit counts bytes, and a body of exactly 65,536 bytes
 * still passes.
 */
function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    // Joined before decoding, because a UTF-8 character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The value is turned into text right here, so later changes to the live switches or request list
 * do not reach an answer already built.
 */
const jsonAnswer = (value: unknown, status = 200): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * Builds the catalogue and switches, starts listening, and resolves once the port is known. Each
 * call has its own switches, request log and timers, so several sites can run side by side on
 * different ports.
 */
export async function startDemoSite(opts: DemoSiteOptions = {}): Promise<DemoSite> {
  const host = opts.host ?? '127.0.0.1';
  const catalogue = buildCatalogue(opts.seed);
  // A shallow copy: nested values are still those of DEFAULT_SWITCHES. The code below therefore
  // builds new objects for `published`, `episodeLabels` and `castings` and does not edit them in
  // place, which would change the defaults and spoil a reset.
  const switches: DemoSwitches = { ...DEFAULT_SWITCHES };
  const requests: string[] = [];
  const hls = loadHls();
  const timers = new Set<NodeJS.Timeout>();
  const hanging = new Set<ServerResponse>();
  // What route reads for each request. It holds the same `switches` and `catalogue` objects as the
  // handle, so changes show on the next page. The origin and the calendar referers are filled in
  // after listening, because they may depend on the port.
  const state: SiteState = {
    origin: '',
    catalogue,
    switches,
    keys: { key: extra('aesKey'), iv: extra('aesIv') },
    calendar: { referers: [], cookieName: extra('calendarCookieName'), cookieValue: extra('calendarCookieValue') },
    hls,
    now: () => Date.now(),
  };

  // Published episodes change the catalogue itself, so every page (lists, episode pages, sources)
  // agrees with the drama page; the counts as built are kept to undo them.
  const built = new Map(catalogue.titles.map((t) => [t.slug, { episodes: t.episodes, plannedEpisodes: t.plannedEpisodes, actorIds: [...t.actorIds] }]));
  // Copied like the drama side above, so that castings can be taken back and the built order
  // restored.
  const builtCast = new Map(catalogue.actors.map((a) => [a.slug, [...a.titleIds]]));
  // Recomputes the catalogue from the built values plus the switches. It starts from the built
  // state each time, so running it twice changes nothing, and lowering a count or dropping a label
  // undoes the earlier effect. The dramas go first: their loop resets the cast lists that the
  // actor loop then extends.
  const applyPublished = (): void => {
    for (const t of catalogue.titles) {
      const base = built.get(t.slug)!;
      const extra = switches.published[t.slug] ?? 0;
      // With 10 episodes built and 2 published, the drama has 12; the total stops at 999. The
      // planned count below rises along when it would fall short.
      t.episodes = Math.min(base.episodes + extra, 999);
      t.plannedEpisodes = Math.max(base.plannedEpisodes, t.episodes);
      const labels = switches.episodeLabels[t.slug];
      // Undefined when the drama has no labels; the drama page then shows the drama's own type for
      // each episode.
      t.episodeTypes = labels ? Object.fromEntries(Object.entries(labels).map(([n, type]) => [Number(n), type])) : undefined;
      t.actorIds = [...base.actorIds];
    }
    for (const a of catalogue.actors) {
      // Slugs the catalogue does not know are dropped here without an error.
      const added = (switches.castings[a.slug] ?? []).map((slug) => catalogue.titleBySlug.get(slug)).filter((t) => t !== undefined);
      // The switch lists the latest casting last, while the page shows the newest first: castings
      // a, b give b, a, then the built dramas. A drama the actor already had moves to the front
      // instead of appearing twice.
      const ids = added.map((t) => t.id).reverse();
      a.titleIds = [...ids, ...builtCast.get(a.slug)!.filter((id) => !ids.includes(id))];
      // The other direction of the link, so the actor also shows among the drama's stars.
      for (const t of added) if (!t.actorIds.includes(a.id)) t.actorIds.push(a.id);
    }
  };
  // Merges without checking; callers pass values that switchesError has passed or that were built
  // here. It is the one place where switches and catalogue are brought in step.
  const assignSwitches = (p: Partial<DemoSwitches>): void => {
    Object.assign(switches, p);
    applyPublished();
  };
  const setSwitches = (p: Partial<DemoSwitches>): void => {
    const error = switchesError(p as Record<string, unknown>);
    if (error) throw new Error(error);
    assignSwitches(p);
  };
  const relabelEpisode = (slug: string, episode: number, type: 'SUB' | 'RAW'): void => {
    const t = catalogue.titleBySlug.get(slug);
    if (!t) throw new Error(`no drama "${slug}"`);
    if (!Number.isInteger(episode) || episode < 1 || episode > t.episodes) throw new Error(`"${slug}" has no episode ${episode}`);
    if (type !== 'SUB' && type !== 'RAW') throw new Error('type must be "SUB" or "RAW"');
    // Copies both levels and replaces a single episode's label, leaving the drama's other labels
    // and the other dramas alone.
    assignSwitches({ episodeLabels: { ...switches.episodeLabels, [slug]: { ...switches.episodeLabels[slug], [String(episode)]: type } } });
  };
  const publishNextEpisode = (slug: string, type?: 'SUB' | 'RAW'): number => {
    const t = catalogue.titleBySlug.get(slug);
    if (!t || t.kind === 'movie') throw new Error(`no drama "${slug}"`);
    if (type !== undefined && type !== 'SUB' && type !== 'RAW') throw new Error('type must be "SUB" or "RAW"');
    // Adds one to the drama's count; assignSwitches then raises `t.episodes` on the same object.
    assignSwitches({ published: { ...switches.published, [slug]: (switches.published[slug] ?? 0) + 1 } });
    // Has to follow the publishing: `t.episodes` is now the new episode's number, which
    // relabelEpisode would have refused before.
    if (type) relabelEpisode(slug, t.episodes, type);
    return t.episodes;
  };
  const castInDrama = (actorSlug: string, dramaSlug?: string): { slug: string; name: string; url: string } => {
    const a = catalogue.actorBySlug.get(actorSlug);
    if (!a) throw new Error(`no actor "${actorSlug}"`);
    // The automatic choice skips movies and anything the actor already plays in, castings
    // included, so repeated calls walk through the catalogue. A named slug may be any title.
    const t = dramaSlug === undefined
      ? catalogue.titles.find((x) => x.kind === 'drama' && !a.titleIds.includes(x.id))
      : catalogue.titleBySlug.get(dramaSlug);
    if (!t) throw new Error(`no drama "${dramaSlug ?? ''}"`);
    // Taken out and appended again, so casting someone twice in a drama moves it to the newest
    // place.
    const list = (switches.castings[actorSlug] ?? []).filter((slug) => slug !== t.slug);
    assignSwitches({ castings: { ...switches.castings, [actorSlug]: [...list, t.slug] } });
    return { slug: t.slug, name: t.name, url: t.url };
  };

  // One object for all stream answers: its `next` is the queue on which the connections wait for
  // each other.
  const pace = { bytesPerSecond: 0, next: 0 };
  // The drop and short-answer switches count down, one segment answer each.
  const streamDelivery = (answer: Answer, path: string): Delivery | null => {
    if (!path.startsWith('/hls')) return null;
    let cut: Delivery['cut'] = null;
    // Drops are used up before short answers. The status is read before send may turn it into 206,
    // so ranged segment requests count too. With 2 drops and 1 short answer set, the first three
    // good segment answers are dropped, dropped and shortened.
    if (answer.segment && answer.status === 200 && switches.dropSegments > 0) {
      switches.dropSegments--;
      cut = 'drop';
    } else if (answer.segment && answer.status === 200 && switches.shortSegments > 0) {
      switches.shortSegments--;
      cut = 'short';
    }
    // Read afresh for each stream answer, so the switch works without a restart; 0 means no cap.
    pace.bytesPerSecond = switches.bandwidthBytesPerSecond;
    return { cut, pace: pace.bytesPerSecond > 0 ? pace : null };
  };

  // The HTTP side of the handle's methods. Malformed input answers 400; well-formed input that
  // names an unknown drama, actor or episode answers 404 with the thrown message.
  async function demoControl(req: IncomingMessage, path: string): Promise<Answer> {
    if (path === '/__demo/switches' && req.method === 'GET') return jsonAnswer(switches);
    if (path === '/__demo/switches' && req.method === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readBody(req));
      } catch {
        return jsonAnswer({ error: 'body must be a JSON object' }, 400);
      }
      // Valid JSON may still be null, a list or a plain value, none of which can be merged into
      // the switches.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return jsonAnswer({ error: 'body must be a JSON object' }, 400);
      }
      const error = switchesError(parsed as Record<string, unknown>);
      if (error) return jsonAnswer({ error }, 400);
      assignSwitches(parsed as Partial<DemoSwitches>);
      return jsonAnswer(switches);
    }
    if (path === '/__demo/requests' && req.method === 'GET') return jsonAnswer(requests);
    if (path === '/__demo/publish' && req.method === 'POST') {
      let slug: unknown;
      let type: unknown;
      try {
        // The `?? {}` covers a body of literal null, which cannot be destructured; like a body
        // that fails to parse, it ends up in the 400 below.
        ({ slug, type } = (JSON.parse(await readBody(req)) as { slug?: unknown; type?: unknown } | null) ?? {});
      } catch {
        slug = undefined;
      }
      if (typeof slug !== 'string' || (type !== undefined && type !== 'SUB' && type !== 'RAW')) {
        return jsonAnswer({ error: 'body must be {"slug": "<drama slug>", "type"?: "SUB" | "RAW"}' }, 400);
      }
      try {
        return jsonAnswer({ slug, episodes: publishNextEpisode(slug, type as 'SUB' | 'RAW' | undefined) });
      } catch (e) {
        return jsonAnswer({ error: (e as Error).message }, 404);
      }
    }
    if (path === '/__demo/relabel' && req.method === 'POST') {
      let body: { slug?: unknown; episode?: unknown; type?: unknown } | null;
      try {
        body = JSON.parse(await readBody(req)) as { slug?: unknown; episode?: unknown; type?: unknown } | null;
      } catch {
        body = null;
      }
      if (typeof body?.slug !== 'string' || typeof body.episode !== 'number' || (body.type !== 'SUB' && body.type !== 'RAW')) {
        return jsonAnswer({ error: 'body must be {"slug": "<drama slug>", "episode": <number>, "type": "SUB" | "RAW"}' }, 400);
      }
      try {
        relabelEpisode(body.slug, body.episode, body.type);
        return jsonAnswer({ slug: body.slug, episode: body.episode, type: body.type });
      } catch (e) {
        return jsonAnswer({ error: (e as Error).message }, 404);
      }
    }
    if (path === '/__demo/cast' && req.method === 'POST') {
      let body: { actor?: unknown; drama?: unknown } | null;
      try {
        body = JSON.parse(await readBody(req)) as { actor?: unknown; drama?: unknown } | null;
      } catch {
        body = null;
      }
      if (typeof body?.actor !== 'string' || (body.drama !== undefined && typeof body.drama !== 'string')) {
        return jsonAnswer({ error: 'body must be {"actor": "<actor slug>", "drama"?: "<drama slug>"}' }, 400);
      }
      try {
        return jsonAnswer({ actor: body.actor, drama: castInDrama(body.actor, body.drama as string | undefined) });
      } catch (e) {
        return jsonAnswer({ error: (e as Error).message }, 404);
      }
    }
    if (path === '/__demo/reset' && req.method === 'POST') {
      assignSwitches(DEFAULT_SWITCHES);
      // Emptied in place, since the handle returned to the caller holds this same array.
      requests.length = 0;
      return jsonAnswer(switches);
    }
    return jsonAnswer({ error: 'unknown control' }, 404);
  }

  const server = createServer((req, res) => {
    void (async () => {
      // Concatenated, not resolved: a request path that starts with "//" is a path, not a host.
      const target = new URL(`http://demo.invalid${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? ''}`);
      // Drama paths are joined as base + "/" + path, so a leading slash doubles; the site takes it.
      const path = target.pathname.replace(/\/{2,}/g, '/');
      // Preflights are answered before anything else: they are not logged, and no switch can delay
      // or break them.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...corsHeaders(req), 'Content-Length': '0' });
        res.end();
        return;
      }
      // Ahead of the log and the switches, so the controls still answer while the site is set to
      // hang or fail.
      if (path.startsWith('/__demo/')) {
        send(req, res, await demoControl(req, path));
        return;
      }
      // Logged on arrival, before any delay, with doubled slashes already collapsed: "//a?x=1" is
      // logged as "/a?x=1".
      requests.push(path + target.search);
      // A scripted hang: the request is kept open and never answered.
      if (switches.ajax && switches.ajax.hang?.includes(path + target.search)) return;
      // A long `npm run demo` session must not grow without bound; tests stay far below this.
      if (requests.length > 100_000) requests.splice(0, requests.length - 50_000);
      if (switches.slowMs > 0) {
        await new Promise<void>((resolve) => {
          // Kept in `timers` so that close can cancel the wait. The switches below are read after
          // it, so a change made meanwhile applies to this request too.
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, switches.slowMs);
          timers.add(timer);
        });
      }
      // Paths that isOutsideSite accepts are exempt from this and the page failures below, but not
      // from the delay above.
      if (switches.hang && !isOutsideSite(path)) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      // Starts a page that does not finish: one character at once, then a space each second, so
      // the connection stays busy while no complete document arrives. The interval stops when the
      // client leaves.
      if (switches.trickle && !isOutsideSite(path)) {
        res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.write('<');
        const timer = setInterval(() => res.write(' '), 1000);
        timers.add(timer);
        res.on('close', () => {
          clearInterval(timer);
          timers.delete(timer);
        });
        return;
      }
      // Placed after the delay, hang and trickle, which therefore hit other methods as well, and
      // before the error switches, so a POST gets 405 even when those are on.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(req, res, { status: 405, type: 'text/html; charset=utf-8', body: errorPage(405, 'Method Not Allowed') });
        return;
      }
      if (switches.errors && !isOutsideSite(path)) {
        // Plain text, no markup: the app reads pages whatever their status, so only a body that is
        // not a page (nor JSON) makes every kind of request fail the way a broken site does.
        send(req, res, { status: 500, type: 'text/plain; charset=utf-8', body: '500 Internal Server Error\n' });
        return;
      }
      if (switches.errorPages && !isOutsideSite(path)) {
        send(req, res, { status: 500, type: 'text/html; charset=utf-8', body: errorPage(500, 'Internal Server Error') });
        return;
      }
      // The normal path. The query is passed both parsed and raw, the raw form without its
      // question mark.
      const answer = route(state, {
        method: req.method,
        path,
        query: target.searchParams,
        rawQuery: target.search.replace(/^\?/, ''),
        headers: req.headers,
      });
      send(req, res, answer, streamDelivery(answer, path));
    })().catch((error: unknown) => {
      // Once headers are out the status cannot change, so breaking the connection is the remaining
      // way to signal the failure.
      if (!res.headersSent) {
        res.writeHead(500, { ...corsHeaders(req), 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`demo site failure: ${String(error)}`);
      } else {
        res.destroy();
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Rejects when the address cannot be bound, for instance because the port is taken; the
    // listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = (opts.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, '');
  state.origin = url;
  state.calendar.referers = [extra('calendarReferer'), `${url}/calendar.html`];

  return {
    url,
    port,
    switches,
    setSwitches,
    catalogue,
    publishNextEpisode,
    relabelEpisode,
    castInDrama,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // clearTimeout also stops the trickle intervals in this set. A request still waiting for
        // its delay is simply not resumed.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of hanging) res.destroy();
        hanging.clear();
        // Refuses new connections but waits for open ones before its callback runs;
        // closeAllConnections then ends those, including scripted hangs that are not in `hanging`.
        // Paced bodies notice the destroyed response after their current wait and stop.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
