import { Actor } from '@/model/actor';
import { ActorDetail } from '@/model/actor_detail';
import { Detail } from '@/model/detail';
import { Episodes } from '@/model/episodes';
import { Genre } from '@/model/genre';
import { attr, find, findAll, owned, picture, selector, text, type Document, type Element } from '@/data/scraper/html';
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

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The number after the first "Episode " of a trimmed heading. A heading without one (a special, a
 * "final") gets 0 rather than costing the reader every other episode of the page.
 */
export function episodeNumber(heading: string): number {
  const part = heading.split('Episode ')[1];
  if (part === undefined || !DECIMAL.test(part)) return 0;
  const number = Number(part);
  return Number.isFinite(number) && number >= 0 ? number : 0;
}

function episode(li: Element): Episodes {
  const heading = text(find(li, H3));
  const title = heading === null ? '-' : heading.trim();
  return new Episodes({
    title,
    url: attr(find(li, A), 'href'),
    type: text(find(li, TYPE)),
    time: text(find(li, TIME)),
    number: heading === null ? 0 : episodeNumber(title),
  });
}

const without = (line: string, label: string) => line.split(label).join('').trim();

export function detailPage(document: Document, path: string): Detail {
  const episodes = findAll(find(document, EPISODE_LIST), LI).map(episode);
  const details = find(document, DETAILS);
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
      for (const a of findAll(p, A)) genres.push(new Genre({ title: text(a)!, url: attr(a, 'href') }));
    } else {
      description += line.trim();
    }
  }

  const actors: Actor[] = [];
  for (const item of findAll(find(document, SLIDER_STAR), ITEM)) {
    const url = attr(find(item, A), 'href');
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
    dramas: listItems(document, SELECTED_TAB, baseUrl),
  }));
}
