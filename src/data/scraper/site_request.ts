import { HttpBodyTooLargeError, HttpTimeoutError, type HttpClient, type HttpResponse } from '@/platform/http/types';
import { hasElement, parseHtml, type Document, type Selector } from '@/data/scraper/html';
import { PageTreeError } from '@/data/scraper/page_tree';
import { SiteError } from '@/data/scraper/site_error';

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

/** Limit of one page request, body included. */
export const PAGE_TIMEOUT_MS = 15_000;

/**
 * GET within the time limit. A server error (5xx) is a failure to retry, not a page; any other
 * status is read as a page (a list past its end answers 404 and reads as an empty list).
 */
export async function get(
  http: HttpClient,
  url: string,
  headers?: Record<string, string>,
  timeoutMs: number = PAGE_TIMEOUT_MS,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await http(url, { ...(headers ? { headers } : {}), timeoutMs });
  } catch (error) {
    if (error instanceof HttpTimeoutError || error instanceof HttpBodyTooLargeError) {
      throw new SiteError(`${error.message}. Check the connection and try again.`, { cause: error });
    }
    const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
    throw new SiteError(`Could not reach the site (${url}): ${reason}`, { cause: error });
  }
  if (response.status >= 500 && response.status <= 599) {
    throw new SiteError(`The site answered ${url} with a server error (HTTP ${response.status}). Try again later.`);
  }
  return response;
}

// Types that cannot be a page; an answer without a type, or text of any kind, is tried as HTML.
const NOT_A_PAGE = /^\s*(application\/(?!xhtml)|image\/|audio\/|video\/|font\/)/i;

/** Checks that an answer is a web page at all; its status is not examined (error pages parse to empty lists). */
export function readPage(response: HttpResponse, until: readonly Selector[] = []): Document {
  const type = response.headers['content-type'] ?? '';
  if (NOT_A_PAGE.test(type)) {
    throw new SiteError(`The site answered ${response.url} with ${type.split(';')[0]}, not a web page.`);
  }
  let document: Document;
  try {
    document = parseHtml(response.text, until);
  } catch (error) {
    if (error instanceof PageTreeError) {
      throw new SiteError(`The page ${response.url} was not read: ${error.message}`, { cause: error });
    }
    throw error;
  }
  if (!hasElement(document)) {
    throw new SiteError(`The site answered ${response.url} with something that is not a web page.`);
  }
  return document;
}

/** GET base URL + path and parse the answer as a page (up to the closing of `until`, when given). */
export async function fetchPage(
  http: HttpClient,
  baseUrl: string,
  pathAndQuery: string,
  until: readonly Selector[] = [],
  timeoutMs: number = PAGE_TIMEOUT_MS,
): Promise<Document> {
  const response = await get(http, siteUrl(baseUrl, pathAndQuery), undefined, timeoutMs);
  return readPage(response, until);
}

/** The part of a link after the base URL (up to any second occurrence); any other link unchanged. */
export function sitePath(link: string | null, baseUrl: string): string | null {
  if (link === null || !link.includes(baseUrl)) return link;
  return link.split(baseUrl)[1];
}
