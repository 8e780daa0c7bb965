import { Actor } from '@/model/actor';
import { Featured } from '@/model/featured';
import { Genre } from '@/model/genre';
import { LatestRelease } from '@/model/latest_release';
import { attr, find, findAll, link, owned, picture, selector, text, type Document, type Element, type Selector } from '@/data/scraper/html';
import { sitePath } from '@/data/scraper/site_request';

const A = selector('a');
const IMG = selector('img');
const LI = selector('li');
const H3 = selector('h3');
const TITLE = selector('.title');
const TYPE = selector('.type');
const TIME = selector('.time');
const EP = selector('.ep');
const COVER = selector('.cover');
const REASLEAD = selector('.reaslead');
const LAYER_SLIDER = selector('#layerslider');
const SLIDE = selector('.ls-slide');
const LIST_STAR = selector('.list-star');

/** The container of a list page's list (and of the home page's first tab). */
export const SELECTED_TAB = selector('.tab-content.left-tab-1.selected');
export const HOME_MOVIE_TAB = selector('.tab-content.left-tab-2');
export const HOME_KSHOW_TAB = selector('.tab-content.left-tab-3');

/** The elements each reader looks inside; parsing may stop once they have closed. */
export const SLIDER_PARTS = [LAYER_SLIDER];
export const STAR_LIST_PARTS = [LIST_STAR];

/** One `li` of a listing; null when it has no ".title". */
export function listItem(li: Element, baseUrl: string): LatestRelease | null {
  const title = find(li, TITLE);
  if (!title) return null;
  return new LatestRelease({
    imageUrl: picture(attr(find(li, IMG), 'data-original')),
    title: text(title)!,
    type: text(find(li, TYPE)),
    timetop: text(find(li, TIME)),
    eps: text(find(li, EP)),
    url: sitePath(link(attr(find(li, A), 'href')), baseUrl),
  });
}

/** The list-item rule over every `li` of the container found in the document. */
export function listItems(document: Document, container: Selector, baseUrl: string, limit = Infinity): LatestRelease[] {
  const items: LatestRelease[] = [];
  for (const li of findAll(find(document, container), LI, limit)) {
    const item = listItem(li, baseUrl);
    if (item) items.push(item);
  }
  return owned(items);
}

/** The picture of a CSS background of the form url('P'); null when the style holds no such quote pair. */
export function backgroundImage(style: string): string | null {
  const open = style.indexOf("('");
  if (open < 0) return null;
  const close = style.indexOf("')", open + 2);
  if (close < 0) return null;
  return style.slice(open + 2, close);
}

/** One `li` of a popularity page; null when it has no ".title". */
export function topRatedItem(li: Element, period: string, baseUrl: string): LatestRelease | null {
  const title = find(li, TITLE);
  if (!title) return null;
  const style = attr(find(li, COVER), 'style');
  return new LatestRelease({
    imageUrl: style === null ? null : picture(backgroundImage(style)),
    title: text(title)!,
    timetop: text(find(li, REASLEAD)),
    url: sitePath(link(attr(find(li, A), 'href')), baseUrl),
    type: period,
  });
}

export function topRatedItems(document: Document, period: string, baseUrl: string): LatestRelease[] {
  const items: LatestRelease[] = [];
  for (const li of findAll(document, LI)) {
    const item = topRatedItem(li, period, baseUrl);
    if (item) items.push(item);
  }
  return owned(items);
}

export function featuredSlides(document: Document): Featured[] {
  return owned(findAll(find(document, LAYER_SLIDER), SLIDE).map((slide) => {
    const img = find(slide, IMG);
    return new Featured({
      imageUrl: picture(attr(img, 'src')) ?? '',
      title: attr(img, 'title') ?? '',
      url: link(attr(find(slide, A), 'href')),
    });
  }));
}

export function genres(document: Document): Genre[] {
  return owned(findAll(find(document, SELECTED_TAB), LI).map((li) => {
    const a = find(li, A);
    return new Genre({ title: attr(a, 'title') ?? '', url: link(attr(a, 'href')) });
  }));
}

/**
 * Actor cards of the star list. The find-all also meets each card's nested information items;
 * they have no heading and no picture, so only cards yield actors. A card without a link is
 * dropped as well, since it could not open anything.
 */
export function actorCards(document: Document): Actor[] {
  const actors: Actor[] = [];
  for (const li of findAll(find(document, LIST_STAR), LI)) {
    const heading = find(li, H3);
    const image = attr(find(li, IMG), 'data-original');
    const url = link(attr(find(li, A), 'href'));
    if (!heading || image === null || url === null) continue;
    actors.push(
      new Actor({
        name: text(heading)!.trim(),
        url,
        image: picture(image) ?? '',
        information: findAll(li, LI).map((line) => text(line)!.trim()),
      }),
    );
  }
  return owned(actors);
}
