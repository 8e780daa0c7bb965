// The page readers against the anchors of the same run: htmlparser2's Parser with no-op callbacks
// and the readers' options (the floor), and cheerio's browser-grade parse read by the same rules.
// Every figure is the median of interleaved rounds; a missed goal fails the run.
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import * as cheerio from 'cheerio';
import { Parser } from 'htmlparser2';

import appConfig from '../app.config';
import { buildCatalogue, LIST_PAGE_SIZE, recentlyAdded, type Title } from '../demo/catalogue';
import { dramaPage, homePage, listPage, type PageContext } from '../demo/templates';
import { DRAMA_PAGE_PARTS, detailPage } from '@/data/scraper/detail_rules';
import { sitePath } from '@/data/scraper/site_request';
import { decryptAjaxData } from '@/data/scraper/episode_source';
import type { Detail } from '@/model/detail';
import { parseHtml, type Document } from '@/data/scraper/html';
import { featuredSlides, HOME_KSHOW_TAB, HOME_MOVIE_TAB, listItems, SELECTED_TAB } from '@/data/scraper/list_rules';
import { Scraper } from '@/data/scraper/scraper';
import { installNodePlatform } from '@/platform/node';
import { getPreferences } from '@/services/installed';
import { encryptAESCryptoJS } from '@/util/encryption_helper';

/**
 * The pages are generated with this origin and the readers get it as their base, so both sides
 * must use the same value for their links to agree.
 */
const BASE = 'http://127.0.0.1:8400';
const ROUNDS = 31;
const ROUND_MS = 15;

/**
 * Where the extras go: before the closing body tag, right after the wrapper opens, or nowhere. The
 * position decides how much a reader that stops early can skip.
 */
type Layout = 'content first' | 'content after extras' | 'demo';

/** Menus, a side list, ad slots and inline scripts of about `bytes`, the markup the readers skip. */
function extras(titles: Title[], bytes: number): string {
  const parts: string[] = [
    `<div class="menu-genres"><ul>${titles
      .slice(0, 40)
      .map((t) => `<li class="menu-item"><a href="${t.url}" title="${t.name}">${t.name}</a></li>`)
      .join('')}</ul></div>`,
  ];
  // Counts characters, not encoded bytes, and stops after the part that passes the target, so the
  // result overshoots a little.
  let size = parts[0].length;
  for (let i = 0; size < bytes; i++) {
    const t = titles[i % titles.length];
    // Every twelfth part is an ad slot and every twenty-fifth a block of script; the rest are
    // side-list entries. Where both fall together, as at i = 299, the ad slot wins because it is
    // tested first.
    const part =
      i % 12 === 11
        ? `<div class="ads-slot" id="ad-${i}"><ins class="adsbygoogle" data-ad-slot="${i}"></ins><script>(adsbygoogle = window.adsbygoogle || []).push({ slot: ${i} });</script></div>\n`
        : i % 25 === 24
          ? `<script type="text/javascript">${'window.dataLayer = window.dataLayer || []; function gtag(){dataLayer.push(arguments);} gtag("js", new Date());\n'.repeat(8)}</script>\n`
          : `<li class="item-top"><a href="${BASE}${t.url}" title="${t.name}"><div class="thumb"><img class="lazy" src="${BASE}/img/loading.svg" data-original="${BASE}/img/poster/${t.slug}.svg" alt="${t.name}"></div>
<div class="meta"><h4 class="name">${t.name}</h4><span class="views">${t.views.week} views</span><span class="country">${t.country}</span></div></a></li>\n`;
    parts.push(part);
    size += part.length;
  }
  return `<div class="content-right"><ul class="list-top-side">${parts.join('')}</ul></div>`;
}

/**
 * Replaces the first occurrence of the marker. If a template no longer contains it, the page comes
 * back without extras and nothing fails, so the markers must follow the templates.
 */
function arrange(page: string, layout: Layout, chrome: string): string {
  if (layout === 'demo') return page;
  if (layout === 'content first') return page.replace('</body>', `${chrome}</body>`);
  return page.replace('<div class="wrapper">', `<div class="wrapper">${chrome}`);
}

/**
 * Content and extras grow by the same factor, so a 10x page keeps the proportions of a 1x page and
 * differs in length alone.
 */
function pages(scale: number, layout: Layout) {
  const catalogue = buildCatalogue();
  const ctx: PageContext = { origin: BASE, catalogue };
  const all = recentlyAdded(catalogue, 'drama');
  const items: Title[] = [];
  // Starts again from the first title when the catalogue runs out, so large pages contain
  // duplicates; the item count, not the number of distinct titles, is what the readers must
  // return.
  for (let i = 0; i < LIST_PAGE_SIZE * scale; i++) items.push(all[i % all.length]);
  const chrome = extras(catalogue.titles, 95 * 1024 * scale);
  // Takes a title that really has a long list and then sets the episode count to exactly 100 *
  // scale, so the expected number is known.
  const long = catalogue.titles.find((t) => t.episodes >= 100)!;
  return {
    list: arrange(listPage(ctx, 'Recently Added Drama', items, 'episode', { base: '/recently-added', page: 1, hasNext: true }), layout, chrome),
    drama: arrange(dramaPage(ctx, { ...long, episodes: 100 * scale }), layout, chrome),
    items: items.length,
    episodes: 100 * scale,
  };
}

const OPTIONS = { decodeEntities: false } as const;

function floor(html: string): void {
  const noop = () => {};
  new Parser(
    { onopentag: noop, onopentagname: noop, onattribute: noop, ontext: noop, onclosetag: noop, oncomment: noop },
    OPTIONS,
  ).end(html);
}

/**
 * The cast lets our rules walk cheerio's tree directly, which separates the cost of parsing from
 * the cost of the rules.
 */
const cheerioTree = (html: string) => cheerio.load(html).root()[0] as unknown as Document;

// What the same extraction looks like written against cheerio's own API: the goal's anchor.
function listItemsCheerio(html: string) {
  const $ = cheerio.load(html);
  const items: object[] = [];
  $('.tab-content.left-tab-1.selected')
    .first()
    .find('li')
    .each((_, li) => {
      const $li = $(li);
      const title = $li.find('.title').first();
      if (title.length === 0) return;
      // cheerio gives an empty string for the text of an empty selection, so absence is tested
      // first and returned as null.
      const text = (sel: string) => {
        const el = $li.find(sel).first();
        return el.length ? el.text() : null;
      };
      items.push({
        imageUrl: $li.find('img').first().attr('data-original') ?? null,
        title: title.text(),
        type: text('.type'),
        timetop: text('.time'),
        eps: text('.ep'),
        url: sitePath($li.find('a').first().attr('href') ?? null, BASE),
      });
    });
  return items;
}

/**
 * The cheerio counterpart of the detail reader, here for its time: parserLine checks that it finds
 * the expected number of episodes but does not compare its fields with ours.
 */
function detailCheerio(html: string, path: string) {
  const $ = cheerio.load(html);
  const episodes = $('.list-episode-item-2.all-episode')
    .first()
    .find('li')
    .toArray()
    .map((li) => {
      const $li = $(li);
      const h3 = $li.find('h3').first();
      // The number is what follows "Episode " in the heading: "Some Title Episode 12" gives 12. A
      // heading without that word gives NaN, and an entry with no heading gets the title "-" and
      // the number 0.
      const title = h3.length ? h3.text().trim() : '-';
      const type = $li.find('.type').first();
      const time = $li.find('.time').first();
      return {
        title,
        url: $li.find('a').first().attr('href') ?? null,
        type: type.length ? type.text() : null,
        time: time.length ? time.text() : null,
        number: h3.length ? Number(title.split('Episode ')[1]) : 0,
      };
    });
  const details = $('.details').first();
  const info = details.find('.info').first();
  let description = '';
  const fields: Record<string, string | null> = {};
  const genres: object[] = [];
  // The first matching label claims the paragraph, so the order of the tests counts. Paragraphs
  // with no known label are trimmed and joined into the description without a separator, while the
  // one holding the word "Description" is skipped.
  info.find('p').each((_, p) => {
    const $p = $(p);
    const line = $p.text();
    if (line.includes('Original Network')) fields.originalNetwork = $p.find('a').first().text().trim();
    else if (line.includes('Description') || line.includes('Other name')) return;
    else if (line.includes('Director')) fields.director = line.split('Director:').join('').trim();
    else if (line.includes('Country')) fields.country = line.split('Country:').join('').trim();
    else if (line.includes('Status')) fields.status = line.split('Status:').join('').trim();
    else if (line.includes('Released')) fields.released = line.split('Released:').join('').trim();
    else if (line.includes('Genre')) $p.find('a').each((__, a) => void genres.push({ title: $(a).text(), url: $(a).attr('href') }));
    else description += line.trim();
  });
  const actors = $('.slider-star')
    .first()
    .find('.item')
    .toArray()
    .map((item) => {
      const $item = $(item);
      return { url: $item.find('a').first().attr('href'), name: $item.find('h3').first().text(), image: $item.find('img').first().attr('src') ?? '' };
    });
  return { path, title: info.find('h1').first().text(), imageUrl: details.find('img').first().attr('src'), description, fields, genres, actors, episodes };
}



/**
 * How many calls fill a round once the candidate runs at its settled speed. The optimising
 * compiler can take tens of milliseconds over a large function, which runs thirty times slower
 * until then; calls counted during that time would make rounds of a few calls that measure the
 * warm-up instead.
 */
function callsPerRound(fn: () => unknown): number {
  // One pass lasts at least 20 ms and three calls, so a fast function is averaged over many calls
  // and a slow one is not judged by a single call.
  const pass = (): number => {
    const start = performance.now();
    let n = 0;
    while (performance.now() - start < 20 || n < 3) {
      fn();
      n++;
    }
    return (performance.now() - start) / n;
  };
  const start = performance.now();
  let best = pass();
  for (;;) {
    const next = pass();
    const faster = next < best * 0.9;
    best = Math.min(best, next);
    const elapsed = performance.now() - start;
    // Ends after 250 ms once a pass is no more than 10% faster than the best so far, and after 2
    // seconds in any case, so a function that keeps speeding up cannot hold the run.
    if ((elapsed > 250 && !faster) || elapsed > 2000) break;
  }
  // At 0.5 ms per call a round has 15 / 0.5 = 30 calls; at 40 ms the quotient rounds to 0 and is
  // raised to 1.
  return Math.max(1, Math.round(ROUND_MS / best));
}

/** Median time per call of each candidate, in ms, from rounds in which every candidate runs once. */
function measure(candidates: Record<string, () => unknown>): Record<string, number> {
  const names = Object.keys(candidates);
  const samples: Record<string, number[]> = {};
  const calls: Record<string, number> = {};
  for (const name of names) {
    // All candidates are calibrated before the first timed round, so no warm-up falls between the
    // samples.
    calls[name] = callsPerRound(candidates[name]);
    samples[name] = [];
  }
  // A new order every round: a candidate that leaves much garbage does not always hand its
  // collection to the same successor, as a fixed rotation would.
  let seed = 0x2545f491;
  // A xorshift generator with a fixed seed, so the sequence of orders is the same in each run. The
  // seed must not be 0, which would stay 0 for ever; the unsigned shift keeps the result from 0 up
  // to but not including 1.
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const order = [...names];
  for (let round = 0; round < ROUNDS; round++) {
    // Fisher-Yates shuffle, in place on the order of the previous round: position k swaps with a
    // random position from 0 to k.
    for (let k = order.length - 1; k > 0; k--) {
      const j = Math.floor(random() * (k + 1));
      [order[k], order[j]] = [order[j], order[k]];
    }
    for (const name of order) {
      const fn = candidates[name];
      const start = performance.now();
      for (let i = 0; i < calls[name]; i++) fn();
      samples[name].push((performance.now() - start) / calls[name]);
    }
  }
  const result: Record<string, number> = {};
  for (const name of names) {
    const sorted = samples[name].sort((a, b) => a - b);
    result[name] = sorted[Math.floor(sorted.length / 2)];
  }
  return result;
}

type Goal = { what: string; value: number; limit: number; atMost: boolean };
/**
 * Shared by the whole module: goal() and memoryLines() add to it, runLines() judges it at the end,
 * and run() empties it first so that a second run does not inherit old results.
 */
const goals: Goal[] = [];

/**
 * Records the goal and returns the text to print. The unrounded value is compared, so 1.304
 * against a limit of 1.3 prints as 1.30x and still counts as missed.
 */
function goal(what: string, value: number, limit: number, atMost: boolean): string {
  goals.push({ what, value, limit, atMost });
  const ok = atMost ? value <= limit : value >= limit;
  return `${value.toFixed(2)}x (goal ${atMost ? '<=' : '>='} ${limit}x ${ok ? 'met' : 'MISSED'})`;
}

/**
 * Compares JSON text, so the order of keys counts too, while undefined fields drop out and NaN
 * looks the same as null.
 */
function sameRecords(name: string, ours: unknown, reference: unknown): void {
  const a = JSON.stringify(ours);
  const b = JSON.stringify(reference);
  if (a !== b) throw new Error(`${name}: the records differ from cheerio's`);
}

/**
 * Proves the records right before timing anything: our reader with early stop, our reader over the
 * whole page and our rules on cheerio's tree must agree. A wrong record throws and ends the run,
 * whereas a slow result is noted as a missed goal.
 */
function parserLine(
  kind: 'listing' | 'drama',
  layout: Layout,
  scale: number,
  html: string,
  read: (d: Document) => unknown,
  count: (records: never) => number,
  parts: Parameters<typeof parseHtml>[1],
  expected: number,
): void {
  const early = read(parseHtml(html, parts));
  const whole = read(parseHtml(html));
  sameRecords(`${kind}, ${layout}`, early, read(cheerioTree(html)));
  sameRecords(`${kind}, ${layout}, whole page`, whole, early);
  // Agreement is not enough, since readers that all find nothing would agree as well; the count
  // must match what the page was built with.
  if (count(early as never) !== expected) throw new Error(`${kind}, ${layout}: ${count(early as never)} records, expected ${expected}`);

  const viaApi = kind === 'listing' ? () => listItemsCheerio(html) : () => detailCheerio(html, '/drama');
  if ((kind === 'listing' ? listItemsCheerio(html).length : detailCheerio(html, '/drama').episodes.length) !== expected) {
    throw new Error(`${kind}, ${layout}: cheerio's own extraction finds another number of records`);
  }
  // All five read the same text in the same shuffled rounds, so the ratios below compare figures
  // taken under the same conditions.
  const t = measure({
    floor: () => floor(html),
    whole: () => read(parseHtml(html)),
    early: () => read(parseHtml(html, parts)),
    cheerio: viaApi,
    cheerioTree: () => read(cheerioTree(html)),
  });
  const label = `${kind}, ${layout}, ${scale}x (${(html.length / 1024).toFixed(0)} KB, ${expected} records equal to cheerio's)`;
  console.log(
    `${label}: floor ${t.floor.toFixed(3)} ms, whole ${t.whole.toFixed(3)} ms, early stop ${t.early.toFixed(3)} ms, ` +
      `cheerio ${t.cheerio.toFixed(3)} ms (its tree read by our rules: ${t.cheerioTree.toFixed(3)} ms, ${(t.cheerioTree / t.whole).toFixed(2)}x ours)`,
  );
  console.log(`  whole page / floor = ${goal(`${label} whole/floor`, t.whole / t.floor, 1.3, true)}; cheerio / whole page = ${goal(`${label} cheerio/whole`, t.cheerio / t.whole, 5, false)}`);
  // Stopping early saves time when the wanted parts come before the extras. With extras in front
  // the parser has to get through them first, so other layouts print the ratio without a goal.
  const earlyRatio = t.early / t.floor;
  if (layout === 'content first') console.log(`  early stop / floor = ${goal(`${label} early/floor`, earlyRatio, 0.5, true)}`);
  else console.log(`  early stop / floor = ${earlyRatio.toFixed(2)}x (no goal: the content is not first)`);
}

let collect: (() => void) | null = null;

/**
 * Gets the collector without a command-line flag: the V8 flag set here takes effect for contexts
 * created afterwards, so gc is fetched from a new one and kept for later calls.
 */
function gcFunction(): () => void {
  if (collect === null) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  return collect;
}

/** Heap kept by the records of 100 pages, each page text dropped after reading. */
function retained(make: (i: number) => string, read: (html: string) => unknown): number {
  const gc = gcFunction();
  const kept: unknown[] = [];
  // Compiled code and caches of the first calls are no part of what records keep. Twenty reads
  // left the optimising compiler at work during the measured ones: the listing figure moved
  // between 0.7 and 1.2 MB from run to run; after two hundred it holds within 2%.
  for (let i = 0; i < 200; i++) read(make(1000 + i));
  // The warm-up's garbage must be gone before the starting figure is taken; if it were collected
  // later, the difference would come out too small.
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  // Only the records are kept, yet V8 can store a substring as a view of its parent string. A
  // record holding such a view would keep its whole page text alive, and that shows up in this
  // figure.
  for (let i = 0; i < 100; i++) kept.push(read(make(i)));
  gc();
  gc();
  const bytes = process.memoryUsage().heapUsed - before;
  // Reading kept after the measurement also keeps the array reachable until then; otherwise the
  // collector could free the records before they are counted.
  if (kept.length !== 100) throw new Error('lost records');
  return bytes;
}

function memoryLines(): void {
  const base = pages(1, 'content first');
  // Each page text is built anew (a different string), as each fetched page is.
  const list = retained(
    (i) => `${base.list}<!-- ${i} -->`,
    (html) => listItems(parseHtml(html, [SELECTED_TAB]), SELECTED_TAB, BASE),
  );
  const drama = retained(
    (i) => `${base.drama}<!-- ${i} -->`,
    (html) => detailPage(parseHtml(html, DRAMA_PAGE_PARTS), '/drama'),
  );
  const mb = (n: number) => n / 1024 / 1024;
  // Pushed directly because goal() words its text as a ratio with an x, while these two are
  // megabytes.
  goals.push({ what: 'records of 100 listing pages, MB', value: mb(list), limit: 1.2, atMost: true });
  goals.push({ what: 'records of 100 drama pages, MB', value: mb(drama), limit: 2.5, atMost: true });
  console.log(`records kept of 100 listing pages: ${mb(list).toFixed(2)} MB (goal <= 1.2 MB ${mb(list) <= 1.2 ? 'met' : 'MISSED'})`);
  console.log(`records kept of 100 drama pages: ${mb(drama).toFixed(2)} MB (goal <= 2.5 MB ${mb(drama) <= 2.5 ? 'met' : 'MISSED'})`);
}

function decryptLine(): void {
  const extra = appConfig.extra as Record<string, string>;
  const answer = {
    source: Array.from({ length: 14 }, (_, i) => ({ file: `${BASE}/hls/${1000 + i}/master.m3u8?token=${'x'.repeat(160)}`, label: `Server ${i}`, type: 'hls' })),
    source_bk: [{ file: `${BASE}/hls-bk/1000/master.m3u8`, label: 'backup', type: 'hls' }],
  };
  let plain = JSON.stringify(answer);
  // The links already bring the answer to about 3.6 KB, so this acts only if the answer is made
  // smaller. One pass is then enough: the pad fills the gap exactly, and its key and quotes add 9
  // characters.
  while (plain.length < 3.5 * 1024) plain = JSON.stringify({ ...answer, pad: 'p'.repeat(3.5 * 1024 - plain.length) });
  const cipher = encryptAESCryptoJS(plain);
  // aes-256-cbc takes a 32-byte key and a 16-byte iv, so the two settings must have those lengths
  // as UTF-8; Node throws otherwise.
  const key = Buffer.from(extra.aesKey, 'utf8');
  const iv = Buffer.from(extra.aesIv, 'utf8');
  const node = () => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const bytes = Buffer.concat([decipher.update(Buffer.from(cipher, 'base64')), decipher.final()]);
    return JSON.parse(bytes.toString('utf8')) as unknown;
  };
  // Both must decrypt to the same answer before their times are compared.
  sameRecords('decryptAjaxData', decryptAjaxData(cipher), node());
  const t = measure({ node, ours: () => decryptAjaxData(cipher) });
  console.log(`decryptAjaxData of ${(plain.length / 1024).toFixed(1)} KB: Node's AES ${(t.node * 1000).toFixed(1)} us, ours ${(t.ours * 1000).toFixed(1)} us`);
  console.log(`  ours / Node's AES = ${goal('decryptAjaxData / Node AES', t.ours / t.node, 3, true)}`);
}

async function homeLine(): Promise<void> {
  const ctx: PageContext = { origin: BASE, catalogue: buildCatalogue() };
  const c = ctx.catalogue;
  const home = arrange(
    homePage(ctx, c.titles.slice(0, 8), [
      { label: 'Drama', titles: recentlyAdded(c, 'drama').slice(0, 36) },
      { label: 'Movie', titles: recentlyAdded(c, 'movie').slice(0, 36) },
      { label: 'KShow', titles: recentlyAdded(c, 'kshow').slice(0, 36) },
    ]),
    'content after extras',
    extras(c.titles, 60 * 1024),
  );
  // Two texts, so every call sees a home page it has not parsed yet.
  const texts = [home, `${home} `];
  // Shared by both candidates, so the two texts alternate across all calls, whichever candidate
  // makes them.
  let turn = 0;
  // Stored before the scraper is created and used, with the same base that onceByHand passes to
  // its rules.
  await (await getPreferences()).setString('base_url', BASE);
  const scraper = new Scraper();
  const allRules = async () => {
    scraper.homePage = texts[turn++ % 2];
    await scraper.fetchFeatured();
    await scraper.fetchRecentlyDrama(true);
    await scraper.fetchRecentlyMovie(true);
    await scraper.fetchRecentlyKshow(true);
  };
  // The lower bound: one parse and the same four reads without the site client. The ratio to it
  // shows whether the client's four calls share a parse and what it adds around them.
  const onceByHand = () => {
    const d = parseHtml(texts[turn++ % 2]);
    featuredSlides(d);
    listItems(d, SELECTED_TAB, BASE);
    listItems(d, HOME_MOVIE_TAB, BASE);
    listItems(d, HOME_KSHOW_TAB, BASE);
  };
  for (let i = 0; i < 10; i++) await allRules();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = performance.now();
    for (let i = 0; i < 10; i++) onceByHand();
    const once = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < 10; i++) await allRules();
    // Each round gives its own ratio from two timings taken back to back, so a drift in machine
    // speed largely cancels out before the median is taken.
    rounds.push((performance.now() - start) / once);
  }
  const ratio = rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
  console.log(`home page, slider and three rows through the site client / one parse read by all: ${goal('home rules / one parse', ratio, 1.3, true)}`);
}

export async function run(): Promise<boolean> {
  goals.length = 0;
  // The AES key and the site client come from the installed services, as in the app.
  const dir = mkdtempSync(join(tmpdir(), 'nivora-bench-'));
  installNodePlatform({ dataDir: dir });
  try {
    // The await matters: without it the finally block would delete the data folder while the
    // benchmarks were still using it.
    return await runLines();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function runLines(): Promise<boolean> {
  // First, while the heap holds little else.
  memoryLines();
  // The 10x pages show whether the ratios hold as pages grow, which a step with more than linear
  // cost would not survive.
  for (const scale of [1, 10]) {
    for (const layout of ['content first', 'content after extras', 'demo'] as Layout[]) {
      const p = pages(scale, layout);
      parserLine('listing', layout, scale, p.list, (d) => listItems(d, SELECTED_TAB, BASE), (r: unknown[]) => r.length, [SELECTED_TAB], p.items);
      parserLine('drama', layout, scale, p.drama, (d) => detailPage(d, '/drama'), (r: Detail) => r.episodes.length, DRAMA_PAGE_PARTS, p.episodes);
    }
  }
  decryptLine();
  await homeLine();
  // The same test as in goal(), turned round: a value exactly on the limit is met. It also covers
  // the memory figures, which never pass through goal().
  const missed = goals.filter((g) => (g.atMost ? g.value > g.limit : g.value < g.limit));
  for (const g of missed) console.log(`MISSED: ${g.what}: ${g.value.toFixed(2)} (goal ${g.atMost ? '<=' : '>='} ${g.limit})`);
  console.log(missed.length === 0 ? 'scraper: all goals met' : `scraper: ${missed.length} goals missed`);
  // A false result makes bench/run.ts count this benchmark as failed and set exit code 1.
  return missed.length === 0;
}
