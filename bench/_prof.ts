/*
 * Prints the mean time per call of three stages of page reading, on a listing page of up to 36
 * dramas and on a 100-episode drama page. The stages are a bare htmlparser2 pass, the building of
 * the page tree, and the reading of records from a tree parsed once beforehand, so tree and
 * reading costs show apart.
 */
import { performance } from 'node:perf_hooks';
import { Parser } from 'htmlparser2';
import { buildCatalogue, recentlyAdded } from '../demo/catalogue';
import { listPage, dramaPage } from '../demo/templates';
import { parseHtml } from '@/data/scraper/html';
import { buildPageTree } from '@/data/scraper/page_tree';
import { listItems, SELECTED_TAB } from '@/data/scraper/list_rules';
import { detailPage } from '@/data/scraper/detail_rules';
const c = buildCatalogue(); const ctx = { origin: 'http://127.0.0.1:8400', catalogue: c };
const items = recentlyAdded(c, 'drama').slice(0, 36);
const html = listPage(ctx, 'x', items, 'episode', { base: '/r', page: 1, hasNext: true });
const long = c.titles.find((t) => t.episodes >= 100)!;
const drama = dramaPage(ctx, { ...long, episodes: 100 });
const noop = () => {};
const f = {
  floor: () => new Parser({ onopentag: noop, onopentagname: noop, onattribute: noop, ontext: noop, onclosetag: noop, oncomment: noop }, { decodeEntities: false }).end(html),
  tree: () => buildPageTree(html),
  read: (() => { const d = parseHtml(html); return () => listItems(d, SELECTED_TAB, 'x'); })(),
  dfloor: () => new Parser({ onopentag: noop, onopentagname: noop, onattribute: noop, ontext: noop, onclosetag: noop, oncomment: noop }, { decodeEntities: false }).end(drama),
  dtree: () => buildPageTree(drama),
  dread: (() => { const d = parseHtml(drama); return () => detailPage(d, 'x'); })(),
};
// The first two rounds of 300 calls per candidate let the JIT settle; their times are dropped and
// the third is printed.
for (let r = 0; r < 3; r++) for (const [k, fn] of Object.entries(f)) { const s = performance.now(); for (let i = 0; i < 300; i++) fn(); if (r === 2) console.log(k, ((performance.now() - s) / 300).toFixed(3)); }
