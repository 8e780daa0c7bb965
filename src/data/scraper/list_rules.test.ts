/*
 * Checks how the list rules turn small hand-written HTML fragments into records. Most tests take
 * the same path: a fragment goes through `parseHtml`, a rule walks the tree, and the fields or
 * `toJson()` output are compared with exact values, so null, "" and untrimmed text count as
 * different results. Two groups look at the parser's side instead: one measures the heap to see
 * that records do not hold on to their page, the other compares a parse that stops early with a
 * whole one. The cases share no mutable state and need no order.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { parseHtml } from '@/data/scraper/html';
import {
  actorCards,
  backgroundImage,
  featuredSlides,
  genres,
  listItems,
  SELECTED_TAB,
  topRatedItems,
} from '@/data/scraper/list_rules';
import { sitePath } from '@/data/scraper/site_request';

const BASE = 'https://site.example';

/**
 * All three classes must sit on the one `div`, because `SELECTED_TAB` matches an element that
 * carries every one of them. Dropping one here would make the list rules find no container and
 * return an empty list.
 */
const tab = (items: string) => `<div class="tab-content left-tab-1 selected"><ul>${items}</ul></div>`;

describe('list-item rule', () => {
  // The four items differ in one respect each: complete, no ".title" element, an empty ".title",
  // and a picture given in `src` alone. The last yields a null `image_url` because `listItem`
  // reads `data-original`, and in the first item `src` holds just the loading image.
  const page = tab(`
    <li><a href="${BASE}/drama-detail/full"><img src="/loading.svg" data-original="/p/full.jpg"><span class="type">RAW</span></a>
      <h3 class="title"> Full Item </h3><span class="time">2 hours ago</span><span class="ep">EP 12 </span></li>
    <li><a href="/drama-detail/no-title"><img data-original="/p/x.jpg"></a><span class="ep">EP 1</span></li>
    <li><h3 class="title"></h3></li>
    <li><a href="/a-b-episode-3.html"><img src="/only-src.jpg"></a><h3 class="title">Bare<b> Bold</b></h3></li>`);

  // A missing title and an empty one differ: `find` gives null for the second item, which drops
  // it, while the third has an element whose text is "", so it stays with its other fields null.
  it('keeps untrimmed texts, drops items without ".title", keeps an empty one as ""', () => {
    const items = listItems(parseHtml(page), SELECTED_TAB, BASE).map((i) => i.toJson());
    expect(items).toEqual([
      {
        image_url: '/p/full.jpg',
        title: ' Full Item ',
        url: '/drama-detail/full',
        status: null,
        eps: 'EP 12 ',
        score: null,
        timetop: '2 hours ago',
        type: 'RAW',
      },
      { image_url: null, title: '', url: null, status: null, eps: null, score: null, timetop: null, type: null },
      {
        image_url: null,
        title: 'Bare Bold',
        url: '/a-b-episode-3.html',
        status: null,
        eps: null,
        score: null,
        timetop: null,
        type: null,
      },
    ]);
  });

  // The tree keeps references encoded; `text` and `attr` decode them on reading, so `&amp;b=2` in
  // the link must come out as `&b=2`, and `&nbsp;` as U+00A0 rather than a plain space.
  it('decodes character references in texts and attributes', () => {
    const html = tab(
      `<li><a href="/s?a=1&amp;b=2"><img data-original="/p.jpg?w=1&amp;h=2"></a><h3 class="title">Salt &amp; Pepper &lt;3&#39;s&nbsp;!</h3></li>`,
    );
    const [item] = listItems(parseHtml(html), SELECTED_TAB, BASE);
    expect([item.title, item.url, item.imageUrl]).toEqual(["Salt & Pepper <3's\u00a0!", '/s?a=1&b=2', '/p.jpg?w=1&h=2']);
  });

  // `findAll` goes on below a match, so the inner `li` is visited as an item of its own. The outer
  // one still gets its own title, since `find` returns the first match in document order. The menu
  // lies outside the container and is not walked.
  it('takes only the list inside the container, nested items included', () => {
    const html = `<ul><li><h3 class="title">menu</h3></li></ul>${tab(
      '<li><h3 class="title">outer</h3><ul><li><h3 class="title">inner</h3></li></ul></li>',
    )}`;
    expect(listItems(parseHtml(html), SELECTED_TAB, BASE).map((i) => i.title)).toEqual(['outer', 'inner']);
  });

  it('gives an empty list for a page of another shape', () => {
    // Without a container, `find` returns null and `findAll` turns that into an empty array.
    // `topRatedItems` looks for no container and walks the whole document, so it is empty here
    // because the fragment has no `li`.
    const reshaped = '<section class="grid"><article class="card"><strong class="card-name">X</strong></article></section>';
    expect(listItems(parseHtml(reshaped), SELECTED_TAB, BASE)).toEqual([]);
    expect(topRatedItems(parseHtml(reshaped), 'Day', BASE)).toEqual([]);
    expect(actorCards(parseHtml(reshaped))).toEqual([]);
    expect(featuredSlides(parseHtml(reshaped))).toEqual([]);
    expect(genres(parseHtml(reshaped))).toEqual([]);
  });
});

describe('site path of a link', () => {
  // The third row pins what happens when the base occurs twice: the result is the part between the
  // two occurrences, so "/b" is lost. A link to another host passes through unchanged, and null
  // stays null.
  it.each([
    [`${BASE}/drama-detail/x`, '/drama-detail/x'],
    ['/drama-detail/x', '/drama-detail/x'],
    [`${BASE}/a?next=${BASE}/b`, '/a?next='],
    ['https://other.example/x', 'https://other.example/x'],
    [null, null],
  ])('%s gives %s', (link, expected) => {
    expect(sitePath(link, BASE)).toBe(expected);
  });
});

describe('top-rated rule', () => {
  // Covers the ways a picture can be absent: an unquoted `url(...)`, a cover without a style, and
  // no cover at all. Each gives a null picture but keeps the item; just the untitled one is
  // dropped.
  const fragment = `<ul class="list-top">
    <li><a href="${BASE}/drama-detail/first"><div class="cover" style="background: url('https://img/first.jpg') no-repeat;"></div>
      <h3 class="title">First</h3><span class="reaslead">1,200 views</span></a></li>
    <li><a href="/drama-detail/odd"><div class="cover" style="background-image: url(https://img/odd.jpg)"></div><h3 class="title">Odd</h3></a></li>
    <li><a href="/drama-detail/plain"><div class="cover"></div><h3 class="title">Plain</h3></a></li>
    <li><a href="/drama-detail/untitled"><div class="cover" style="url('x')"></div></a></li>
    <li><a href="/drama-detail/last"><h3 class="title">Last</h3></a></li>
  </ul>`;

  it('reads the picture from the cover style and keeps page order, leaving odd styles absent', () => {
    const items = topRatedItems(parseHtml(fragment), 'Week', BASE);
    expect(items.map((i) => [i.title, i.imageUrl, i.url, i.type])).toEqual([
      ['First', 'https://img/first.jpg', '/drama-detail/first', 'Week'],
      ['Odd', null, '/drama-detail/odd', 'Week'],
      ['Plain', null, '/drama-detail/plain', 'Week'],
      ['Last', null, '/drama-detail/last', 'Week'],
    ]);
    // The view count travels in `timetop`, and the period passed by the caller fills `type`.
    expect(items[0].timetop).toBe('1,200 views');
    expect(items[0].eps).toBeNull();
  });

  // The rule searches for the quote pair, not for `url`. In "a url('') b" the opening `('` is at 5
  // and the closing `')` at 7, so the slice from 7 to 7 is "", which is distinct from the null of
  // a missing pair.
  it.each([
    ["url('P')", 'P'],
    ["a url('') b", ''],
    ["url('P') url('Q')", 'P'],
    ['url(P)', null],
    ["url('unclosed", null],
  ])('background %s gives %s', (style, expected) => {
    expect(backgroundImage(style)).toBe(expected);
  });
});

describe('actor cards', () => {
  // Kim's nested `li` elements are also met as candidate cards and fall out for want of a heading.
  // The other three cards lack `data-original`, a link and an `h3` in turn. Kim's empty line stays
  // as "", so the information keeps one entry per nested item.
  const page = `<ul class="list-star">
    <li><a href="/star/kim"><img data-original="/img/kim.jpg" src="/loading.svg"></a><h3 class="title"><a href="/star/kim">  Kim Ji-woo </a></h3>
      <ul class="info"><li>  Birthday: 1990-01-02  </li><li>Height: 170 cm</li><li></li></ul></li>
    <li><a href="/star/nopic"><img src="/only-src.jpg"></a><h3>No Picture</h3><ul><li>line</li></ul></li>
    <li><img data-original="/img/nolink.jpg"><h3>No Link</h3></li>
    <li><a href="/star/noname"><img data-original="/img/noname.jpg"></a></li>
  </ul>`;

  it('keeps only cards with a heading, a picture and a link, with trimmed lines', () => {
    expect(actorCards(parseHtml(page)).map((a) => a.toJson())).toEqual([
      {
        name: 'Kim Ji-woo',
        image: '/img/kim.jpg',
        information: ['Birthday: 1990-01-02', 'Height: 170 cm', ''],
        url: '/star/kim',
      },
    ]);
  });
});

describe('featured slides and genres', () => {
  it('keeps every slide, with "" for a missing picture or title', () => {
    // The last slide has the right class but sits outside `#layerslider`, so it must not appear.
    const home = `<div id="layerslider">
      <div class="ls-slide"><a href="/drama-detail/a"><img src="/c/a.jpg" title="A"></a></div>
      <div class="ls-slide"><p>no picture</p></div>
    </div><div class="ls-slide"><img src="/outside.jpg"></div>`;
    expect(featuredSlides(parseHtml(home)).map((s) => s.toJson())).toEqual([
      { image_url: '/c/a.jpg', title: 'A', url: '/drama-detail/a', description: null, genre: null },
      { image_url: '', title: '', url: null, description: null, genre: null },
    ]);
  });

  it('keeps every genre item, with "" for a missing title', () => {
    // The title comes from the link's `title` attribute, not its text, which is why the second
    // item gives "" although it shows "X".
    const page = tab('<li><a href="/genre/action.html" title="Action">Action</a></li><li><a href="/genre/x.html">X</a></li><li>none</li>');
    expect(genres(parseHtml(page)).map((g) => g.toJson())).toEqual([
      { title: 'Action', url: '/genre/action.html' },
      { title: '', url: '/genre/x.html' },
      { title: '', url: null },
    ]);
  });
});

describe('extracted texts', () => {
  it('do not keep the page text alive', () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so `gc` is taken from a new context; the
    // one already running does not gain it.
    const gc = vm.runInNewContext('gc') as () => void;
    const filler = `<p>${'x'.repeat(1000)}</p>`.repeat(1000);
    // Every text and address here has at least 13 characters, the length from which `owned` makes
    // a flat copy. Shorter ones would not exercise that copying.
    const page = (i: number) =>
      tab(`<li><a href="/drama-detail/kept-title-${i}"><img data-original="/img/poster/kept-title-${i}.jpg"></a>
        <h3 class="title">A title that is kept ${i}</h3><span class="time">2026-11-22 09:00:00</span>
        <span class="ep">EP ${i} of the series</span><span class="type">SUB of some kind</span></li>`) + filler;
    const kept = [];
    // Collecting before both readings keeps garbage from earlier tests, and then the discarded
    // pages and trees, out of the difference.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 24; i++) kept.push(...listItems(parseHtml(page(i)), SELECTED_TAB, BASE));
    gc();
    const retained = process.memoryUsage().heapUsed - before;
    expect(kept).toHaveLength(24);
    // 24 pages of about 1 MB each: a record holding a slice of its page would keep all of them.
    expect(retained).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('parsing up to the elements a rule reads', () => {
  const titles = (html: string) => listItems(parseHtml(html, [SELECTED_TAB]), SELECTED_TAB, BASE).map((i) => i.title);

  // In the first row the inner container closes before "c" is read. `parseHtml` ignores that close
  // because the element lies inside another match; stopping there would lose "c". In the other two
  // rows the selector is never satisfied early, so parsing runs to the end of the input.
  it.each([
    [
      'a matching container nested in the first one',
      `<div class="tab-content left-tab-1 selected"><ul><li><h3 class="title">a</h3></li></ul>
        <div class="tab-content left-tab-1 selected"><ul><li><h3 class="title">b</h3></li></ul></div>
        <ul><li><h3 class="title">c</h3></li></ul></div><ul><li><h3 class="title">after</h3></li></ul>`,
      ['a', 'b', 'c'],
    ],
    ['a container that never closes', `<div class="tab-content left-tab-1 selected"><ul><li><h3 class="title">a</h3><li><h3 class="title">b</h3>`, ['a', 'b']],
    ['no container at all', '<ul><li><h3 class="title">a</h3></li></ul>', []],
  ])('reads the same items as a whole parse: %s', (_name, html, expected) => {
    expect(titles(html)).toEqual(expected);
    // The second comparison ties the early stop to a whole parse, so the two cannot drift apart
    // even if the expected lists are edited.
    expect(titles(html)).toEqual(listItems(parseHtml(html), SELECTED_TAB, BASE).map((i) => i.title));
  });
});

describe('scraped picture addresses', () => {
  // The scheme test ignores case and runs on a trimmed copy, so the space before `data:` does not
  // hide it. An accepted address is returned as written, which keeps `HTTP:` in capitals.
  it.each([
    ['https://img.example/p.jpg', 'https://img.example/p.jpg'],
    ['HTTP://img.example/p.jpg', 'HTTP://img.example/p.jpg'],
    ['/img/p.jpg', '/img/p.jpg'],
    ['file:///data/data/app/db', null],
    ['content://media/external/1', null],
    [' data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
  ])('%j gives %j', (address, kept) => {
    const html = `<div class="tab-content left-tab-1 selected"><ul><li><img data-original="${address}"><h3 class="title">T</h3></li></ul></div>`;
    // A refused address costs the item its picture, not its place in the list, so index 0 exists
    // in every row.
    expect(listItems(parseHtml(html), SELECTED_TAB, BASE)[0].imageUrl).toBe(kept);
  });
});
