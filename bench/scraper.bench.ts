// Parsing and extracting site pages: our reader against the tokenizer alone (the floor) and
// against cheerio doing the same extraction, on the same pages in the same run.
import { performance } from 'node:perf_hooks';

import * as cheerio from 'cheerio';
import { Parser } from 'htmlparser2';

import { buildCatalogue, LIST_PAGE_SIZE, recentlyAdded } from '../demo/catalogue';
import { dramaPage, listPage, type PageContext } from '../demo/templates';
import { DRAMA_PAGE_PARTS, detailPage } from '@/data/scraper/detail_rules';
import { parseHtml } from '@/data/scraper/html';
import { listItems, SELECTED_TAB } from '@/data/scraper/list_rules';
import { sitePath } from '@/data/scraper/site_request';

const BASE = 'http://127.0.0.1:8400';

/**
 * The demo's pages carry only the markup the app reads; the real site's are about 100 KB, most of
 * it menus, side lists, footers and inline scripts. This adds such markup around the content.
 */
function withSiteChrome(page: string, ctx: PageContext, targetBytes: number): string {
  const titles = ctx.catalogue.titles;
  const menu = `<div class="menu-genres"><ul>${ctx.catalogue.genres
    .map((g) => `<li class="menu-item"><a href="${g.url}" title="${g.name}">${g.name}</a></li>`)
    .join('')}</ul></div>`;
  const side: string[] = [];
  let i = 0;
  while (page.length + menu.length + side.join('').length < targetBytes - 6000) {
    const t = titles[i++ % titles.length];
    side.push(`<li class="item-top"><a href="${BASE}${t.url}" title="${t.name}"><div class="thumb"><img class="lazy" src="${BASE}/img/loading.svg" data-original="${BASE}/img/poster/${t.slug}.svg" alt="${t.name}"></div>
<div class="meta"><h4 class="name">${t.name}</h4><span class="views">${t.views.week.toLocaleString('en-US')} views</span><span class="country">${t.country}</span></div></a></li>\n`);
  }
  const script = `<script type="text/javascript">
var _site = { base: "${BASE}", lazy: true, tabs: ["left-tab-1", "left-tab-2", "left-tab-3"] };
${'window.dataLayer = window.dataLayer || []; function gtag(){dataLayer.push(arguments);} gtag("js", new Date());\n'.repeat(40)}
</script>`;
  const sidebar = `<div class="content-right"><div class="block-top"><h3>Top this week</h3><ul class="list-top-side">${side.join('')}</ul></div></div>`;
  return page.replace('<div class="wrapper">', `<div class="wrapper">${menu}`).replace('</body>', `${sidebar}${script}</body>`);
}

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

function detailCheerio(html: string, path: string) {
  const $ = cheerio.load(html);
  const episodes = $('.list-episode-item-2.all-episode')
    .first()
    .find('li')
    .toArray()
    .map((li) => {
      const $li = $(li);
      const h3 = $li.find('h3').first();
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

function tokenizeOnly(html: string): void {
  const noop = () => {};
  const parser = new Parser({ onopentag: noop, onattribute: noop, ontext: noop, onclosetag: noop, oncomment: noop });
  parser.end(html);
}

/**
 * Best time per call of each candidate, in milliseconds. Rounds alternate between the candidates
 * so that a change in machine load during the run weighs on all of them alike.
 */
function measure(candidates: Record<string, () => unknown>): Record<string, number> {
  const best: Record<string, number> = {};
  for (const [name, fn] of Object.entries(candidates)) {
    for (let i = 0; i < 30; i++) fn();
    best[name] = Infinity;
  }
  for (let round = 0; round < 9; round++) {
    for (const [name, fn] of Object.entries(candidates)) {
      let calls = 0;
      const start = performance.now();
      let elapsed = 0;
      while (elapsed < 100) {
        fn();
        calls++;
        elapsed = performance.now() - start;
      }
      best[name] = Math.min(best[name], elapsed / calls);
    }
  }
  return best;
}

function report(
  name: string,
  bytes: number,
  candidates: { ours: () => unknown; oursWholePage: () => unknown; cheerio: () => unknown; tokenizer: () => unknown },
): boolean {
  const t = measure(candidates);
  const overFloor = t.ours / t.tokenizer;
  const underCheerio = t.cheerio / t.ours;
  const ok = overFloor <= 2 && underCheerio >= 5;
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `${name} (${(bytes / 1024).toFixed(0)} KB): ours ${ms(t.ours)} (whole page parsed: ${ms(t.oursWholePage)}), tokenizer ${ms(t.tokenizer)}, cheerio ${ms(t.cheerio)}`,
  );
  console.log(
    `  ours / tokenizer = ${overFloor.toFixed(2)}x (goal <= 2x); cheerio / ours = ${underCheerio.toFixed(1)}x (goal >= 5x) ${ok ? 'MET' : 'MISSED'}` +
      `; whole page: ${(t.oursWholePage / t.tokenizer).toFixed(2)}x, ${(t.cheerio / t.oursWholePage).toFixed(1)}x`,
  );
  return ok;
}

/** The two pages measured: a full listing page and a 100-episode drama page, about 100 KB each. */
export function benchPages() {
  const catalogue = buildCatalogue();
  const ctx: PageContext = { origin: BASE, catalogue };
  const titles = recentlyAdded(catalogue, 'drama').slice(0, LIST_PAGE_SIZE);
  const list = withSiteChrome(
    listPage(ctx, 'Recently Added Drama', titles, 'episode', { base: '/recently-added', page: 1, hasNext: true }),
    ctx,
    100 * 1024,
  );
  const long = catalogue.titles.find((t) => t.episodes >= 100)!;
  const drama = withSiteChrome(dramaPage(ctx, { ...long, episodes: 100 }), ctx, 100 * 1024);
  return { list, drama, dramaPath: long.url };
}

export async function run(): Promise<void> {
  const { list, drama, dramaPath } = benchPages();

  // The readers must agree before their times mean anything.
  const ours = listItems(parseHtml(list, [SELECTED_TAB]), SELECTED_TAB, BASE);
  if (ours.length !== LIST_PAGE_SIZE || listItemsCheerio(list).length !== LIST_PAGE_SIZE) {
    throw new Error('the list page fixture does not yield 36 items');
  }
  const detail = detailPage(parseHtml(drama, DRAMA_PAGE_PARTS), dramaPath);
  const viaCheerio = detailCheerio(drama, dramaPath);
  if (detail.episodes.length !== 100 || viaCheerio.episodes.length !== 100 || detail.description !== viaCheerio.description) {
    throw new Error('the drama page fixture does not yield the same 100 episodes');
  }

  // "ours" is what the site client runs: the parse stops once the elements its rules read have closed.
  const results = [
    report('listing page, 36 items', list.length, {
      ours: () => listItems(parseHtml(list, [SELECTED_TAB]), SELECTED_TAB, BASE),
      oursWholePage: () => listItems(parseHtml(list), SELECTED_TAB, BASE),
      cheerio: () => listItemsCheerio(list),
      tokenizer: () => tokenizeOnly(list),
    }),
    report('drama page, 100 episodes', drama.length, {
      ours: () => detailPage(parseHtml(drama, DRAMA_PAGE_PARTS), dramaPath),
      oursWholePage: () => detailPage(parseHtml(drama), dramaPath),
      cheerio: () => detailCheerio(drama, dramaPath),
      tokenizer: () => tokenizeOnly(drama),
    }),
  ];
  console.log(results.every(Boolean) ? 'scraper: all goals met' : 'scraper: some goals missed');
}
