import { render } from 'dom-serializer';

import { InformationList } from '@/model/information_list';
import { attr, find, findAll, link, owned, parseHtml, picture, selector, text, type Document, type Element, type Selector } from '@/data/scraper/html';
import type { HttpClient } from '@/platform/http/types';

const MISSING = '-';

const mainSection = selector('.main.section');
const featuredPost = selector('.widget.FeaturedPost');
const featuredTitle = selector('.post-title');
const blogWidget = selector('.widget.Blog');
const postOuter = selector('.post-outer');
const postTitle = selector('.post-title.entry-title');
const anchor = selector('a');
const image = selector('img');
const snippet = selector('.snippet-item.r-snippetized');
const postBody = selector('.post-body.entry-content.float-container');

/** A blog answer that is no page of the blog (a server error, a missing post). */
export class BlogError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BlogError';
  }
}

async function fetchBlogPage(http: HttpClient, url: string): Promise<Document> {
  let response;
  try {
    response = await http(url);
  } catch (error) {
    throw new BlogError(`Could not reach the notice board (${url}): ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // An error page would otherwise read as a board of one empty notice.
  if (response.status < 200 || response.status >= 300) {
    throw new BlogError(`The notice board answered ${url} with HTTP ${response.status}`);
  }
  try {
    return parseHtml(response.text);
  } catch (error) {
    throw new BlogError(`The notice board page ${url} was not read: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

function notice(scope: Element | null, titleMatch: Selector): InformationList {
  const title = find(scope, titleMatch);
  return new InformationList(
    text(title)?.trim() ?? MISSING,
    picture(attr(find(scope, image), 'src')),
    text(find(scope, snippet)) ?? MISSING,
    link(attr(find(title, anchor), 'href')) ?? MISSING,
  );
}

/** The board's notices: the featured one first (also when the page has none), then the posts. */
export function noticeList(document: Document): InformationList[] {
  const main = find(document, mainSection);
  const featured = find(main, featuredPost);
  const list = [notice(featured, featuredTitle)];
  const blog = find(main, blogWidget);
  for (const post of findAll(blog, postOuter)) list.push(notice(post, postTitle));
  return owned(list);
}

/** The post body's outer HTML, or null when the page has no post body. */
export function postBodyHtml(document: Document): string | null {
  const body = find(document, postBody);
  // The parser keeps entities undecoded, so the markup is written back exactly as it came.
  return body ? render(body, { decodeEntities: false, encodeEntities: false }) : null;
}

/** Reads the operator's notice blog: its home page's notices and a post's body. */
export type BloggerScraperOptions = { http: HttpClient; noticeBoardUrl: string };

export class BloggerScraper {
  private readonly http: HttpClient;
  private readonly noticeBoardUrl: string;

  constructor(options: BloggerScraperOptions) {
    this.http = options.http;
    this.noticeBoardUrl = options.noticeBoardUrl;
  }

  async getList(): Promise<InformationList[]> {
    return noticeList(await fetchBlogPage(this.http, this.noticeBoardUrl));
  }

  async getHtmlDetail(url: string): Promise<string | null> {
    return postBodyHtml(await fetchBlogPage(this.http, url));
  }
}
