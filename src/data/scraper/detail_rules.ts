import { Actor } from '@/model/actor';
import { ActorDetail } from '@/model/actor_detail';
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { Genre } from '@/model/genre';
import { attr, find, findAll, findFirst, link, owned, picture, selector, text, type Document, type Element } from '@/data/scraper/html';
import { listItems, SELECTED_TAB } from '@/data/scraper/list_rules';

const A = selector('a');
const IMG = selector('img');
const LI = selector('li');
const P = selector('p');
const H1 = selector('h1');
const H3 = selector('h3');
const TYPE = selector('.type');
const TIME = selector('.time');
const ITEM = selector('.item');
const DETAILS = selector('.details');
const INFO = selector('.info');
const EPISODE_LIST = selector('.list-episode-item-2.all-episode');
const SLIDER_STAR = selector('.slider-star');

/** The elements each reader looks inside; parsing may stop once they have closed. */
export const DRAMA_PAGE_PARTS = [EPISODE_LIST, DETAILS, SLIDER_STAR];
export const ACTOR_PAGE_PARTS = [INFO, DETAILS, SELECTED_TAB];

// A page listing more than this is not a real drama's or actor's; reading it all would let one
// hostile page cost every later step (the new-episode check reads these in the background).
export const MAX_EPISODES_READ = 2000;
export const MAX_ACTOR_DRAMAS_READ = 500;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The number after the first "Episode " of a trimmed heading. A heading without one (a special, a
 * "final") gets 0 rather than costing the reader every other episode of the page.
 */
export function episodeNumber(heading: string): number {
  const at = heading.indexOf('Episode ');
  if (at < 0) return 0;
  const next = heading.indexOf('Episode ', at + 8);
  const part = next < 0 ? heading.slice(at + 8) : heading.slice(at + 8, next);
  let digits = part.length > 0 && part.length < 10;
  for (let i = 0; digits && i < part.length; i++) {
    const c = part.charCodeAt(i);
    digits = c >= 48 && c <= 57;
  }
  if (digits) return Number(part);
  if (!DECIMAL.test(part)) return 0;
  const number = Number(part);
  return Number.isFinite(number) && number >= 0 ? number : 0;
}

const EPISODE_FIELDS = [H3, A, TYPE, TIME];

function episode(li: Element): Episodes {
  const [h3, a, type, time] = findFirst(li, EPISODE_FIELDS);
  const heading = text(h3);
  const title = heading === null ? '-' : heading.trim();
  return new Episodes({
    title,
    url: link(attr(a, 'href')),
    type: text(type),
    time: text(time),
    number: heading === null ? 0 : episodeNumber(title),
  });
}

const without = (line: string, label: string) => line.split(label).join('').trim();

export function detailPage(document: Document, path: string): Detail {
  const [list, details, slider] = findFirst(document, DRAMA_PAGE_PARTS);
  const episodes = findAll(list, LI, MAX_EPISODES_READ).map(episode);
  const info = find(details, INFO);

  let description = '';
  let originalNetwork: string | null = null;
  let director: string | null = null;
  let country: string | null = null;
  let status: string | null = null;
  let released: string | null = null;
  const genres: Genre[] = [];
  for (const p of findAll(info, P)) {
    const line = text(p)!;
    if (line.includes('Original Network')) {
      originalNetwork = text(find(p, A))?.trim() ?? null;
    } else if (line.includes('Description') || line.includes('Other name')) {
      continue;
    } else if (line.includes('Director')) {
      director = without(line, 'Director:');
    } else if (line.includes('Country')) {
      country = without(line, 'Country:');
    } else if (line.includes('Status')) {
      status = without(line, 'Status:');
    } else if (line.includes('Released')) {
      released = without(line, 'Released:');
    } else if (line.includes('Genre')) {
      for (const a of findAll(p, A)) genres.push(new Genre({ title: text(a)!, url: link(attr(a, 'href')) }));
    } else {
      // Paragraphs read as one text, with one space where the page broke them.
      const paragraph = line.trim();
      if (paragraph) description = description ? `${description} ${paragraph}` : paragraph;
    }
  }

  const actors: Actor[] = [];
  for (const item of findAll(slider, ITEM)) {
    const url = link(attr(find(item, A), 'href'));
    const name = text(find(item, H3));
    if (url === null || name === null) continue;
    actors.push(new Actor({ url, name, image: picture(attr(find(item, IMG), 'src')) ?? '', information: [] }));
  }

  return owned(new Detail({
    imageUrl: picture(attr(find(details, IMG), 'src')),
    title: text(find(info, H1)) ?? '',
    url: path,
    description,
    status,
    director,
    originalNetwork,
    country,
    released,
    actors,
    genres,
    episodes,
  }));
}

// The site's profile template pads its lines: 33 blanks before a value, 24 between alternatives.
const PAD_VALUE = ' '.repeat(33);
const PAD_ALTERNATIVE = ' '.repeat(24);

export function profileLine(line: string): string {
  return line.split('\n').join('').split(PAD_VALUE).join(' ').split(PAD_ALTERNATIVE).join(' / ').trim();
}

export function actorPage(document: Document, path: string, baseUrl: string): ActorDetail {
  const info = find(document, INFO);
  return owned(new ActorDetail({
    name: text(find(info, H1))?.trim() ?? '-',
    image: picture(attr(find(find(document, DETAILS), IMG), 'src')),
    information: findAll(info, P).map((p) => profileLine(text(p)!)),
    url: path,
    dramas: listItems(document, SELECTED_TAB, baseUrl, MAX_ACTOR_DRAMAS_READ),
  }));
}
