// The operator's notice blog: a featured post, a list of posts, and one page per post.
import { esc } from './templates';

/**
 * `path` is relative to /blog/, and `slug` names the post's image. `title` and `snippet` are plain
 * text, escaped when rendered, while `body` is HTML inserted as it stands, with {origin} marking
 * where the blog's own address goes. `linked` decides whether the title in the post list is an
 * anchor.
 */
export type BlogPost = { path: string; slug: string; title: string; snippet: string; body: string; linked: boolean };

/**
 * Order matters: the first entry is also the featured post.
 */
export const BLOG_POSTS: BlogPost[] = [
  {
    path: '2026/12/scheduled-maintenance.html',
    slug: 'scheduled-maintenance',
    title: 'Scheduled maintenance',
    snippet: 'We are upgrading our servers. Streaming will be back within a few hours.',
    body: '<p>We are upgrading our servers to make streaming faster.</p><p>Everything will be back within a few hours. Thank you for waiting.</p>',
    linked: true,
  },
  {
    path: '2026/11/new-servers.html',
    slug: 'new-servers',
    title: 'New streaming servers',
    snippet: 'Two new servers make playback smoother in the evening hours.',
    body: '<p>Two new servers make playback smoother in the evening hours.</p><iframe width="320" height="180" src="{origin}/img/loading.svg" frameborder="0"></iframe>',
    linked: true,
  },
  {
    path: '2026/10/app-update.html',
    slug: 'app-update',
    title: 'Please update the app',
    snippet: 'Version 1.0 brings bookmarks across devices and a release calendar.',
    body: '<p>Version 1.0 brings bookmarks across devices and a release calendar.</p>',
    linked: true,
  },
  {
    path: '2026/09/thank-you.html',
    slug: 'thank-you',
    title: 'Thank you for your patience',
    snippet: 'A short note to everyone who waited during last week\u2019s outage.',
    body: '<p>A short note to everyone who waited during last week\u2019s outage.</p>',
    linked: false,
  },
];

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape any plain text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title></head>
<body>
<div class="content-outer"><header class="header-outer"><h1 class="title">Demo Drama Notices</h1></header>
${body}
</div>
</body></html>
`;
}

/**
 * All links and images are absolute, built from the `origin` passed in, so the same posts can be
 * served from whichever port the site got.
 */
export function blogHome(origin: string): string {
  const url = (p: BlogPost) => `${origin}/blog/${p.path}`;
  const image = (p: BlogPost) => `${origin}/img/blog/${p.slug}.svg`;
  // The featured post is not taken out of the list below, so it appears twice on the page. Its
  // title is an anchor whatever its `linked` flag says.
  const featured = BLOG_POSTS[0];
  // Titles carry two spaces on either side, inside the anchor when there is one, so whoever reads
  // them has to trim. An unlinked post, such as thank-you, shows bare text and gives no address to
  // follow.
  const posts = BLOG_POSTS.map(
    (p) => `<div class="post-outer">
<div class="post">
<div class="post-image"><img src="${esc(image(p))}" alt=""></div>
<h3 class="post-title entry-title">${p.linked ? `<a href="${esc(url(p))}">  ${esc(p.title)}  </a>` : `  ${esc(p.title)}  `}</h3>
<div class="post-header"><span class="byline">Posted by the team</span></div>
<div class="snippet-item r-snippetized">${esc(p.snippet)}</div>
</div>
</div>`,
  ).join('\n');
  return page(
    'Demo Drama Notices',
    `<main class="main section" id="main">
<div class="widget FeaturedPost" id="FeaturedPost1">
<div class="post">
<img src="${esc(image(featured))}" alt="">
<h3 class="post-title"><a href="${esc(url(featured))}">  ${esc(featured.title)}  </a></h3>
<div class="snippet-item r-snippetized">${esc(featured.snippet)}</div>
</div>
</div>
<div class="widget Blog" id="Blog1">
<div class="blog-posts hfeed container">
${posts}
</div>
</div>
</main>`,
  );
}

/** A post's body as the blog serves it: its embedded frames point at the blog's own host. */
export function postBody(origin: string, p: BlogPost): string {
  // Split and join replaces every placeholder, where `replace` with a string would stop at the
  // first. The origin is escaped because it lands inside an attribute.
  return p.body.split('{origin}').join(esc(origin));
}

/**
 * Works for unlinked posts as well, since it never looks at `linked`.
 */
export function blogPost(origin: string, p: BlogPost): string {
  return page(
    p.title,
    `<main class="main section"><div class="post-outer"><h3 class="post-title entry-title">${esc(p.title)}</h3>
<div class="post-body entry-content float-container" id="post-body-${esc(p.slug)}"><div class="separator" style="margin: 40px 0px 0px;"><img src="${esc(`${origin}/img/blog/${p.slug}.svg`)}" alt=""></div>
${postBody(origin, p)}
</div>
</div></main>`,
  );
}
