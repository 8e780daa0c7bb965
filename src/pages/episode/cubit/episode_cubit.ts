import type { Auth } from 'firebase/auth';

import { Cubit } from '@/bloc/cubit';
import type { BlocContext } from '@/bloc/cubit';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { withoutDatabase, type DBHelper } from '@/data/database/db_helper';
import { MEDIA_USER_AGENT } from '@/data/scraper/episode_source';
import { DramaPages } from '@/data/scraper/drama_pages';
import type { Scraper } from '@/data/scraper/scraper';
import { EpisodeMedia } from '@/model/episode_media';
import type { Detail } from '@/model/detail';
import type { EpisodesDetail } from '@/model/episodes_detail';
import type { Source } from '@/model/source';
import { log } from '@/util/log';
import { addressPath } from '@/util/resolve_url';
import { EpisodeError, EpisodeInitial, EpisodeLoaded, EpisodeLoading, EpisodeRefreshed, type EpisodeState } from '@/pages/episode/cubit/episode_state';
import { localMedia, OFFLINE_MESSAGE, offlineDetail, type OfflineEpisodes } from '@/pages/episode/cubit/offline_episode';

const STANDARD = 'Standard Server';
const ASIANLOAD = 'Asianload';
// A prefetched page older than this is read again: the user took long to get to the screen.
const PREFETCH_KEPT_MS = 10_000;
// A downloaded episode does not wait longer than this for its drama's page before it plays.
const DOWNLOADED_PAGE_WAIT_MS = 800;

/** "Server 1" and "Server 2" entries in page order, then one "Embed" of the first. */
export function episodeMedia(servers: readonly Source[]): EpisodeMedia[] {
  const headers = { 'User-Agent': MEDIA_USER_AGENT };
  const media: EpisodeMedia[] = [];
  for (const server of servers) {
    if (server.url === null) continue;
    const standard = server.title.includes(STANDARD);
    if (!standard && !server.title.includes(ASIANLOAD)) continue;
    const file = server.url.includes('http') ? server.url : `https:${server.url}`;
    media.push(new EpisodeMedia({ file, label: standard ? 'Server 1' : 'Server 2', type: 'hls', headers }));
  }
  if (media.length > 0) media.push(new EpisodeMedia({ file: media[0].file, label: 'Embed', type: 'embed', headers }));
  return media;
}

/** The entries with the one named `server` first, when offered; otherwise as they are. */
export function preferServer(media: readonly EpisodeMedia[], server: string | null): { media: EpisodeMedia[]; preferred: string | null } {
  const at = server === null ? -1 : media.findIndex((m) => m.label === server);
  if (at <= 0) return { media: [...media], preferred: at === 0 ? server : null };
  return { media: [media[at], ...media.slice(0, at), ...media.slice(at + 1)], preferred: server };
}

type ServerMemory = { get(dramaUrl: string): Promise<string | null>; set(dramaUrl: string, server: string): Promise<void> };

const AIR_TIME_LOOKAHEAD_MS = 30 * 24 * 3600 * 1000;

function sameEpisodes(a: Detail, b: Detail): boolean {
  return a.episodes.length === b.episodes.length && a.episodes.every((e, i) => e.url === b.episodes[i].url && e.title === b.episodes[i].title);
}

/** The episode screen's page: its servers, the drama, the saved position and the bookmark. */
/** What the episode screen's holder uses beside the site, the database and the sign-in. */
export type EpisodeCubitOptions = {
  /** The drama pages the drama screen read, shared so an episode opened from it reads none again. */
  pages?: DramaPages;
  servers?: ServerMemory | null;
  offline?: OfflineEpisodes | null;
  connectivity?: { readonly state: { readonly online: boolean } } | null;
};

export class EpisodeCubit extends Cubit<EpisodeState> {
  private readonly pages: DramaPages;
  private readonly servers: ServerMemory | null;
  private readonly offline: OfflineEpisodes | null;
  private readonly connectivity: { readonly state: { readonly online: boolean } } | null;
  private latestLoad = 0;
  /** An episode page asked for at the tap, while its screen is still being built. */
  private early: { path: string; page: Promise<[boolean, EpisodesDetail]>; at: number } | null = null;

  constructor(
    private readonly scraper: Scraper,
    private readonly dbHelper: DBHelper,
    private readonly auth: Auth,
    options: EpisodeCubitOptions = {},
  ) {
    super(new EpisodeInitial());
    this.pages = options.pages ?? new DramaPages(scraper);
    this.servers = options.servers ?? null;
    this.offline = options.offline ?? null;
    this.connectivity = options.connectivity ?? null;
  }

  /**
   * Starts reading an episode page the user has just chosen, so the request does not wait for
   * the screen to be built; the next `loadPage` of that path takes it over.
   */
  prefetch(path: string): void {
    if (this.offline?.localPlaylist(path)) return;
    const page = this.scraper.fetchEpisodes(path);
    page.then(([comingSoon, episodes]) => this.prefetchSource(comingSoon, episodes)).catch(() => undefined);
    this.early = { path, page, at: Date.now() };
  }

  /** The player asks for the first server's source next: its request need not wait for the screen. */
  // The one that plays first: the remembered server's where the episode offers it.
  private prefetchSource(comingSoon: boolean, page: EpisodesDetail): void {
    if (comingSoon) return;
    void this.rememberedServer(page.detailUrl ?? '').then((server) => {
      const first = preferServer(episodeMedia(page.servers), server).media[0];
      if (first !== undefined && first.type === 'hls') this.scraper.prefetchEpisodeSource(first.file);
    });
  }

  private episodePage(path: string): Promise<[boolean, EpisodesDetail]> {
    const early = this.early;
    this.early = null;
    if (early && early.path === path && Date.now() - early.at < PREFETCH_KEPT_MS) return early.page;
    return this.scraper.fetchEpisodes(path);
  }

  private async rememberedServer(dramaUrl: string): Promise<string | null> {
    if (!this.servers || !dramaUrl) return null;
    return this.servers.get(dramaUrl).catch(withoutDatabase(null));
  }

  /** The viewer picked a server: the drama's other episodes start on it where they offer it. */
  async rememberServer(dramaUrl: string, server: string): Promise<void> {
    if (!this.servers || !dramaUrl) return;
    await this.servers.set(dramaUrl, server).catch((error: unknown) => log.error('Failed to remember the server', error));
  }

  /** A coming-soon episode says when it airs, when the release calendar of the next weeks lists it. */
  private async tellAirTime(load: number, path: string): Promise<void> {
    const now = new Date();
    try {
      const entries = await this.scraper.fetchUpdateCalendar(now, new Date(now.getTime() + AIR_TIME_LOOKAHEAD_MS));
      const entry = entries.find((e) => addressPath(e.url) === addressPath(path));
      const shown = this.state;
      if (!entry || load !== this.latestLoad || !(shown instanceof EpisodeLoaded)) return;
      this.emit(EpisodeRefreshed.of(shown, shown.detail, entry.start));
    } catch (error) {
      log.debug(`No air time: ${error}`);
    }
  }

  async loadPage(context: BlocContext, path: string, eps: string): Promise<void> {
    // Only the latest call publishes: a slower earlier load must not replace the episode picked last.
    const load = ++this.latestLoad;
    this.emit(new EpisodeLoading());
    const playlist = this.offline?.localPlaylist(path) ?? null;
    if (playlist !== null) return this.loadDownloaded(context, load, path, eps, playlist);
    try {
      // The saved position does not wait for the site, nor the site for it.
      const saved = this.dbHelper.getHistory(path).catch(withoutDatabase(null));
      // Opened by a reload or a link, the saved sign-in may not be restored yet.
      const signedIn = this.auth.authStateReady().catch(() => undefined);
      const [comingSoon, page] = await this.episodePage(path);
      if (load === this.latestLoad) this.prefetchSource(comingSoon, page);
      const remembered = comingSoon ? Promise.resolve(null) : this.rememberedServer(page.detailUrl ?? '');
      // Usually the page the drama screen just read: served from memory, no second request.
      let shown: EpisodeLoaded | null = null;
      let fresher: Detail | null = null;
      const detail = await this.pages.read(page.detailUrl ?? '', (d) => {
        if (load !== this.latestLoad || sameEpisodes(d, shown?.detail ?? detail)) return;
        if (shown && this.state === shown) this.emit((shown = EpisodeRefreshed.of(shown, d)));
        else if (!shown) fresher = d;
      });
      const { media, preferred } = preferServer(comingSoon ? [] : episodeMedia(page.servers), await remembered);
      const history = await saved;
      await signedIn;
      log.debug(`Data History: ${history ? JSON.stringify(history.toJson()) : 'null'}`);
      const bookmark = this.auth.currentUser ? context.read(BookmarkCubit).findBookmark(detail.title) : null;
      if (load !== this.latestLoad) return;
      shown = new EpisodeLoaded(media, fresher ?? detail, `Episode ${eps}`, eps, history, path, comingSoon, bookmark, preferred);
      this.emit(shown);
      if (comingSoon) void this.tellAirTime(load, path);
    } catch (error) {
      log.error('Failed load media', error);
      if (load === this.latestLoad) this.emit(new EpisodeError(this.connectivity?.state.online === false ? OFFLINE_MESSAGE : undefined));
    }
  }

  /** A finished download plays from the device: nothing waits for the site. */
  private async loadDownloaded(context: BlocContext, load: number, path: string, eps: string, playlist: string): Promise<void> {
    const saved = this.dbHelper.getHistory(path).catch(withoutDatabase(null));
    const item = this.offline?.find(path) ?? null;
    const detail = (item && (await this.downloadedDetail(item.dramaUrl))) ?? null;
    const history = await saved;
    if (load !== this.latestLoad) return;
    if (!detail) {
      this.emit(new EpisodeError());
      return;
    }
    const bookmark = this.auth.currentUser ? context.read(BookmarkCubit).findBookmark(detail.title) : null;
    this.emit(new EpisodeLoaded([localMedia(playlist)], detail, `Episode ${eps}`, eps, history, path, false, bookmark));
  }

  /** The drama's page when it is at hand (read this session, or quick to read); else what its downloads know. */
  private async downloadedDetail(dramaUrl: string): Promise<Detail | null> {
    const known = offlineDetail(dramaUrl, this.offline?.state.items ?? []);
    if (this.connectivity?.state.online === false) return known;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), DOWNLOADED_PAGE_WAIT_MS)));
    const page = await Promise.race([this.pages.read(dramaUrl).catch(() => null), late]);
    clearTimeout(timer);
    return page ?? known;
  }
}
