// Every reader on demo pages with template slips: the records must equal those a browser-grade
// parse gives (parse5 through cheerio), except where the viewer's reading is kept on purpose.
import * as cheerio from 'cheerio';

import { BLOG_POSTS } from '../../../demo/blog';
import { episodePath } from '../../../demo/catalogue';
import { noticeList, postBodyHtml } from '@/data/blogger/blogger_scraper';
import { ACTOR_PAGE_PARTS, actorPage, DRAMA_PAGE_PARTS, detailPage } from '@/data/scraper/detail_rules';
import { episodePage } from '@/data/scraper/episode_rules';
import { playerToken } from '@/data/scraper/episode_source';
import { parseHtml, selector, type Document } from '@/data/scraper/html';
import {
  actorCards,
  featuredSlides,
  genres,
  HOME_KSHOW_TAB,
  HOME_MOVIE_TAB,
  listItems,
  SELECTED_TAB,
  SLIDER_PARTS,
  STAR_LIST_PARTS,
  topRatedItems,
} from '@/data/scraper/list_rules';
import { MAX_DEPTH, PageTreeError } from '@/data/scraper/page_tree';
import { withDemoSite } from '@test/demo_site';

/**
 * These names tie the test tables together: paths and readers are typed as a Record over them, so
 * a new name fails to compile until it has both a path and at least one reader.
 */
type Page = 'list' | 'home' | 'genres' | 'stars' | 'top' | 'drama' | 'actor' | 'episode' | 'server' | 'blog' | 'post';

const demo = withDemoSite({ services: false });
/**
 * Stays empty until the beforeAll hook has run; the cast hides that from the compiler. The tables
 * given to it.each are built earlier, while the module loads, so they hold page names and
 * functions, and look up the text inside the test.
 */
const pages = {} as Record<Page, string>;

// Fetches each page once for the whole run. Sharing them is harmless because a slip returns a new
// string and leaves the stored text as it was.
beforeAll(async () => {
  const c = demo.site.catalogue;
  // The slips on the drama page need episode rows and cast items to damage, so a title with enough
  // of both is picked. If the catalogue had none, reading its url below would throw and the hook
  // would fail.
  const drama = c.titles.find((t) => t.episodes >= 8 && t.actorIds.length >= 3)!;
  const actor = c.actors.find((a) => a.titleIds.length >= 3)!;
  // The server page has an empty path because its address is known only from the episode page's
  // own markup; the loop below skips it.
  const paths: Record<Page, string> = {
    list: '/recently-added?page=1',
    home: '/',
    genres: '/list-genres.html',
    stars: '/list-star.html?page=1',
    top: '/anclytic.html?id=1',
    drama: drama.url,
    actor: actor.url,
    episode: episodePath(drama, 1),
    server: '',
    blog: '/blog/',
    post: `/blog/${BLOG_POSTS[0].path}`,
  };
  // One request at a time, each awaited, so the episode page is already stored when the server
  // address is looked up in it.
  for (const [page, path] of Object.entries(paths) as [Page, string][]) {
    if (page !== 'server') pages[page] = await (await fetch(demo.site.url + path)).text();
  }
  // Takes the first data-video attribute on the page. The pattern runs over raw page text, not a
  // parsed attribute, so the ampersand entities are still encoded and have to be turned back
  // before the address can be fetched. No match means null, and the index then throws in the hook.
  const server = /data-video="([^"]+)"/.exec(pages.episode)![1].replace(/&amp;/g, '&');
  // An address starting with two slashes takes its scheme from the page around it. There is none
  // here and fetch needs an absolute address, so http is put in front.
  pages.server = await (await fetch(server.startsWith('//') ? `http:${server}` : server)).text();
});

/**
 * A function and not a constant: the readers table below is built while the module loads, and
 * demo.site is only read once a test calls a reader.
 */
const base = () => demo.site.url;

/** Each page's readers, as the site client runs them: `ours` is its own parse, with early stop. */
const readers: Record<Page, { parts?: Parameters<typeof parseHtml>[1]; read: (d: Document, html: string) => unknown }[]> = {
  list: [{ parts: [SELECTED_TAB], read: (d) => listItems(d, SELECTED_TAB, base()) }],
  home: [
    { parts: SLIDER_PARTS, read: (d) => featuredSlides(d) },
    { parts: [SELECTED_TAB], read: (d) => listItems(d, SELECTED_TAB, base()) },
    { parts: [HOME_MOVIE_TAB], read: (d) => listItems(d, HOME_MOVIE_TAB, base()) },
    { parts: [HOME_KSHOW_TAB], read: (d) => listItems(d, HOME_KSHOW_TAB, base()) },
  ],
  genres: [{ parts: [SELECTED_TAB], read: (d) => genres(d) }],
  stars: [{ parts: STAR_LIST_PARTS, read: (d) => actorCards(d) }],
  top: [{ read: (d) => topRatedItems(d, 'Day', base()) }],
  drama: [{ parts: DRAMA_PAGE_PARTS, read: (d) => detailPage(d, '/drama') }],
  actor: [{ parts: ACTOR_PAGE_PARTS, read: (d) => actorPage(d, '/star', base()) }],
  episode: [{ read: (d, html) => episodePage(d, html) }],
  server: [{ read: (d) => playerToken(d) }],
  blog: [{ read: (d) => noticeList(d) }],
  post: [{ read: (d) => postBodyHtml(d) }],
};

/**
 * The tree a browser-grade parser builds. The tree adapter hangs a template's content under the
 * template element, where a browser keeps it out of the document: it is cut off here.
 */
function browserTree(html: string): Document {
  // The document node itself, not a cheerio wrapper, since the readers walk plain nodes. The cast
  // goes through unknown because the two libraries' node types are declared apart.
  const root = cheerio.load(html).root()[0] as unknown as Document;
  const cut = (node: { children?: unknown[]; name?: string }) => {
    // Emptied before the loop, so the walk does not descend into what was just cut off. Text and
    // comment nodes have no children, which the fallback to an empty list covers.
    if (node.name === 'template') node.children = [];
    for (const child of node.children ?? []) cut(child as { children?: unknown[]; name?: string });
  };
  cut(root);
  return root;
}

/**
 * Runs all readers of a page and returns one entry per reader, in table order, so the home page
 * gives four. The tree builder is a parameter, which lets both parsers go through exactly the same
 * reading code.
 */
function records(page: Page, html: string, tree: (html: string, parts?: Parameters<typeof parseHtml>[1]) => Document) {
  // The tree is built anew for each reader: one that stopped early for one reader's parts may lack
  // what the next one looks for. The JSON round trip reduces model objects to plain data, so only
  // their values are compared. A reader must not return undefined, which JSON.parse would reject;
  // null is fine.
  return readers[page].map(({ parts, read }) => JSON.parse(JSON.stringify(read(tree(html, parts), html))) as unknown);
}

const ours = (page: Page, html: string) => records(page, html, (h, parts) => parseHtml(h, parts));
/**
 * The parts are left out, so this side always builds the whole page. Comparing it with ours
 * therefore also shows that stopping early loses no record.
 */
const browser = (page: Page, html: string) => records(page, html, (h) => browserTree(h));

/** Replaces the n-th (1-based) occurrence of `from`, or every one when n is 0. */
function at(from: string | RegExp, to: string, n = 0) {
  // The count starts inside the returned function, so each use of a slip counts from the page's
  // beginning. With n = 2 and three matches, seen goes 1, 2, 3 and only the second match is
  // replaced.
  return (html: string) => {
    let seen = 0;
    // A string is escaped to match literally and gets the global flag. A RegExp is used as given,
    // so it needs that flag itself, or only its first match is ever visited.
    const pattern = typeof from === 'string' ? new RegExp(from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : from;
    // What a replacer function returns is inserted literally, so the "$&" placeholder is filled in
    // by hand, and only its first occurrence. If n exceeds the number of matches, the page comes
    // back unchanged.
    return html.replace(pattern, (match) => (n === 0 || ++seen === n ? to.replace('$&', match) : match));
  };
}

/**
 * it.each spreads the tuple over the test's parameters, and the name fills the %s of the title, so
 * the order here must match the callbacks below.
 */
type Slip = [name: string, page: Page, slip: (html: string) => string];

// Each slip changes a demo page the way a template mistake would.
const slips: Slip[] = [
  // end tags that a browser ignores or repairs
  ['</a> closed inside a thumb div', 'list', (h) => at('</span></a>\n<h3', '</span></a></div>\n<h3')(at('<img class="lazy"', '<div class="thumb">$&')(h))],
  ['</a> before </div> in every episode row', 'drama', at('</span></div></a></li>', '</span></a></div></li>')],
  ['stray </div> in a table cell of a home tab', 'home', at('<span class="ep">', '<table><tr><td>cell</div></td></tr></table>$&', 12)],
  ['stray </li> in a card\'s nested list', 'stars', at('  </li>\n</ul>', '  </li></li>\n</ul>', 3)],
  ['stray </span> after a title', 'list', at('</h3>', '</h3></span>')],
  ['stray </a> after a title', 'list', at('</h3>', '</h3></a>')],
  ['stray </li> after an item', 'list', at('</li>', '</li></li>', 4)],
  ['stray </p> in an item', 'list', at('<span class="time">', '</p>$&')],
  ['stray </body></html> mid-page', 'list', at('</li>', '</li></body></html>', 2)],
  ['stray </td></tr></table> in a list', 'list', at('</li>', '</li></td></tr></table>', 5)],
  ['stray </h3> in an episode row', 'drama', at('<div class="right">', '</h3>$&')],
  ['stray </ul> in the info block', 'drama', at('<p><span>Director:', '</ul>$&')],
  ['stray </b> and </i> around the synopsis', 'drama', at('<p><span>Description:', '</b></i>$&')],
  ['stray </div> in a server row', 'episode', at('<span>Choose this server</span>', '$&</div>', 1)],
  ['stray </noscript> and </template>', 'genres', at('</li>', '</noscript></template></li>', 2)],
  // end tags that are missing
  ['missing </li> in a list', 'list', at('\n</li>', '')],
  ['missing </h3> in a list', 'list', at('</h3>', '')],
  ['missing </span> of the type', 'list', at('</span></a>', '</a>')],
  ['missing </p> in the info block', 'drama', at('</p>', '')],
  ['missing </li> in the episode list', 'drama', at('</li>', '')],
  ['missing </div> of the cast items', 'drama', at('</a></div>', '</a>')],
  ['missing </ul> of a card\'s nested list', 'stars', at('</ul>\n</li>', '\n</li>')],
  ['missing </li> in the server list', 'episode', at('</span></li>', '</span>')],
  ['missing </div> of the featured post', 'blog', at('</div>\n</div>\n<div class="widget Blog"', '</div>\n<div class="widget Blog"')],
  ['missing </h1> of the actor name', 'actor', at('</h1>', '')],
  // blocks where they cannot go
  ['a div inside a synopsis paragraph', 'drama', at('<p>\n  ', '<p>\n  <div class="quote">Quoted</div>', 1)],
  ['a list inside a paragraph', 'actor', at('<p>Birthday:', '<p><ul><li>x</li></ul>Birthday:')],
  ['a heading inside a heading', 'list', at('<h3 class="title"', '<h3 class="sub"><h3 class="title"', 3)],
  ['the list inside a table without cells', 'list', (h) => at('<ul class="switch-block list-episode-item">', '<table>$&')(h)],
  ['the list inside a table cell', 'drama', (h) => at('<ul class="list-episode-item-2 all-episode">', '<table><tr><td>$&')(h)],
  ['a list item inside a table row', 'stars', at('<li>\n<a href', '<table><tr><li>x</li></tr></table>$&', 2)],
  ['a nested <a> in a link', 'genres', at('">', '"><a href="/inner">inner</a>', 3)],
  ['a table inside a paragraph', 'drama', at('<p><span>Status:', '<p><table><tr><td>t</td></tr></table><span>Status:')],
  // content that is not part of the page
  ['a <template> with phantom items', 'list', at('<li>\n<a href', '<template><li><a href="/phantom"><img data-original="/p.png"></a><h3 class="title">Phantom</h3></li></template>$&', 2)],
  ['a <template> in the cast', 'drama', at('<div class="item">', '<template><div class="item"><a href="/x"><h3>Ghost</h3></a></div></template>$&', 1)],
  ['a <noscript> title in an item', 'list', at('<h3 class="title"', '<noscript><h3 class="title">Enable JavaScript</h3></noscript>$&')],
  ['a <noscript> picture before the poster', 'list', at('<img class="lazy"', '<noscript><img data-original="/no-js.png"></noscript>$&')],
  ['a <noscript> picture before the cover', 'drama', at('<div class="img">', '$&<noscript><img src="/no-js.png"></noscript>')],
  ['a <noscript> token on a server page', 'server', at('</head>', '<noscript><script data-name="crypto" data-value="fake"></script></noscript>$&')],
  ['CDATA in a title', 'list', at('</h3>', '<![CDATA[ extra]]></h3>', 2)],
  ['CDATA with ">" in a title', 'list', at('</h3>', '<![CDATA[a > b]]></h3>', 1)],
  ['CDATA in an svg inside a title', 'list', at('</h3>', '<svg><![CDATA[icon]]></svg></h3>', 1)],
  ['an unclosed svg in an item', 'list', at('<span class="time">', '<svg><path d="M0"><span class="time">', 2)],
  ['a comment holding markup', 'drama', at('<div class="item">', '<!-- <div class="item"><a href="/c"><h3>C</h3></a></div> -->$&', 1)],
  // how tags, attributes, comments and raw text are cut out of the text
  ['upper-case tags and attributes', 'list', (h) => h.replace(/<h3 class="title"/g, '<H3 CLASS="title"').replace(/<\/h3>/g, '</H3 >')],
  ['single-quoted and unquoted attributes', 'list', (h) => h.replace(/href="([^"]*)"/g, "href='$1'").replace(/class="(\w+)"/g, 'class=$1')],
  ['spaces around "=" and a "/" before ">"', 'list', (h) => h.replace(/ data-original="/g, ' data-original =\n "').replace(/alt="([^"]*)">/g, 'alt="$1" />')],
  ['an attribute given twice', 'list', at('<img class="lazy"', '<img data-original="/first.png" class="lazy"', 2)],
  ['an <image> tag', 'list', at('<img class="lazy"', '<image class="lazy"', 3)],
  ['a script writing list items', 'list', at('<li>\n<a href', '<script>document.write("<li><a href=\'/x\'><h3 class=title>X</h3></a></li></ul></div>");</script>$&', 2)],
  ['a script ending in upper case', 'list', at('<li>\n<a href', '<SCRIPT>var x = "</scripts>";</SCRIPT >$&', 2)],
  ['markup in a textarea and a title', 'drama', at('<div class="info">', '$&<textarea><h1>Fake</h1></textarea><title><p>Director: nobody</p></title>')],
  ['comments of every form', 'list', at('</h3>', '<!--><!---><!-- a -- b --!><!-- <li> --></h3>', 1)],
  ['a bogus comment and a processing instruction', 'list', at('</h3>', '<!x-tag><?php echo 1 ?></ h3></h3>', 2)],
  ['a "<" that opens no tag', 'list', at('</h3>', ' < 3 <= 4 </ 5 <></h3>', 1)],
  ['an unclosed attribute quote', 'list', at('<span class="time">', '<span class="time>', 3)],
  ['a page cut inside a tag', 'list', (h) => h.slice(0, h.indexOf('<h3 class="title"', h.length / 2) + 10)],
  ['an unterminated comment', 'list', (h) => at('<li>', '<!-- <li>', 5)(h)],
  // line ends
  ['CR LF line ends', 'actor', (h) => h.replace(/\n/g, '\r\n')],
  ['CR line ends', 'drama', (h) => h.replace(/\n/g, '\r')],
  ['CR LF line ends in the blog', 'blog', (h) => h.replace(/\n/g, '\r\n')],
  ['CR LF line ends in a post', 'post', (h) => h.replace(/\n/g, '\r\n')],
];

// Where the browser repairs worse than the viewer reads: records equal to the page without the slip.
const viewerReadings: Slip[] = [
  // A browser copies an unclosed <a> into every later item, so each would link to the first one.
  ['missing </a> in every item', 'list', at('</span></a>', '</span>')],
  ['missing </a> in the cast', 'drama', at('</h3></a></div>', '</h3></div>')],
];

describe('the page tree a browser builds', () => {
  // The undamaged pages are the baseline: when one of these fails, the slips on the same page say
  // little until it is mended.
  it.each(Object.keys(readers) as Page[])('reads the demo %s page as a browser does', (page) => {
    expect(ours(page, pages[page])).toEqual(browser(page, pages[page]));
  });

  it.each(slips)('%s: the same records as a browser', (_name, page, slip) => {
    const html = slip(pages[page]);
    // Guards against a slip whose pattern no longer occurs in the demo page. It would leave the
    // page as it was, and the comparison below would pass without testing the damage.
    expect(html).not.toBe(pages[page]);
    expect(ours(page, html)).toEqual(browser(page, html));
  });

  it.each(viewerReadings)('%s: each item keeps its own link, as the viewer reads it', (_name, page, slip) => {
    const html = slip(pages[page]);
    expect(html).not.toBe(pages[page]);
    // The yardstick is our own reading of the undamaged page: the missing end tag must not change
    // a single record.
    expect(ours(page, html)).toEqual(ours(page, pages[page]));
    // Proves that the case belongs in this list. Should both readings ever agree, this fails, and
    // the slip can move to the main table.
    expect(browser(page, html)).not.toEqual(ours(page, html));
  });
});

describe('pages that would freeze the reader', () => {
  it('refuses a page nested deeper than the cap, quickly, and reads one at the cap', () => {
    // The divs are never closed, so depth grows with n: html, body, n divs, then ul, li and h3
    // make n + 5 nested elements.
    const deep = (n: number) => `<html><body>${'<div>'.repeat(n)}<ul><li><h3 class="title">Deep</h3></li></ul></body></html>`;
    // Far past the cap, and without any end tags. The call is wrapped in a function so that expect
    // can catch the error.
    expect(() => parseHtml('<div>'.repeat(100_000))).toThrow(PageTreeError);
    // n equal to the cap is already too deep because of the five elements around the divs. The
    // number is spelled out in the pattern, so a message naming another cap fails here.
    expect(() => parseHtml(deep(MAX_DEPTH))).toThrow(/deeper than 512/);
    // Six fewer divs leave MAX_DEPTH - 1 nested elements, which must still parse. The item has
    // neither link nor picture, but a title is all the list rule requires, so one record comes
    // back.
    const fits = parseHtml(deep(MAX_DEPTH - 6));
    expect(listItems(fits, selector('body'), base()).map((r) => r.title)).toEqual(['Deep']);
  });
});
