// The page readers against the anchors of the same run: htmlparser2's Parser with no-op callbacks
// and the readers' options (the floor), and the same extraction written against cheerio's API.
// Engine-neutral: the Node bench and the Hermes bench both run these lines, each with its clock.
import * as cheerio from 'cheerio';
import { Parser } from 'htmlparser2';

import { buildCatalogue, LIST_PAGE_SIZE, recentlyAdded, type Title } from '../demo/catalogue';
import { dramaPage, listPage, type PageContext } from '../demo/templates';
import { DRAMA_PAGE_PARTS, detailPage, episodeNumber } from '@/data/scraper/detail_rules';
import { parseHtml, picture, type Document } from '@/data/scraper/html';
import { listItems, SELECTED_TAB } from '@/data/scraper/list_rules';
import { sitePath } from '@/data/scraper/site_request';
import type { Detail } from '@/model/detail';

export const BASE = 'http://127.0.0.1:8400';
/**
 * An odd number, so the sorted samples have a true middle: index 15, with 15 on either side.
 * Applies when the clock names no number of rounds.
 */
const ROUNDS = 31;

/**
 * Where the skipped markup sits: behind the content, just before the closing body tag; in front of
 * it, at the start of the wrapper; or nowhere, with the page left as the template built it.
 */
export type Layout = 'content first' | 'content after extras' | 'demo';
export const LAYOUTS: Layout[] = ['content first', 'content after extras', 'demo'];

/** Menus, a side list, ad slots and inline scripts of about `bytes`, the markup the readers skip. */
export function extras(titles: Title[], bytes: number): string {
  const parts: string[] = [
    `<div class="menu-genres"><ul>${titles
      .slice(0, 40)
      .map((t) => `<li class="menu-item"><a href="${t.url}" title="${t.name}">${t.name}</a></li>`)
      .join('')}</ul></div>`,
  ];
  let size = parts[0].length;
  // `size` adds up the lengths of the parts, starting with the menu, so the result overshoots
  // `bytes` by up to one part plus the outer wrapper. The ad test comes before the script test: i
  // = 24 gives a script, while i = 299 satisfies both and gives an ad.
  for (let i = 0; size < bytes; i++) {
    // Titles start over once they run out, so a large `bytes` needs no more of them; an empty list
    // fails here.
    const t = titles[i % titles.length];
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
 * Only the first occurrence of the marker is replaced, and a page without the marker comes back
 * unchanged with no error. A `$&` or `$$` inside `chrome` would be read as a replacement pattern
 * and not as text.
 */
export function arrange(page: string, layout: Layout, chrome: string): string {
  if (layout === 'demo') return page;
  if (layout === 'content first') return page.replace('</body>', `${chrome}</body>`);
  return page.replace('<div class="wrapper">', `<div class="wrapper">${chrome}`);
}

/**
 * A listing and a drama page. The drama page's description gets a second paragraph and the
 * listing a tile whose picture names no web address, so an anchor that joins or filters
 * otherwise than the readers returns other records.
 */
export function pages(scale: number, layout: Layout) {
  const catalogue = buildCatalogue();
  const ctx: PageContext = { origin: BASE, catalogue };
  const all = recentlyAdded(catalogue, 'drama');
  const items: Title[] = [];
  // Wraps around the catalogue, so the number of tiles is exactly LIST_PAGE_SIZE * scale however
  // few titles there are. The record count is checked against this number later.
  for (let i = 0; i < LIST_PAGE_SIZE * scale; i++) items.push(all[i % all.length]);
  // The skipped markup grows with the scale as the content does, so a 10x page keeps about the
  // same proportion of the two: 97,280 characters at 1x, 972,800 at 10x.
  const chrome = extras(catalogue.titles, 95 * 1024 * scale);
  const long = catalogue.titles.find((t) => t.episodes >= 100)!;
  // Without the `g` flag only the first picture changes. This has to happen before `arrange`,
  // because the extras carry `data-original` too and in one layout come ahead of the listing.
  const list = listPage(ctx, 'Recently Added Drama', items, 'episode', { base: '/recently-added', page: 1, hasNext: true }).replace(
    /data-original="[^"]*"/,
    'data-original="javascript:void(0)"',
  );
  // The lookaheads stop the match from crossing a closing tag, so `$1` is the single paragraph
  // that contains "Description" and the new one lands right behind it. The line breaks and indent
  // inside the new paragraph also test that the readers trim.
  const drama = dramaPage(ctx, { ...long, episodes: 100 * scale }).replace(
    /(<p>(?:(?!<\/p>)[\s\S])*Description(?:(?!<\/p>)[\s\S])*<\/p>)/,
    '$1<p>\n  A second paragraph of the synopsis.\n</p>',
  );
  return { list: arrange(list, layout, chrome), drama: arrange(drama, layout, chrome), items: items.length, episodes: 100 * scale };
}

const OPTIONS = { decodeEntities: false } as const;

/**
 * Nothing is kept from the callbacks, so what is timed is the tokenizing of the whole text plus
 * the empty calls.
 */
export function floor(html: string): void {
  const noop = () => {};
  new Parser(
    { onopentag: noop, onopentagname: noop, onattribute: noop, ontext: noop, onclosetag: noop, oncomment: noop },
    OPTIONS,
  ).end(html);
}

/**
 * `root()[0]` is the document node itself. Reading cheerio's tree with our rules separates the
 * cost of the tree from the cost of the selectors.
 */
export const cheerioTree = (html: string) => cheerio.load(html).root()[0] as unknown as Document;

// The same extraction written against cheerio's own API (the goal's anchor): the same fields,
// joins and picture filter as the readers, so it returns the same records.
export function listItemsCheerio(html: string) {
  // The result must match the readers' records key by key, hence the constant null fields and the
  // `?? null` that turns cheerio's undefined into null: `sameFields` treats the two as different.
  const $ = cheerio.load(html);
  const items: object[] = [];
  $('.tab-content.left-tab-1.selected')
    .first()
    .find('li')
    .each((_, li) => {
      const $li = $(li);
      const title = $li.find('.title').first();
      if (title.length === 0) return;
      const text = (sel: string) => {
        const el = $li.find(sel).first();
        // `text()` of an empty selection is an empty string, so the length test is what tells a
        // missing element from an empty one.
        return el.length ? el.text() : null;
      };
      items.push({
        imageUrl: picture($li.find('img').first().attr('data-original') ?? null),
        title: title.text(),
        url: sitePath($li.find('a').first().attr('href') ?? null, BASE),
        status: null,
        eps: text('.ep'),
        score: null,
        timetop: text('.time'),
        type: text('.type'),
      });
    });
  return items;
}

export function detailCheerio(html: string, path: string) {
  const $ = cheerio.load(html);
  const episodes = $('.list-episode-item-2.all-episode')
    .first()
    .find('li')
    .toArray()
    .map((li) => {
      const $li = $(li);
      const h3 = $li.find('h3').first();
      // An entry without a heading stays in the list, titled '-' and numbered 0 without asking
      // `episodeNumber`.
      const title = h3.length ? h3.text().trim() : '-';
      const type = $li.find('.type').first();
      const time = $li.find('.time').first();
      return {
        title,
        url: $li.find('a').first().attr('href') ?? null,
        time: time.length ? time.text() : null,
        type: type.length ? type.text() : null,
        number: h3.length ? episodeNumber(title) : 0,
      };
    });
  const details = $('.details').first();
  const info = details.find('.info').first();
  let description = '';
  // Preset to null so that a page lacking one of these lines still yields the key; `sameFields`
  // compares key names before values.
  const fields: Record<string, string | null> = { status: null, director: null, originalNetwork: null, country: null, released: null };
  const genres: object[] = [];
  // The first matching label wins, so the order of the tests matters: a "Description" paragraph
  // that also mentions a country is dropped before the Country test sees it. Removing the label
  // from "Status: Ongoing" leaves " Ongoing", trimmed to "Ongoing". If a label appears in two
  // paragraphs, the later one overwrites the earlier. What matches no label is synopsis.
  info.find('p').each((_, p) => {
    const $p = $(p);
    const line = $p.text();
    if (line.includes('Original Network')) {
      const a = $p.find('a').first();
      fields.originalNetwork = a.length ? a.text().trim() : null;
    } else if (line.includes('Description') || line.includes('Other name')) return;
    else if (line.includes('Director')) fields.director = line.split('Director:').join('').trim();
    else if (line.includes('Country')) fields.country = line.split('Country:').join('').trim();
    else if (line.includes('Status')) fields.status = line.split('Status:').join('').trim();
    else if (line.includes('Released')) fields.released = line.split('Released:').join('').trim();
    else if (line.includes('Genre')) $p.find('a').each((__, a) => void genres.push({ title: $(a).text(), url: $(a).attr('href') ?? null }));
    else {
      const paragraph = line.trim();
      // Blank paragraphs are left out, so the joined synopsis gets one space between paragraphs
      // and none at its ends.
      if (paragraph) description = description ? `${description} ${paragraph}` : paragraph;
    }
  });
  const actors: object[] = [];
  $('.slider-star')
    .first()
    .find('.item')
    .each((_, item) => {
      const $item = $(item);
      const url = $item.find('a').first().attr('href');
      const h3 = $item.find('h3').first();
      // Drops an actor without a link or a heading. The test is for undefined, so an empty `href`
      // still counts as a link.
      if (url === undefined || h3.length === 0) return;
      actors.push({ name: h3.text(), image: picture($item.find('img').first().attr('src') ?? null) ?? '', information: [], url });
    });
  const image = details.find('img').first().attr('src');
  const h1 = info.find('h1').first();
  return {
    imageUrl: picture(image ?? null),
    title: h1.length ? h1.text() : '',
    url: path,
    description,
    ...fields,
    actors,
    genres,
    episodes,
  };
}

/** Throws at the first field where the two records differ, naming it. */
export function sameFields(name: string, ours: unknown, theirs: unknown, at = ''): void {
  const fail = (why: string) => {
    throw new Error(`${name}: the records differ from cheerio's at ${at || 'the top'}: ${why}`);
  };
  // `typeof null` is 'object', so null needs its own test before the fields are walked. Values
  // that are not both objects must be strictly equal, which keeps null, undefined and '' apart.
  if (ours === null || theirs === null || typeof ours !== 'object' || typeof theirs !== 'object') {
    if (ours !== theirs) fail(`${JSON.stringify(ours)} against ${JSON.stringify(theirs)}`);
    return;
  }
  if (Array.isArray(ours) !== Array.isArray(theirs)) fail('one is a list');
  if (Array.isArray(ours)) {
    const other = theirs as unknown[];
    if (ours.length !== other.length) fail(`${ours.length} entries against ${other.length}`);
    // The path grows with the descent: a wrong title in the fourth episode is reported at
    // `episodes[3].title`.
    for (let i = 0; i < ours.length; i++) sameFields(name, ours[i], other[i], `${at}[${i}]`);
    return;
  }
  const a = ours as Record<string, unknown>;
  const b = theirs as Record<string, unknown>;
  // Sorted, so the order in which a record was built does not matter, but a key present on one
  // side only does, even when its value is undefined.
  const keys = Object.keys(a).sort();
  const other = Object.keys(b).sort();
  if (keys.join() !== other.join()) fail(`fields ${keys.join()} against ${other.join()}`);
  for (const key of keys) sameFields(name, a[key], b[key], at ? `${at}.${key}` : key);
}

/** The engine's clock, the length of a round and how many rounds make a figure. */
export type Clock = { now: () => number; roundMs: number; rounds?: number };

/**
 * How many calls fill a round once the candidate runs at its settled speed. An optimising
 * compiler can take tens of milliseconds over a large function, which runs thirty times slower
 * until then; calls counted during that time would make rounds of a few calls that measure the
 * warm-up instead.
 */
function callsPerRound(fn: () => unknown, { now, roundMs }: Clock): number {
  const pass = (): number => {
    const start = now();
    let n = 0;
    // At least 20 ms and at least three calls, so a clock of whole milliseconds or a slow
    // candidate still gives a usable mean.
    while (now() - start < Math.max(20, roundMs) || n < 3) {
      fn();
      n++;
    }
    return (now() - start) / n;
  };
  const start = now();
  let best = pass();
  for (;;) {
    const next = pass();
    // Compared before `best` is lowered; afterwards the test could never be true.
    const faster = next < best * 0.9;
    best = Math.min(best, next);
    const elapsed = now() - start;
    // Calibration ends after 250 ms once a pass gains no more than a tenth on the best, and after
    // 2 s regardless. The limits are looked at between passes only, so a slow candidate can run
    // past them.
    if ((elapsed > 250 && !faster) || elapsed > 2000) break;
  }
  // With a 15 ms round, a best of 0.5 ms gives 30 calls; a best of 40 ms rounds to 0 and is raised
  // to 1, since the count is later a divisor.
  return Math.max(1, Math.round(roundMs / best));
}

/** Median time per call of each candidate, in ms, from rounds in which every candidate runs once. */
export function measure(candidates: Record<string, () => unknown>, clock: Clock): Record<string, number> {
  const names = Object.keys(candidates);
  const samples: Record<string, number[]> = {};
  const calls: Record<string, number> = {};
  // Every candidate is calibrated before the first round, so none is timed while another has yet
  // to warm up. The counts then stay fixed for all rounds.
  for (const name of names) {
    calls[name] = callsPerRound(candidates[name], clock);
    samples[name] = [];
  }
  // A new order every round: a candidate that leaves much garbage does not always hand its
  // collection to the same successor, as a fixed rotation would.
  let seed = 0x2545f491;
  // A xorshift generator: the fixed seed repeats the same orders on each run, and it must not be
  // 0, which would stay 0. `>>> 0` makes the signed state unsigned, so the result lies from 0 up
  // to but not including 1.
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const order = [...names];
  for (let round = 0; round < (clock.rounds ?? ROUNDS); round++) {
    // Fisher-Yates shuffle in place, each round starting from the order of the last. `order` is a
    // copy, so `names` keeps its own order for the result.
    for (let k = order.length - 1; k > 0; k--) {
      const j = Math.floor(random() * (k + 1));
      [order[k], order[j]] = [order[j], order[k]];
    }
    for (const name of order) {
      const fn = candidates[name];
      const start = clock.now();
      for (let i = 0; i < calls[name]; i++) fn();
      samples[name].push((clock.now() - start) / calls[name]);
    }
  }
  const result: Record<string, number> = {};
  for (const name of names) {
    const sorted = samples[name].sort((a, b) => a - b);
    // The middle sample, unmoved by a few slow rounds. With an even number of rounds it is the
    // upper of the two middle ones: index 2 of 4.
    result[name] = sorted[Math.floor(sorted.length / 2)];
  }
  return result;
}

export type Goal = { what: string; value: number; limit: number; atMost: boolean };

/**
 * Collects goals while the lines print and judges them at the end: a missed goal does not stop the
 * run, the caller asks `missed()`. A value equal to its limit meets the goal in either direction.
 */
export class Goals {
  /**
   * `readonly` fixes the reference, not the contents: the scraper bench empties this array at the
   * start of a run and pushes its memory goals straight into it.
   */
  readonly all: Goal[] = [];

  /** Records the goal and answers its printed form. */
  ratio(what: string, value: number, limit: number, atMost: boolean): string {
    // Stored unrounded, so 1.304 against a limit of 1.3 prints as 1.30x and is still missed.
    this.all.push({ what, value, limit, atMost });
    const ok = atMost ? value <= limit : value >= limit;
    return `${value.toFixed(2)}x (goal ${atMost ? '<=' : '>='} ${limit}x ${ok ? 'met' : 'MISSED'})`;
  }

  missed(): Goal[] {
    return this.all.filter((g) => (g.atMost ? g.value > g.limit : g.value < g.limit));
  }
}

function parserLine(
  goals: Goals,
  clock: Clock,
  print: (line: string) => void,
  kind: 'listing' | 'drama',
  layout: Layout,
  scale: number,
  html: string,
  expected: number,
): void {
  const read = kind === 'listing' ? (d: Document) => listItems(d, SELECTED_TAB, BASE) : (d: Document) => detailPage(d, '/drama');
  const parts = kind === 'listing' ? [SELECTED_TAB] : DRAMA_PAGE_PARTS;
  const viaApi = kind === 'listing' ? () => listItemsCheerio(html) : () => detailCheerio(html, '/drama');
  const early = read(parseHtml(html, parts));
  const whole = read(parseHtml(html));
  const name = `${kind}, ${layout}, ${scale}x`;
  // All the ways of reading must agree before any is timed, or the ratios would compare different
  // work. Each is held against the early-stop records, so agreement with those means agreement
  // with one another.
  sameFields(name, early, viaApi());
  sameFields(`${name}, whole page`, whole, early);
  sameFields(`${name}, cheerio's tree read by our rules`, read(cheerioTree(html)), early);
  const count = kind === 'listing' ? (early as unknown[]).length : (early as Detail).episodes.length;
  // Equality alone would also hold if every reader found nothing; the known number of tiles or
  // episodes rules that out.
  if (count !== expected) throw new Error(`${name}: ${count} records, expected ${expected}`);

  // Each candidate starts from the page text, so parsing is part of every figure.
  const t = measure(
    {
      floor: () => floor(html),
      whole: () => read(parseHtml(html)),
      early: () => read(parseHtml(html, parts)),
      cheerio: viaApi,
      cheerioTree: () => read(cheerioTree(html)),
    },
    clock,
  );
  const label = `${name} (${(html.length / 1024).toFixed(0)} KB, ${expected} records equal to cheerio's field by field)`;
  print(
    `${label}: floor ${t.floor.toFixed(3)} ms, whole ${t.whole.toFixed(3)} ms, early stop ${t.early.toFixed(3)} ms, ` +
      `cheerio ${t.cheerio.toFixed(3)} ms (its tree read by our rules: ${t.cheerioTree.toFixed(3)} ms, ${(t.cheerioTree / t.whole).toFixed(2)}x ours)`,
  );
  print(
    `  whole page / floor = ${goals.ratio(`${label} whole/floor`, t.whole / t.floor, 1.3, true)}; ` +
      `cheerio / whole page = ${goals.ratio(`${label} cheerio/whole`, t.cheerio / t.whole, 5, false)}`,
  );
  const earlyRatio = t.early / t.floor;
  // Only this layout records a goal for stopping early; the other branch prints the ratio and adds
  // nothing to `goals`.
  if (layout === 'content first') print(`  early stop / floor = ${goals.ratio(`${label} early/floor`, earlyRatio, 0.5, true)}`);
  else print(`  early stop / floor = ${earlyRatio.toFixed(2)}x (no goal: the content is not first)`);
}

/** The listing and drama lines at 1x and 10x in the three layouts. */
export function readerLines(goals: Goals, clock: Clock, print: (line: string) => void, scales: readonly number[] = [1, 10]): void {
  for (const scale of scales) {
    for (const layout of LAYOUTS) {
      // Both kinds share one set of pages per scale and layout, twelve parser lines with the
      // default scales. A difference in records throws and ends the remaining ones.
      const p = pages(scale, layout);
      parserLine(goals, clock, print, 'listing', layout, scale, p.list, p.items);
      parserLine(goals, clock, print, 'drama', layout, scale, p.drama, p.episodes);
    }
  }
}

/** An answer of the episode-source endpoint of about 3.5 KB, as JSON text. */
export function sourceAnswer(): string {
  const answer = {
    source: Array.from({ length: 14 }, (_, i) => ({ file: `${BASE}/hls/${1000 + i}/master.m3u8?token=${'x'.repeat(160)}`, label: `Server ${i}`, type: 'hls' })),
    source_bk: [{ file: `${BASE}/hls-bk/1000/master.m3u8`, label: 'backup', type: 'hls' }],
  };
  let plain = JSON.stringify(answer);
  // One pass is enough: 3,500 characters get 84 of padding plus 9 for the `pad` key and its
  // punctuation, 3,593 in all, past the 3,584 wanted.
  while (plain.length < 3.5 * 1024) plain = JSON.stringify({ ...answer, pad: 'p'.repeat(3.5 * 1024 - plain.length) });
  return plain;
}
