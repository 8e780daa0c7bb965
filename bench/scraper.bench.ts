// The page readers against the anchors of the same run (bench/readers.ts), the records' memory,
// the decrypt and the home page's rules. Every figure is the median of interleaved rounds; a
// missed goal fails the run.
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import appConfig from '../app.config';
import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { homePage, type PageContext } from '../demo/templates';
import { arrange, BASE, extras, Goals, measure, pages, readerLines, sameFields, sourceAnswer, type Clock } from './readers';
import { DRAMA_PAGE_PARTS, detailPage } from '@/data/scraper/detail_rules';
import { decryptAjaxData } from '@/data/scraper/episode_source';
import { parseHtml } from '@/data/scraper/html';
import { featuredSlides, HOME_KSHOW_TAB, HOME_MOVIE_TAB, listItems, SELECTED_TAB } from '@/data/scraper/list_rules';
import { installNodePlatform } from '@/platform/node';
import type { Services } from '@/services/types';
import { cipherKey, encryptAESCryptoJS } from '@/util/encryption_helper';

const ROUNDS = 31;
const clock: Clock = { now: () => performance.now(), roundMs: 15 };
const goals = new Goals();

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

/** A per-record limit: a page of 152 episodes may keep more than one of 100, not more per episode. */
function perRecord(what: string, bytes: number, records: number, limit: number): void {
  const each = bytes / records;
  goals.all.push({ what: `${what}, bytes per record`, value: each, limit, atMost: true });
  console.log(
    `records kept of 100 ${what}: ${(bytes / 1024 / 1024).toFixed(2)} MB, ${each.toFixed(0)} bytes per record of ${records} ` +
      `(goal <= ${limit} bytes per record ${each <= limit ? 'met' : 'MISSED'})`,
  );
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
  perRecord('listing pages', list, 100 * base.items, 320);
  perRecord('drama pages', drama, 100 * base.episodes, 250);
}

// At about 25 us per episode start the decrypt is invisible to a viewer, and its ratio to Node's
// native AES followed the host's load (1.8x to 3.5x between runs): reported, with no goal.
function decryptLine(services: Services): void {
  const extra = appConfig.extra as Record<string, string>;
  const plain = sourceAnswer();
  const site = cipherKey(services.settings);
  const cipher = encryptAESCryptoJS(plain, site);
  const key = Buffer.from(extra.aesKey, 'utf8');
  const iv = Buffer.from(extra.aesIv, 'utf8');
  const node = () => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const bytes = Buffer.concat([decipher.update(Buffer.from(cipher, 'base64')), decipher.final()]);
    return JSON.parse(bytes.toString('utf8')) as unknown;
  };
  sameFields('decryptAjaxData', decryptAjaxData(cipher, site), node());
  const t = measure({ node, ours: () => decryptAjaxData(cipher, site) }, clock);
  console.log(`decryptAjaxData of ${(plain.length / 1024).toFixed(1)} KB: Node's AES ${(t.node * 1000).toFixed(1)} us, ours ${(t.ours * 1000).toFixed(1)} us`);
  console.log(`  ours / Node's AES = ${(t.ours / t.node).toFixed(2)}x (reported, no goal)`);
}

async function homeLine(services: Services): Promise<void> {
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
  let turn = 0;
  await services.siteAddress.write(BASE);
  const scraper = services.scraper;
  const allRules = async () => {
    scraper.homePage = texts[turn++ % 2];
    await scraper.fetchFeatured();
    await scraper.fetchRecentlyDrama(true);
    await scraper.fetchRecentlyMovie(true);
    await scraper.fetchRecentlyKshow(true);
  };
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
    rounds.push((performance.now() - start) / once);
  }
  const ratio = rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
  console.log(`home page, slider and three rows through the site client / one parse read by all: ${goals.ratio('home rules / one parse', ratio, 1.3, true)}`);
}

export async function run(): Promise<boolean> {
  goals.all.length = 0;
  // The AES key and the site client come from the installed services, as in the app.
  const dir = mkdtempSync(join(tmpdir(), 'nivora-bench-'));
  const services = installNodePlatform({ dataDir: dir });
  try {
    return await runLines(services);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function runLines(services: Services): Promise<boolean> {
  // First, while the heap holds little else.
  memoryLines();
  readerLines(goals, clock, (line) => console.log(line));
  decryptLine(services);
  await homeLine(services);
  const missed = goals.missed();
  for (const g of missed) console.log(`MISSED: ${g.what}: ${g.value.toFixed(2)} (goal ${g.atMost ? '<=' : '>='} ${g.limit})`);
  console.log(missed.length === 0 ? 'scraper: all goals met' : `scraper: ${missed.length} goals missed`);
  return missed.length === 0;
}
