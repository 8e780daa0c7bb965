import { EpisodesDetail } from '@/model/episodes_detail';
import { Source } from '@/model/source';
import { attr, find, findAll, link, owned, serverLink, selector, text, type Document } from '@/data/scraper/html';

const SERVER_LIST = selector('.anime_muti_link');
const LI = selector('li');
const CATEGORY = selector('.category');
const A = selector('a');

/** [coming soon, servers and back link] of an episode page; `body` is the raw page text. */
export function episodePage(document: Document, body: string): [boolean, EpisodesDetail] {
  const list = find(document, SERVER_LIST);
  const servers = findAll(list, LI).map((li) => new Source({ title: text(li) ?? '', url: serverLink(attr(li, 'data-video')) }));
  const detailUrl = link(attr(find(find(document, CATEGORY), A), 'href'));
  const comingSoon = servers.length === 0 && body.includes('coming');
  return [comingSoon, owned(new EpisodesDetail({ servers, detailUrl }))];
}
