import type { HttpResponse } from '@/platform/http/types';
import { hasElement, parseHtml, type Document, type Selector } from '@/data/scraper/html';
import { SiteError } from '@/data/scraper/site_error';
import { installed } from '@/services/installed';

/** The site's base URL, read afresh on every request: the configuration may have replaced it. */
export function readBaseUrl(): Promise<string> {
  return installed().siteAddress.read();
}

/** Plain concatenation, then the URL parser escapes what a URL cannot hold (such as spaces). */
export function siteUrl(baseUrl: string, pathAndQuery: string): string {
  const text = baseUrl + pathAndQuery;
  try {
    return new URL(text).toString();
  } catch (error) {
    throw new SiteError(`"${text}" is not a valid address; check the site address in the configuration.`, {
      cause: error,
    });
  }
}

export async function get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
  try {
    return await installed().http(url, headers ? { headers } : undefined);
  } catch (error) {
    const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
    throw new SiteError(`Could not reach the site (${url}): ${reason}`, { cause: error });
  }
}

// Types that cannot be a page; an answer without a type, or text of any kind, is tried as HTML.
const NOT_A_PAGE = /^\s*(application\/(?!xhtml)|image\/|audio\/|video\/|font\/)/i;

/** Checks that an answer is a web page at all; its status is not examined (error pages parse to empty lists). */
export function readPage(response: HttpResponse, until: readonly Selector[] = []): Document {
  const type = response.headers['content-type'] ?? '';
  if (NOT_A_PAGE.test(type)) {
    throw new SiteError(`The site answered ${response.url} with ${type.split(';')[0]}, not a web page.`);
  }
  const document = parseHtml(response.text, until);
  if (!hasElement(document)) {
    throw new SiteError(`The site answered ${response.url} with something that is not a web page.`);
  }
  return document;
}

/** GET base URL + path and parse the answer as a page (up to the closing of `until`, when given). */
export async function fetchPage(
  baseUrl: string,
  pathAndQuery: string,
  until: readonly Selector[] = [],
): Promise<Document> {
  const response = await get(siteUrl(baseUrl, pathAndQuery));
  return readPage(response, until);
}

/** The part of a link after the base URL (up to any second occurrence); any other link unchanged. */
export function sitePath(link: string | null, baseUrl: string): string | null {
  if (link === null || !link.includes(baseUrl)) return link;
  return link.split(baseUrl)[1];
}
