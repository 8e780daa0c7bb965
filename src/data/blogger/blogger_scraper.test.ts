/*
 * Runs the notice board scraper over real HTTP against two local servers. The demo site supplies a
 * complete blog whose posts are known from `BLOG_POSTS`, and a small fixture server supplies
 * incomplete or odd pages. The first group checks the list built from a blog page, the second the
 * HTML taken from a single post.
 */
import { createServer, type Server } from 'node:http';

import { BLOG_POSTS, postBody } from '../../../demo/blog';
import { InformationList } from '@/model/information_list';
import { BloggerScraper } from '@/data/blogger/blogger_scraper';
import { fetchHttpClient } from '@/platform/http';
import { withDemoSite } from '@test/demo_site';

const demo = withDemoSite({ services: false });
let fixtures: Server;
let fixtureUrl: string;

// Pages the demo blog never serves; each path answers its markup with the given status.
const FIXTURES: Record<string, [number, string]> = {
  '/no-main': [200, '<html><body><div class="widget FeaturedPost"><h3 class="post-title"><a href="/x">Outside</a></h3></div></body></html>'],
  '/no-featured': [
    200,
    `<div class="main section"><div class="widget Blog">
      <div class="post-outer"><h3 class="post-title entry-title"><a href="/a">A</a></h3>
        <div class="snippet-item r-snippetized">  spaced &amp; kept  </div></div>
      <div class="post-outer"><p>nothing readable</p></div>
    </div></div>`,
  ],
  '/script-links': [
    200,
    `<div class="main section"><div class="widget FeaturedPost"><h3 class="post-title"><a href="javascript:alert(1)">F</a></h3></div>
      <div class="widget Blog">${['data:text/html,x', ' vbscript:x', 'intent://x#Intent;end', '//elsewhere.example/p', 'https://blog.example/p']
        .map((href) => `<div class="post-outer"><h3 class="post-title entry-title"><a href="${href}">P</a></h3></div>`)
        .join('')}</div></div>`,
  ],
  '/no-blog': [200, '<div class="main section"><div class="widget FeaturedPost"><h3 class="post-title">Only</h3></div></div>'],
  '/down': [503, '<div class="main section"><div class="widget Blog"></div></div>'],
  '/post-without-body': [200, '<html><body><div class="post-body">not the entry content</div></body></html>'],
  '/post-with-entities': [
    200,
    '<div class="post-body entry-content float-container"><p title="a &quot;b&quot;">Tom &amp; Jerry&nbsp;<br>next</p></div><div class="post-body entry-content float-container">second</div>',
  ],
};

beforeAll(async () => {
  fixtures = createServer((req, res) => {
    // The whole request target is the lookup key, so a path needs an exact entry in the table;
    // anything else is answered with 404.
    const [status, body] = FIXTURES[req.url ?? ''] ?? [404, 'not here'];
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => fixtures.listen(0, '127.0.0.1', resolve));
  fixtureUrl = `http://127.0.0.1:${(fixtures.address() as { port: number }).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => fixtures.close(resolve));
});

const blogUrl = (path = '') => `${demo.site.url}/blog/${path}`;
/**
 * A default argument is evaluated on each call, so the demo address is read when a test runs and
 * not while the file loads.
 */
const board = (noticeBoardUrl = blogUrl()) => new BloggerScraper({ http: fetchHttpClient, noticeBoardUrl });

describe('BloggerScraper.getList', () => {
  it('lists the featured notice first, then every post of the blog in order', async () => {
    const list = await board(blogUrl()).getList();

    const featured = BLOG_POSTS[0];
    // The featured post is counted twice, once as the leading notice and once in its place among
    // the posts, hence the extra one and the offset of `i + 1` below.
    expect(list).toHaveLength(1 + BLOG_POSTS.length);
    expect(list[0]).toEqual(
      new InformationList(featured.title, `${demo.site.url}/img/blog/${featured.slug}.svg`, featured.snippet, blogUrl(featured.path)),
    );
    // The featured post also appears among the posts.
    expect(list.slice(1).map((n) => n.title)).toEqual(BLOG_POSTS.map((p) => p.title));
    for (const [i, post] of BLOG_POSTS.entries()) {
      // A post whose title has no link is still listed, with "-" as its address.
      expect(list[i + 1].postUrl).toBe(post.linked ? blogUrl(post.path) : '-');
      expect(list[i + 1].imageUrl).toBe(`${demo.site.url}/img/blog/${post.slug}.svg`);
      expect(list[i + 1].snippet).toBe(post.snippet);
    }
  });

  // The first entry is the featured notice even when the page has none. Missing text or a missing
  // link reads "-", while a missing image is null. In '/no-featured' the snippet keeps its outer
  // spaces although "&amp;" is decoded. In '/script-links' the featured link and the first four
  // post links become "-", and only the https address is kept.
  it.each([
    ['a page without a main section', '/no-main', [new InformationList('-', null, '-', '-')]],
    [
      'a main section without a featured post',
      '/no-featured',
      [
        new InformationList('-', null, '-', '-'),
        new InformationList('A', null, '  spaced & kept  ', '/a'),
        new InformationList('-', null, '-', '-'),
      ],
    ],
    ['a main section without a blog widget', '/no-blog', [new InformationList('Only', null, '-', '-')]],
    [
      'posts linked by script schemes or to another host as posts without a link',
      '/script-links',
      [...['F', 'P', 'P', 'P', 'P'].map((title) => new InformationList(title, null, '-', '-')), new InformationList('P', null, '-', 'https://blog.example/p')],
    ],
  ])('reads %s', async (_name, path, expected) => {
    expect(await board(fixtureUrl + path).getList()).toEqual(expected);
  });

  // The addresses are functions because this table is built before `beforeAll` has set
  // `fixtureUrl`.
  it.each([
    ['the blog answers with a server error', () => `${fixtureUrl}/down`, /HTTP 503/],
    ['nothing listens at the address', () => 'http://127.0.0.1:1/blog/', /Could not reach the notice board/],
  ])('fails when %s', async (_name, url, message) => {
    // Given a regular expression, `toThrow` tests the message of the rejection, so the status or
    // the cause has to appear in it.
    await expect(board(url()).getList()).rejects.toThrow(message);
  });
});

describe('BloggerScraper.getHtmlDetail', () => {
  it('returns the outer HTML of the post body', async () => {
    const post = BLOG_POSTS[1];
    const html = await board().getHtmlDetail(blogUrl(post.path));
    // Anchoring the patterns at both ends proves that the wrapping div is returned too, and not
    // just its contents.
    expect(html).toMatch(/^<div class="post-body entry-content float-container" id="post-body-new-servers">/);
    expect(html).toMatch(/<\/div>$/);
    expect(html).toContain('style="margin: 40px 0px 0px;"');
    expect(html).toContain(postBody(demo.site.url, post));
  });

  // Unlike the list, which decodes entities into text, the detail stays markup: "&quot;", "&amp;"
  // and "&nbsp;" must come back unchanged. The page holds a second matching body, which must be
  // left out.
  it('keeps entities as the page wrote them and takes only the first body', async () => {
    expect(await board().getHtmlDetail(`${fixtureUrl}/post-with-entities`)).toBe(
      '<div class="post-body entry-content float-container"><p title="a &quot;b&quot;">Tom &amp; Jerry&nbsp;<br>next</p></div>',
    );
  });

  // A class of "post-body" alone is not enough to match, and a page that loads without a match
  // gives null, not an error.
  it('returns null for a page without a post body', async () => {
    expect(await board().getHtmlDetail(`${fixtureUrl}/post-without-body`)).toBeNull();
  });

  // "-" is what `getList` reports for a post without a link, so passing that value on must reject
  // instead of returning null.
  it.each([
    ['the missing link of an unlinked title', () => '-'],
    ['a post the blog does not have', () => blogUrl('2026/01/gone.html')],
  ])('fails for %s', async (_name, url) => {
    await expect(board().getHtmlDetail(url())).rejects.toThrow();
  });
});
