import type { Settings } from '@/config/settings';
import type { Actor } from '@/model/actor';
import type { ActorDetail } from '@/model/actor_detail';
import { Calendar } from '@/model/calendar';
import type { Detail } from '@/model/detail';
import type { EpisodeMedia } from '@/model/episode_media';
import type { EpisodesDetail } from '@/model/episodes_detail';
import type { Featured } from '@/model/featured';
import type { Genre } from '@/model/genre';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import type { LatestRelease } from '@/model/latest_release';
import { ACTOR_PAGE_PARTS, actorPage, DRAMA_PAGE_PARTS, detailPage } from '@/data/scraper/detail_rules';
import type { DramaPageAnswer } from '@/data/scraper/drama_pages';
import { EarlyAnswer } from '@/data/scraper/early_answer';
import { episodePage } from '@/data/scraper/episode_rules';
import {
  decryptAjaxData,
  generateEncryptedAjaxParams,
  loadEpisodeSource,
  resolveEpisodeSource,
  type ResolvedSource,
  type SourceAccess,
} from '@/data/scraper/episode_source';
import { link, type Document, type Selector } from '@/data/scraper/html';
import {
  actorCards,
  featuredSlides,
  genres,
  HOME_KSHOW_TAB,
  HOME_MOVIE_TAB,
  listItems,
  SELECTED_TAB,
  STAR_LIST_PARTS,
  topRatedItems,
} from '@/data/scraper/list_rules';
import { fetchPage, get, PAGE_TIMEOUT_MS, readPage, siteUrl } from '@/data/scraper/site_request';
import { absoluteUrl } from '@/navigation/host_rules';
import { SiteError } from '@/data/scraper/site_error';
import type { SiteAddress } from '@/data/site_address';
import { cipherKey, type CipherKey } from '@/util/encryption_helper';

export type PageOption = { page?: number };

export type TopRated = { Day: LatestRelease[]; Week: LatestRelease[]; Month: LatestRelease[] };

const TOP_RATED_PERIODS = [
  [1, 'Day'],
  [2, 'Week'],
  [3, 'Month'],
] as const;

/** How old an early home page may be when the first fetchHome takes it. */
const EARLY_HOME_MAX_AGE_MS = 30_000;
// A source resolved ahead for a screen that took longer than this to ask is resolved again.
const EARLY_SOURCE_MAX_AGE_MS = 30_000;

function pageNumber(page: number | undefined): string {
  const value = page ?? 1;
  if (!Number.isInteger(value)) throw new RangeError(`Page must be a whole number, got ${value}`);
  return String(value);
}

function dateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The build settings the site client reads: the cipher's digits and what the calendar feed expects. */
export type ScraperSettings = Pick<Settings, 'aesKey' | 'aesIv' | 'calendarReferer' | 'calendarCookieName' | 'calendarCookieValue'>;

export type ScraperOptions = {
  http: HttpClient;
  /** Read afresh on every request: the configuration may have replaced it. */
  siteAddress: Pick<SiteAddress, 'read'>;
  settings: ScraperSettings;
  /** Limit of each page request, body included. */
  pageTimeoutMs?: number;
};

/** The application's only client of the streaming site. */

export class Scraper {
  /** The home page's body as last fetched; the featured slider and the home rows read it. */
  homePage: string | null = null;
  /** The home page's tree, parsed once for all the rules that read it. */
  private homeTree: { text: string; document: Document } | null = null;
  private readonly pageTimeoutMs: number;
  private readonly http: HttpClient;
  private readonly siteAddress: Pick<SiteAddress, 'read'>;
  private readonly settings: ScraperSettings;
  private key: CipherKey | null = null;
  private readonly earlyHome = new EarlyAnswer<HttpResponse>(EARLY_HOME_MAX_AGE_MS);
  private readonly earlySource = new EarlyAnswer<ResolvedSource>(EARLY_SOURCE_MAX_AGE_MS);

  constructor(options: ScraperOptions) {
    this.http = options.http;
    this.siteAddress = options.siteAddress;
    this.settings = options.settings;
    this.pageTimeoutMs = options.pageTimeoutMs ?? PAGE_TIMEOUT_MS;
  }

  // Built on first use: a build with malformed digits fails where the cipher is needed, not at start.
  private get cipher(): CipherKey {
    this.key ??= cipherKey(this.settings);
    return this.key;
  }

  private get sourceAccess(): SourceAccess {
    return { http: this.http, cipher: this.cipher };
  }

  /**
   * Requests the home page of `baseUrl` before the site address is stored (at launch, while the
   * first screen is built); the next fetchHome reads that answer when it is for the address then
   * stored and still fresh. One that has already failed is asked again; one still on its way is
   * awaited like a request of fetchHome's own, started earlier, so its time limit is never exceeded.
   */
  prefetchHome(baseUrl: string): void {
    const url = siteUrl(baseUrl, '');
    this.earlyHome.hold(url, get(this.http, url, undefined, this.pageTimeoutMs));
  }

  async fetchHome(): Promise<void> {
    const baseUrl = await this.siteAddress.read();
    const url = siteUrl(baseUrl, '');
    const early = this.earlyHome.usable(url);
    this.earlyHome.clear();
    const response = await (early ?? get(this.http, url, undefined, this.pageTimeoutMs));
    const document = readPage(response);
    this.homePage = response.text;
    this.homeTree = { text: response.text, document };
  }

  async fetchFeatured(): Promise<Featured[]> {
    const document = this.homeDocument();
    return document ? featuredSlides(document) : [];
  }

  fetchRecentlyDrama(fromHome: boolean, options: PageOption = {}): Promise<LatestRelease[]> {
    return this.recent('/recently-added?page=', SELECTED_TAB, fromHome, options);
  }

  fetchRecentlyMovie(fromHome: boolean, options: PageOption = {}): Promise<LatestRelease[]> {
    return this.recent('/recently-added-movie?page=', fromHome ? HOME_MOVIE_TAB : SELECTED_TAB, fromHome, options);
  }

  fetchRecentlyKshow(fromHome: boolean, options: PageOption = {}): Promise<LatestRelease[]> {
    return this.recent('/recently-added-kshow?page=', fromHome ? HOME_KSHOW_TAB : SELECTED_TAB, fromHome, options);
  }

  async fetchPopularSeriesPage(options: PageOption = {}): Promise<LatestRelease[]> {
    return this.list(`/most-popular-drama?page=${pageNumber(options.page)}`);
  }

  async fetchList(path: string, options: PageOption = {}): Promise<LatestRelease[]> {
    return this.list(`/${path}?page=${pageNumber(options.page)}`);
  }

  async search(keyword: string, page: number): Promise<LatestRelease[]> {
    // Encoded so that "&", "#" or "+" in what was typed stay part of the keyword.
    return this.list(`/search?type=movies&keyword=${encodeURIComponent(keyword)}&page=${pageNumber(page)}`);
  }

  async fetchGenres(): Promise<Genre[]> {
    const baseUrl = await this.siteAddress.read();
    return genres(await fetchPage(this.http, baseUrl, '/list-genres.html', [SELECTED_TAB], this.pageTimeoutMs));
  }

  async fetchActors(page: number): Promise<Actor[]> {
    const baseUrl = await this.siteAddress.read();
    return actorCards(await fetchPage(this.http, baseUrl, `/list-star.html?page=${pageNumber(page)}`, STAR_LIST_PARTS, this.pageTimeoutMs));
  }

  async topRated(): Promise<TopRated> {
    const baseUrl = await this.siteAddress.read();
    // The three pages are independent: requested together, each read as it arrives.
    const [Day, Week, Month] = await Promise.all(
      TOP_RATED_PERIODS.map(async ([id, period]) =>
        topRatedItems(await fetchPage(this.http, baseUrl, `/anclytic.html?id=${id}`, [], this.pageTimeoutMs), period, baseUrl),
      ),
    );
    return { Day, Week, Month };
  }

  /** A drama's page; the path is always joined with "/", the site takes the double slash. */
  async fetchDetail(path: string): Promise<Detail> {
    return (await this.fetchDetailAnswer(path)).detail;
  }

  async dramaPageAddress(path: string): Promise<string> {
    return siteUrl(await this.siteAddress.read(), `/${path}`);
  }

  /** The drama page with whether the site answered it as a page (2xx) rather than an error page. */
  async fetchDetailAnswer(path: string): Promise<DramaPageAnswer> {
    const response = await get(this.http, await this.dramaPageAddress(path), undefined, this.pageTimeoutMs);
    const detail = detailPage(readPage(response, DRAMA_PAGE_PARTS), path);
    return { detail, ok: response.status >= 200 && response.status < 300 };
  }

  async fetchDetailActors(path: string): Promise<ActorDetail> {
    const baseUrl = await this.siteAddress.read();
    return actorPage(await fetchPage(this.http, baseUrl, `/${path}`, ACTOR_PAGE_PARTS, this.pageTimeoutMs), path, baseUrl);
  }

  /** [coming soon, servers and back link] of an episode page (a site path or a full address). */
  async fetchEpisodes(path: string): Promise<[boolean, EpisodesDetail]> {
    const baseUrl = await this.siteAddress.read();
    const response = await get(this.http, absoluteUrl(path) ? siteUrl('', path) : siteUrl(baseUrl, `/${path}`), undefined, this.pageTimeoutMs);
    return episodePage(readPage(response), response.text);
  }

  generateEncryptedAjaxParams(pageHtml: string, id: string): string {
    return generateEncryptedAjaxParams(pageHtml, id, this.cipher);
  }

  decryptAjaxData(cipherText: string): Record<string, unknown> {
    return decryptAjaxData(cipherText, this.cipher);
  }

  /** One playable entry for a server's player page. */
  loadEpisodeSource(serverUrl: string): Promise<EpisodeMedia> {
    return loadEpisodeSource(this.sourceAccess, serverUrl, this.pageTimeoutMs);
  }

  /**
   * Starts resolving the source a player is about to ask for (the first server of an episode just
   * read), so the server page and the AJAX call need not wait for the screen to be built; the next
   * `resolveEpisodeSource` of that address takes the answer over. One already on its way is kept.
   */
  prefetchEpisodeSource(serverUrl: string): void {
    if (this.earlySource.usable(serverUrl)) return;
    this.earlySource.hold(serverUrl, resolveEpisodeSource(this.sourceAccess, serverUrl, this.pageTimeoutMs));
  }

  /** The entry to play and its backup, for a player that falls back on its own failed load. */
  resolveEpisodeSource(serverUrl: string): Promise<ResolvedSource> {
    // A failed or old answer is asked again: the user may have waited for a retry.
    return this.earlySource.take(serverUrl) ?? resolveEpisodeSource(this.sourceAccess, serverUrl, this.pageTimeoutMs);
  }

  async fetchUpdateCalendar(start: Date, end: Date): Promise<Calendar[]> {
    const startText = dateText(start);
    const endText = dateText(end);
    const cacheBuster = Date.now();
    const baseUrl = await this.siteAddress.read();
    const config = this.settings;
    const url = siteUrl(baseUrl, `/calendar?start=${startText}&end=${endText}&_=${cacheBuster}`);
    const response = await get(this.http, url, {
      referer: config.calendarReferer,
      cookie: `${config.calendarCookieName}=${config.calendarCookieValue}`,
      'x-requested-with': 'XMLHttpRequest',
    }, this.pageTimeoutMs);
    let body: unknown;
    try {
      body = JSON.parse(response.text);
    } catch (error) {
      throw new SiteError(`The calendar feed (${response.url}) did not answer with JSON.`, { cause: error });
    }
    if (!Array.isArray(body)) {
      throw new SiteError(`The calendar feed (${response.url}) did not answer with a list.`);
    }
    const entries = body.map((entry, index) => {
      try {
        return Calendar.fromJson(entry);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new SiteError(`The calendar feed (${response.url}) holds an entry that cannot be read (number ${index + 1}: ${reason}).`, {
          cause: error,
        });
      }
    });
    // A release whose address is a script or local scheme could not be opened: it is left out.
    return entries.filter((entry) => link(entry.url) !== null);
  }

  private homeDocument(): Document | null {
    if (this.homePage === null) return null;
    if (this.homeTree?.text !== this.homePage) {
      this.homeTree = { text: this.homePage, document: readPage({ status: 200, url: 'the home page', headers: {}, text: this.homePage }) };
    }
    return this.homeTree.document;
  }

  private async recent(
    path: string,
    container: Selector,
    fromHome: boolean,
    options: PageOption,
  ): Promise<LatestRelease[]> {
    const baseUrl = await this.siteAddress.read();
    const home = fromHome ? this.homeDocument() : null;
    const document = home ?? (await fetchPage(this.http, baseUrl, path + pageNumber(options.page), [container], this.pageTimeoutMs));
    return listItems(document, container, baseUrl);
  }

  private async list(pathAndQuery: string): Promise<LatestRelease[]> {
    const baseUrl = await this.siteAddress.read();
    return listItems(await fetchPage(this.http, baseUrl, pathAndQuery, [SELECTED_TAB], this.pageTimeoutMs), SELECTED_TAB, baseUrl);
  }
}
