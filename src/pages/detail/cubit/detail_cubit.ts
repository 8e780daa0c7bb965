import type { Auth } from 'firebase/auth';

import { Cubit } from '@/bloc/cubit';
import type { BlocContext } from '@/bloc/cubit';
import { LatestRequest } from '@/bloc/latest_request';
import { BookmarkCubit } from '@/blocs/bookmark/bookmark_cubit';
import { withoutDatabase, type DBHelper } from '@/data/database/db_helper';
import { DramaPages } from '@/data/scraper/drama_pages';
import type { Scraper } from '@/data/scraper/scraper';
import type { DownloadItem } from '@/data/downloads/download_records';
import { log } from '@/util/log';
import { dramaPath } from '@/pages/detail/cubit/download_targets';
import { offlineDetail } from '@/pages/episode/cubit/offline_episode';
import { DetailError, DetailInitial, DetailLoaded, DetailLoading, type DetailState } from '@/pages/detail/cubit/detail_state';

/** One drama screen's page, joined with the user's history rows, subscription and bookmark of it. */
/** What the drama screen's holder uses beside the site, the database and the sign-in. */
export type DetailCubitOptions = {
  /** Shared with the episode screen, which reuses the page this screen read. */
  pages?: DramaPages;
  /** The downloads queue: a drama with downloads still shows them when the site cannot be read. */
  downloads?: { readonly state: { readonly items: readonly DownloadItem[] } } | null;
};

export class DetailCubit extends Cubit<DetailState> {
  private readonly request = new LatestRequest();
  private readonly pages: DramaPages;
  private readonly downloads: { readonly state: { readonly items: readonly DownloadItem[] } } | null;

  constructor(
    private readonly scraper: Scraper,
    private readonly dbHelper: DBHelper,
    private readonly auth: Auth,
    options: DetailCubitOptions = {},
  ) {
    super(new DetailInitial());
    this.pages = options.pages ?? new DramaPages(scraper);
    this.downloads = options.downloads ?? null;
  }

  async getDetail(context: BlocContext, path: string): Promise<void> {
    const isCurrent = this.request.begin();
    this.emit(new DetailLoading());
    const histories = this.dbHelper.getListHistoryByUrl(path).catch(withoutDatabase([]));
    const subscribe = this.dbHelper.getSubsribe(path).catch(withoutDatabase(null));
    try {
      // The screen always shows the page as the site has it now; the episode screen reuses it.
      const detail = await this.pages.reload(path).catch(async (error: unknown) => {
        // With no site (offline), a drama with downloads shows those, which play without it.
        const known = offlineDetail(dramaPath(path), this.downloads?.state.items ?? []);
        if (!known || known.episodes.length === 0) throw error;
        log.debug(`Drama page unread, showing its downloads: ${error}`);
        return known;
      });
      // Opened by a reload or a link, the saved sign-in may not be restored yet.
      await this.auth.authStateReady();
      const bookmark = this.auth.currentUser ? context.read(BookmarkCubit).findBookmark(detail.title) : null;
      if (isCurrent()) this.emit(new DetailLoaded(detail, await histories, await subscribe, bookmark));
    } catch (error) {
      if (!isCurrent()) return;
      log.error('Failed to load the drama page', error);
      this.emit(new DetailError());
    }
  }

  /** Re-reads the page's history rows in place (watched marks, play button); the page itself stays. */
  async refreshHistory(path: string): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof DetailLoaded)) return;
    const histories = await this.dbHelper.getListHistoryByUrl(path).catch(withoutDatabase(null));
    if (histories && this.state === shown) this.emit(new DetailLoaded(shown.detail, histories, shown.subscribe, shown.bookmark));
  }
}
