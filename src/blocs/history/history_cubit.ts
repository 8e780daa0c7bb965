import { Cubit } from '@/bloc/cubit';
import type { DBHelper } from '@/data/database/db_helper';
import type { History } from '@/model/history';
import { log } from '@/util/log';
import { HistoryError, HistoryInitial, HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from `then` to `now`, truncated toward zero. */
function daysBetween(then: Date, now: Date): number {
  return Math.trunc((now.getTime() - then.getTime()) / dayMs);
}

function group(all: readonly History[], now: Date): HistoryLoaded {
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
  return new HistoryLoaded(today, thisWeek, thisMonth, previous, [...all]);
}

/** `recent` with the rows of `titles` replaced by their fresh rows, kept newest first. */
function patch(recent: readonly History[], titles: ReadonlySet<string>, fresh: readonly History[]): History[] {
  const next = recent.filter((h) => !titles.has(h.title));
  for (const row of fresh) {
    const at = next.findIndex((h) => h.updatedAt.getTime() <= row.updatedAt.getTime());
    next.splice(at < 0 ? next.length : at, 0, row);
  }
  return next;
}

export class HistoryCubit extends Cubit<HistoryState> {
  // One chain per episode: a look-up and its insert or update finish before the next write of that
  // episode looks up, so overlapping progress reports never make a second row.
  private readonly writes = new Map<string, Promise<void>>();
  // Reloads run one after another, so a slower earlier read never replaces a later one.
  private reloads: Promise<void> = Promise.resolve();
  // The recent list as last read, kept current by each write of this holder (the only writer of
  // history): a progress report then re-reads one title instead of the whole table. Null = unknown.
  private recent: History[] | null = null;

  constructor(
    private readonly dbHelper: DBHelper,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new HistoryInitial());
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const next = this.reloads.then(work);
    this.reloads = next.catch(() => undefined);
    return next;
  }

  async getListHistory(): Promise<void> {
    this.emit(new HistoryLoading());
    try {
      await this.queue(async () => {
        this.recent = null;
        const all = await this.dbHelper.getListRecentHistory();
        this.recent = all;
        this.emit(group(all, this.now()));
      });
    } catch (error) {
      log.error('Failed to load the viewing history', error);
      this.emit(new HistoryError());
    }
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

  /** Same outcome as a full reload when the recent list is known; a full reload otherwise. */
  private async reloadTitles(titles: ReadonlySet<string>): Promise<void> {
    if (!this.recent) return this.getListHistory();
    this.emit(new HistoryLoading());
    await this.queue(async () => {
      try {
        let all: History[] | null = null;
        if (this.recent) {
          const rows = await Promise.all([...titles].map((t) => this.dbHelper.getLatestHistoryByTitle(t)));
          // A delete or a failed write meanwhile makes the list unknown again.
          if (this.recent) all = patch(this.recent, titles, rows.filter((r): r is History => r != null));
        }
        all ??= await this.dbHelper.getListRecentHistory();
        this.recent = all;
        this.emit(group(all, this.now()));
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
    const next = previous.then(async () => {
      const found = await this.dbHelper.getHistory(key);
      if (found) await this.dbHelper.updateHistory(history);
      else await this.dbHelper.insertHistory(history);
      return found?.title ?? null;
    });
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
