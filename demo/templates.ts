// HTML of the demo site's pages. Every class name, attribute and nesting here is something the
// app's page rules look for; markup the app ignores is kept to what makes the pages look real.
import {
  type Actor,
  type Catalogue,
  type Genre,
  type Title,
  COUNTRIES,
  episodeId,
  episodePath,
  episodeTime,
  timeText,
} from './catalogue';

/**
 * Makes text fit for element content and for quoted attributes. The ampersand has to go first: "<"
 * becomes "&lt;", and replacing ampersands afterwards would turn that into "&amp;lt;". For the
 * same reason text must pass through here once, not twice.
 */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * What the page builders need beyond their own data: the origin for absolute image addresses, and
 * the catalogue for resolving genre slugs and ids.
 */
export type PageContext = { origin: string; catalogue: Catalogue };

/**
 * Absolute, unlike most page links, so the address holds when the markup is read apart from its
 * page.
 */
export const posterUrl = (ctx: PageContext, t: Title) => `${ctx.origin}/img/poster/${t.slug}.svg`;
export const coverUrl = (ctx: PageContext, t: Title) => `${ctx.origin}/img/cover/${t.slug}.svg`;
export const actorImageUrl = (ctx: PageContext, a: Actor) => `${ctx.origin}/img/star/${a.slug}.svg`;

/**
 * The common frame of the ordinary pages. The heading is escaped here, but `body` goes in as it
 * is, so each caller has to escape the text it puts there.
 */
export function layout(heading: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(heading)} | Demo Drama</title>
</head>
<body>
<header class="header"><a class="logo" href="/">Demo Drama</a>
<nav class="menu"><ul><li><a href="/recently-added">Recently added</a></li><li><a href="/recently-added-movie">Movies</a></li><li><a href="/recently-added-kshow">KShow</a></li><li><a href="/most-popular-drama">Popular</a></li><li><a href="/list-genres.html">Genres</a></li><li><a href="/list-star.html">Stars</a></li></ul></nav>
<form class="search" action="/search"><input type="hidden" name="type" value="movies"><input name="keyword" placeholder="Search"></form>
</header>
<div class="wrapper">
${body}
</div>
<footer class="footer"><p>Demo Drama is a local stand-in site. Nothing here is real.</p></footer>
</body>
</html>
`;
}

/** How a list item links: to the newest episode (release lists) or to the drama page. */
export type LinkMode = 'episode' | 'drama';

/**
 * One entry of a drama list. The image's `src` is a placeholder, and the poster's address stands
 * in `data-original`, so a reader of the markup has to take it from there.
 */
export function listItem(ctx: PageContext, t: Title, mode: LinkMode): string {
  // For a drama with 12 episodes, episode mode links to episode 12. Since `t.episodes` is read at
  // render time, publishing an episode moves both this link and the EP number.
  const href = mode === 'episode' ? episodePath(t, t.episodes) : t.url;
  return `<li>
<a href="${esc(href)}" class="img" title="${esc(t.name)}"><img class="lazy" src="${ctx.origin}/img/loading.svg" data-original="${esc(posterUrl(ctx, t))}" alt="${esc(t.name)}"><span class="type ${t.subType}">${t.subType}</span></a>
<h3 class="title" onclick="window.location='${esc(href)}'">${esc(t.name)}</h3>
<span class="time">${timeText(t.updatedAt)}</span>
<span class="ep">EP ${t.episodes}</span>
</li>`;
}

/**
 * Links to the neighbouring pages around the current one. The caller decides `hasNext`; nothing
 * here knows the total.
 */
function pagination(base: string, page: number, hasNext: boolean): string {
  // A base that already has a query is continued with an ampersand: "/search?keyword=a" on page 2
  // links back to "/search?keyword=a&page=1", whose ampersand is then escaped for the attribute.
  const join = base.includes('?') ? '&' : '?';
  const links: string[] = [];
  // Page 1 has no previous link; page 2 with more to come shows links for 1, 2 and 3.
  if (page > 1) links.push(`<li class="previous"><a href="${esc(`${base}${join}page=${page - 1}`)}">&laquo;</a></li>`);
  links.push(`<li class="selected"><a href="${esc(`${base}${join}page=${page}`)}">${page}</a></li>`);
  if (hasNext) links.push(`<li class="next"><a href="${esc(`${base}${join}page=${page + 1}`)}">&raquo;</a></li>`);
  return `<ul class="pagination">${links.join('')}</ul>`;
}

/**
 * Tab heads and their contents. Labels are escaped here, while `items` must be finished list
 * markup. The caller marks the selected tab; this does not check that there is exactly one.
 */
function tabBlock(tabs: { label: string; items: string; selected: boolean }[]): string {
  // Head and content are paired by position, counted from 1: the second head's `data-tab` is
  // "left-tab-2", which is also a class of the second content block. Both loops must keep the same
  // order and numbering.
  const heads = tabs
    .map((t, i) => `<li${t.selected ? ' class="selected"' : ''} data-tab="left-tab-${i + 1}">${esc(t.label)}</li>`)
    .join('');
  const bodies = tabs
    .map(
      (t, i) =>
        `<div class="tab-content left-tab-${i + 1}${t.selected ? ' selected' : ''}">
<ul class="switch-block list-episode-item">
${t.items}
</ul>
</div>`,
    )
    .join('\n');
  return `<div class="block-tab"><ul class="tab">${heads}</ul></div>
<div class="block tab-container">
${bodies}
</div>`;
}

/**
 * Slides of featured dramas above tabs of release lists. Slides link to the drama page, the tab
 * entries to the newest episode. The slide text is the first paragraph of the synopsis, so a
 * featured drama needs at least one.
 */
export function homePage(
  ctx: PageContext,
  featured: Title[],
  tabs: { label: string; titles: Title[] }[],
): string {
  const slides = featured
    .map(
      (t) => `<div class="ls-slide" data-ls="duration:4000;">
<a href="${esc(t.url)}"><img src="${esc(coverUrl(ctx, t))}" class="ls-bg" alt="${esc(t.name)}" title="${esc(t.name)}"></a>
<p class="ls-l">${esc(t.synopsis[0])}</p>
</div>`,
    )
    .join('\n');
  const body = `<div id="layerslider" class="ls-wp-container">
${slides}
</div>
<div class="content-left">
${tabBlock(
  tabs.map((tab, i) => ({
    label: tab.label,
    items: tab.titles.map((t) => listItem(ctx, t, 'episode')).join('\n'),
    selected: i === 0,
  })),
)}
</div>`;
  return layout('Watch Asian drama online', body);
}

/**
 * A heading, one page of titles and the page links. `titles` must already be cut to that page,
 * because the list is shown whole and in the order given. The single tab repeats the heading as
 * its label.
 */
export function listPage(
  ctx: PageContext,
  heading: string,
  titles: Title[],
  mode: LinkMode,
  paging: { base: string; page: number; hasNext: boolean },
): string {
  const items = titles.map((t) => listItem(ctx, t, mode)).join('\n');
  const body = `<div class="content-left">
<h1 class="page-title">${esc(heading)}</h1>
${tabBlock([{ label: heading, items, selected: true }])}
${pagination(paging.base, paging.page, paging.hasNext)}
</div>`;
  return layout(heading, body);
}

/**
 * Uses the same tab block as the drama lists, so genre links sit in a list of the same class but
 * without images or episode numbers.
 */
export function genresPage(genres: Genre[]): string {
  const items = genres
    .map((g) => `<li><a href="${esc(g.url)}" title="${esc(g.name)}">${esc(g.name)}</a></li>`)
    .join('\n');
  return layout('Genres', `<div class="content-left"><h1 class="page-title">Genres</h1>
${tabBlock([{ label: 'Genres', items, selected: true }])}
</div>`);
}

/**
 * Cards of one page of actors. The names and profile lines are padded with spaces on purpose of
 * the markup, so whoever reads them has to trim. Each actor's country key must be found in
 * COUNTRIES, or rendering throws.
 */
export function starsPage(ctx: PageContext, actors: Actor[], paging: { page: number; hasNext: boolean }): string {
  const cards = actors
    .map(
      (a) => `<li>
<a href="${esc(a.url)}" class="img"><img class="lazy" src="${ctx.origin}/img/loading.svg" data-original="${esc(actorImageUrl(ctx, a))}" alt="${esc(a.name)}"></a>
<h3 class="title"><a href="${esc(a.url)}">  ${esc(a.name)}  </a></h3>
<ul class="info">
<li>  Birthday: ${esc(a.birthday)}  </li>
<li>  Nationality: ${esc(COUNTRIES.find((c) => c.key === a.country)!.name)}  </li>
<li>  Height: ${esc(a.height)}  </li>
</ul>
</li>`,
    )
    .join('\n');
  return layout('Stars', `<div class="content-left"><h1 class="page-title">Stars</h1>
<ul class="list-star">
${cards}
</ul>
${pagination('/list-star.html', paging.page, paging.hasNext)}
</div>`);
}

/** The popularity fragment the home page loads; its links are absolute, as the real one's are. */
export function anclyticFragment(ctx: PageContext, titles: Title[], period: 'day' | 'week' | 'month'): string {
  // Just the list, without the layout, as it is put into another page. `period` selects the view
  // count shown, written with separators (12345 as "12,345"); it does not sort, so the caller has
  // to pass the titles in ranking order.
  return `<ul class="list-top">
${titles
  .map(
    (t) => `<li>
<a href="${esc(ctx.origin + t.url)}" title="${esc(t.name)}">
<div class="cover" style="background: url('${esc(posterUrl(ctx, t))}') no-repeat center / cover;"></div>
<h3 class="title">${esc(t.name)}</h3>
<span class="reaslead">${t.views[period].toLocaleString('en-US')} views</span>
</a>
</li>`,
  )
  .join('\n')}
</ul>`;
}

/**
 * A label given to the single episode wins over the drama's own type. With subType SUB and the
 * labels {3: 'RAW'}, episode 3 shows RAW and the others SUB.
 */
const episodeType = (t: Title, n: number) => t.episodeTypes?.[n] ?? t.subType;

/**
 * The drama's details, cast and full episode list. Genres, actors and country are looked up by key
 * without a fallback, so a title that names an unknown one makes the render throw instead of
 * leaving a gap.
 */
export function dramaPage(ctx: PageContext, t: Title, options: { special?: boolean } = {}): string {
  const c = ctx.catalogue;
  const country = COUNTRIES.find((x) => x.key === t.country)!;
  // Genre slugs become links joined with "; " in the title's order.
  const genres = t.genres
    .map((slug) => c.genreBySlug.get(slug)!)
    .map((g) => `<a href="${esc(g.url)}" title="${esc(g.name)}">${esc(g.name)}</a>`)
    .join('; ');
  // Actor ids start at 1 and follow the order of the catalogue's list: id 1 is at index 0.
  // Reordering or thinning out that list would show the wrong people here.
  const cast = t.actorIds
    .map((id) => c.actors[id - 1])
    .map(
      (a) => `<div class="item"><a href="${esc(a.url)}" title="${esc(a.name)}"><img src="${esc(actorImageUrl(ctx, a))}" alt="${esc(a.name)}"><h3>${esc(a.name)}</h3></a></div>`,
    )
    .join('\n');
  const episodes: string[] = [];
  // Newest first, down to episode 1; a drama with no episodes gets an empty list.
  for (let n = t.episodes; n >= 1; n--) {
    episodes.push(`<li><a href="${esc(episodePath(t, n))}" class="img"><h3 class="title" onclick="window.location='${esc(episodePath(t, n))}'">${esc(t.name)} Episode ${n}</h3><div class="right"><span class="type ${episodeType(t, n)}">${episodeType(t, n)}</span><span class="time">${timeText(episodeTime(t, n))}</span></div></a></li>`);
  }
  // Put at index 1, right behind the newest episode: three episodes come out as 3, Special, 2, 1.
  // It has no episode number and borrows the newest episode's time, so a reader cannot assume that
  // each entry is numbered or that the first two differ in time.
  if (options.special && episodes.length > 0) {
    const special = `/${t.slug}-special.html`;
    episodes.splice(1, 0, `<li><a href="${esc(special)}" class="img"><h3 class="title">${esc(t.name)} Special</h3><div class="right"><span class="type ${t.subType}">${t.subType}</span><span class="time">${timeText(episodeTime(t, t.episodes))}</span></div></a></li>`);
  }
  // The network's link is made from its name in lower case, with each run of other characters
  // turned into one hyphen: "Channel 5 HD" gives "channel-5-hd". Each synopsis paragraph gets its
  // own element with line breaks around the text.
  const body = `<div class="content-left">
<div class="details">
<div class="img"><img src="${esc(coverUrl(ctx, t))}" alt="${esc(t.name)}"></div>
<div class="info">
<h1>${esc(t.name)}</h1>
<p><span>Other name:</span><a href="${esc(t.url)}" title="${esc(t.otherName)}">${esc(t.otherName)}</a></p>
<p><span>Description:</span></p>
${t.synopsis.map((s) => `<p>\n  ${esc(s)}\n</p>`).join('\n')}
<p><span>Director:</span> ${esc(t.director)}</p>
<p><span>Original Network:</span> <a href="/network/${esc(t.network.toLowerCase().replace(/[^a-z0-9]+/g, '-'))}">${esc(t.network)}</a></p>
<p><span>Country:</span> <a href="/country/${country.file}">${esc(country.name)}</a></p>
<p><span>Status:</span> <a href="/status/${t.status.toLowerCase()}">${t.status}</a></p>
<p><span>Released:</span> <a href="/released-in-${t.released}.html">${t.released}</a></p>
<p><span>Genre:</span> ${genres}</p>
</div>
</div>
<div class="block"><h2>Stars</h2>
<div class="slider-star">
${cast}
</div>
</div>
<div class="block">
<h2>Episodes</h2>
<ul class="list-episode-item-2 all-episode">
${episodes.join('\n')}
</ul>
</div>
</div>`;
  return layout(t.name, body);
}

/**
 * The actor's profile and dramas. The list keeps the order of `titleIds`, in which castings made
 * by the switch stand in front, and links to drama pages. An id missing from the catalogue makes
 * the render throw.
 */
export function actorPage(ctx: PageContext, a: Actor): string {
  const c = ctx.catalogue;
  const country = COUNTRIES.find((x) => x.key === a.country)!;
  const titles = a.titleIds.map((id) => c.titleById.get(id)!);
  // The real profile lines carry template whitespace: a 33-space run before a value and a
  // 24-space run between two alternatives.
  const body = `<div class="content-left">
<div class="details">
<div class="img"><img src="${esc(actorImageUrl(ctx, a))}" alt="${esc(a.name)}"></div>
<div class="info">
<h1>  ${esc(a.name)}  </h1>
<p>Also known as:\n${' '.repeat(33)}${esc(a.alsoKnownAs[0])}${' '.repeat(24)}${esc(a.alsoKnownAs[1])}</p>
<p>Birthday: ${esc(a.birthday)}</p>
<p>Nationality: ${esc(country.name)}</p>
<p>Height: ${esc(a.height)}</p>
</div>
</div>
${tabBlock([{ label: 'Dramas', items: titles.map((t) => listItem(ctx, t, 'drama')).join('\n'), selected: true }])}
</div>`;
  return layout(a.name, body);
}

/**
 * One entry of an episode's server list: the label shown and the address of its player page.
 */
export type ServerLink = { name: string; url: string };

/**
 * The page of one episode with its choice of servers. The number is not checked against the
 * drama's count here.
 */
export function episodePage(t: Title, number: number, servers: ServerLink[]): string {
  // No servers means a notice in place of the list, so the list element is absent and not merely
  // empty.
  const comingSoon = servers.length === 0;
  // The class is the server's name in lower case with everything but letters removed, so "Server
  // 2" becomes "server". Names that differ only in digits therefore share a class, and the address
  // in `data-video` tells them apart.
  const list = servers
    .map((s) => `<li class="${esc(s.name.toLowerCase().replace(/[^a-z]+/g, ''))}" data-video="${esc(s.url)}">${esc(s.name)}<span>Choose this server</span></li>`)
    .join('\n');
  const body = `<div class="content-left">
<div class="watch-drama">
<h1>${esc(t.name)} Episode ${number}</h1>
<div class="category"><span>Category: </span><a href="${esc(t.url)}" title="${esc(t.name)}">${esc(t.name)}</a></div>
${comingSoon
  ? `<div class="notice"><p>This episode is coming soon. Please check back later.</p></div>`
  : `<div class="anime_muti_link">
<ul>
${list}
</ul>
</div>`}
</div>
</div>`;
  return layout(`${t.name} Episode ${number}`, body);
}

/** The player page a server entry names; the app reads its crypto token. */
export function serverPage(
  t: Title,
  number: number,
  token: string | null,
  playlist: string,
): string {
  // Stands on its own without the site's layout. The episode's id and the token travel in
  // `data-value` attributes of script tags, found by their `data-name`. With a null token the
  // crypto tag is left out entirely, whereas an empty string would still produce it.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(t.name)} Episode ${number}</title>
<script type="text/javascript" src="/js/jquery.min.js"></script>
<script type="text/javascript" src="/js/player.js" data-name="episode" data-value="${episodeId(t, number)}"></script>
${token === null ? '' : `<script type="text/javascript" src="/js/crypto.js" data-name="crypto" data-value="${esc(token)}"></script>`}
<style>html,body{margin:0;background:#000;height:100%}video{width:100%;height:100%}</style>
</head>
<body>
<video controls playsinline preload="metadata" src="${esc(playlist)}"></video>
<a class="ad-banner" href="/ads/landing.html">Sponsored</a>
</body>
</html>
`;
}

/**
 * Holds an empty container only; no release entries are in this markup.
 */
export function calendarPage(): string {
  return layout('Release calendar', `<div class="content-left"><h1 class="page-title">Release calendar</h1><div id="calendar"></div></div>`);
}

export function downloadPage(): string {
  return layout('Get the app', `<div class="content-left"><h1 class="page-title">Get the app</h1><p>The newest version of the app is ready to install.</p></div>`);
}

/**
 * Needs no context or catalogue, so the server can use it before any routing, for a refused method
 * or the error page switch. It is an HTML page, unlike the plain text of the `errors` switch.
 */
export function errorPage(status: number, message: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${status} ${esc(message)}</title></head>
<body><h1>${status} ${esc(message)}</h1><p>Something went wrong on our side. Please try again later.</p></body></html>
`;
}

/** A redesign of any page: the same links under class names the app does not know. */
export function reshapedPage(ctx: PageContext, heading: string, titles: Title[]): string {
  const cards = titles
    .map(
      (t) => `<article class="card"><a class="card-link" href="${esc(t.url)}"><picture><source srcset="${esc(posterUrl(ctx, t))}"></picture><strong class="card-name">${esc(t.name)}</strong></a><em class="card-meta">${t.subType} &middot; ${t.episodes} eps</em></article>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${esc(heading)}</title></head>
<body><div id="app" data-v2="true"><section class="grid"><h2 class="grid-heading">${esc(heading)}</h2>
${cards}
</section></div></body></html>
`;
}
