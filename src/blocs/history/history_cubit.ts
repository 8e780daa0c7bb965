import { Cubit } from '@/bloc/cubit';
import type { DBHelper, HistoryCursor } from '@/data/database/db_helper';
import type { History } from '@/model/history';
import { log } from '@/util/log';
import { HistoryError, HistoryInitial, HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';

const dayMs = 24 * 60 * 60 * 1000;

/** Titles read per page of the recent list. */
export const HISTORY_PAGE_SIZE = 50;

/** Whole days from `then` to `now`, truncated toward zero. */
function daysBetween(then: Date, now: Date): number {
  return Math.trunc((now.getTime() - then.getTime()) / dayMs);
}

function group(all: readonly History[], now: Date, hasMore: boolean, historyReset: boolean): HistoryLoaded {
  const today: History[] = [];
  const thisWeek: History[] = [];
  const thisMonth: History[] = [];
  const previous: History[] = [];
  for (const history of all) {
    const days = daysBetween(history.updatedAt, now);
    if (days === 0) today.push(history);
    else if (days < 8) thisWeek.push(history);
    else if (history.updatedAt.getFullYear() === now.getFullYear() && history.updatedAt.getMonth() === now.getMonth()) {
      thisMonth.push(history);
    } else previous.push(history);
  }
  return new HistoryLoaded(today, thisWeek, thisMonth, previous, [...all], hasMore, historyReset);
}

/** True when `a` comes before `b` in the recent list (newer first, then the larger id). */
function before(a: { updatedAt: number; id: number }, b: { updatedAt: number; id: number }): boolean {
  return a.updatedAt > b.updatedAt || (a.updatedAt === b.updatedAt && a.id > b.id);
}

const key = (h: History) => ({ updatedAt: h.updatedAt.getTime(), id: h.id });

/**
 * `recent` with the rows of `titles` replaced by their fresh rows, in list order. While older pages
 * are unread (`next`), a fresh row that belongs to them is left for them.
 */
function patch(recent: readonly History[], titles: ReadonlySet<string>, fresh: readonly History[], next: HistoryCursor | null): History[] {
  const list = recent.filter((h) => !titles.has(h.title));
  for (const row of fresh) {
    if (next && !before(key(row), next)) continue;
    const at = list.findIndex((h) => before(key(row), key(h)));
    list.splice(at < 0 ? list.length : at, 0, row);
  }
  return list;
}

export class HistoryCubit extends Cubit<HistoryState> {
  // One chain per episode: reports of an episode land in the order they were made.
  private readonly writes = new Map<string, Promise<void>>();
  // Reads run one after another, so a slower earlier read never replaces a later one.
  private reads: Promise<void> = Promise.resolve();
  // The pages of the recent list read so far, kept current by each write of this holder: a
  // progress report then re-reads one title instead of the list. Null = unknown.
  private recent: History[] | null = null;
  // Where the next page starts; null once the last page is read.
  private next: HistoryCursor | null = null;
  private loadingMore: Promise<void> | null = null;
  // The clock the history list groups its days by.
  private readonly now: () => Date;

  constructor(
    private readonly dbHelper: DBHelper,
    options: { now?: () => Date } = {},
  ) {
    super(new HistoryInitial());
    this.now = options.now ?? (() => new Date());
    // A reset found by another holder's read still reaches the screens showing this state.
    dbHelper.onReset(() => {
      if (this.recent && this.state instanceof HistoryLoaded) this.publish(this.recent);
    });
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const next = this.reads.then(work);
    this.reads = next.catch(() => undefined);
    return next;
  }

  private publish(all: readonly History[]): void {
    this.emit(group(all, this.now(), this.next != null, this.dbHelper.reset != null));
  }

  /**
   * Reads the recent list again, as many titles as were read before (at least one page). The
   * loading state is published only when nothing is shown yet; a loaded list is replaced in place.
   */
  async getListHistory(): Promise<void> {
    if (!(this.state instanceof HistoryLoaded)) this.emit(new HistoryLoading());
    try {
      await this.queue(async () => {
        const count = Math.max(HISTORY_PAGE_SIZE, this.recent?.length ?? 0);
        this.recent = null;
        const page = await this.dbHelper.getRecentHistoryPage(count);
        this.recent = page.rows;
        this.next = page.next;
        this.publish(page.rows);
      });
    } catch (error) {
      log.error('Failed to load the viewing history', error);
      this.emit(new HistoryError());
    }
  }

  /** Reads the next page of older titles, if any; one at a time. */
  loadMoreHistory(): Promise<void> {
    if (!this.recent || !this.next) return Promise.resolve();
    this.loadingMore ??= this.queue(async () => {
      if (!this.recent || !this.next) return;
      const page = await this.dbHelper.getRecentHistoryPage(HISTORY_PAGE_SIZE, this.next);
      if (!this.recent) return;
      const shown = new Set(this.recent.map((h) => h.title));
      this.recent = [...this.recent, ...page.rows.filter((h) => !shown.has(h.title))];
      this.next = page.next;
      this.publish(this.recent);
    })
      .catch((error) => {
        log.error('Failed to load more of the viewing history', error);
        this.recent = null;
        this.emit(new HistoryError());
      })
      .finally(() => {
        this.loadingMore = null;
      });
    return this.loadingMore;
  }

  /** The user has been told that the history was reset; later states no longer say so. */
  acknowledgeReset(): void {
    if (!this.dbHelper.reset) return;
    this.dbHelper.acknowledgeReset();
    if (this.recent && this.state instanceof HistoryLoaded) this.publish(this.recent);
  }

  async addHistory(history: History): Promise<void> {
    try {
      const previousTitle = await this.write(history);
      const titles = new Set([history.title]);
      if (previousTitle != null) titles.add(previousTitle);
      await this.reloadTitles(titles);
    } catch (error) {
      this.recent = null;
      log.error('Failed to save viewing progress', error);
      this.emit(new HistoryError());
    }
  }

  /** Same outcome as a full reload when the list is known; a full reload otherwise. */
  private async reloadTitles(titles: ReadonlySet<string>): Promise<void> {
    if (!this.recent) return this.getListHistory();
    await this.queue(async () => {
      try {
        let rows: (History | null)[] | null = null;
        if (this.recent) rows = await Promise.all([...titles].map((t) => this.dbHelper.getLatestHistoryByTitle(t)));
        // A delete or a failed write meanwhile makes the list unknown again: read its first page.
        if (rows && this.recent) {
          this.recent = patch(this.recent, titles, rows.filter((r): r is History => r != null), this.next);
        } else {
          const page = await this.dbHelper.getRecentHistoryPage(HISTORY_PAGE_SIZE);
          this.recent = page.rows;
          this.next = page.next;
        }
        this.publish(this.recent);
      } catch (error) {
        this.recent = null;
        throw error;
      }
    });
  }

  /** Writes the episode's row; resolves to the title its row had before, if it had one. */
  private write(history: History): Promise<string | null> {
    const key = history.epsUrl;
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.dbHelper.saveHistory(history));
    const settled = next.then(
      () => undefined,
      () => {
        // A failed write may or may not have landed.
        this.recent = null;
      },
    );
    this.writes.set(key, settled);
    void settled.then(() => {
      if (this.writes.get(key) === settled) this.writes.delete(key);
    });
    return next;
  }

  /** The episode's row once its pending writes have landed; absent when the database fails. */
  async getHistoryByEpsUrl(epsUrl: string): Promise<History | null> {
    try {
      await this.writes.get(epsUrl);
      return await this.dbHelper.getHistory(epsUrl);
    } catch (error) {
      log.error('Failed to read the viewing history', error);
      return null;
    }
  }

  async deleteAllHistory(): Promise<boolean> {
    this.emit(new HistoryLoading());
    try {
      this.recent = null;
      this.next = null;
      await this.dbHelper.deleteAllHistory();
      await this.getListHistory();
      return true;
    } catch (error) {
      log.error('Failed to delete the viewing history', error);
      this.emit(new HistoryError());
      return false;
    }
  }
}
