import { Cubit } from '../../bloc/cubit';
import type { DBHelper } from '../../data/database/db_helper';
import type { History } from '../../model/history';
import { log } from '../../util/log';
import { HistoryError, HistoryInitial, HistoryLoaded, HistoryLoading, type HistoryState } from './history_state';

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from `then` to `now`, truncated toward zero. */
function daysBetween(then: Date, now: Date): number {
  return Math.trunc((now.getTime() - then.getTime()) / dayMs);
}

export class HistoryCubit extends Cubit<HistoryState> {
  // One chain per episode: a look-up and its insert or update finish before the next write of that
  // episode looks up, so overlapping progress reports never make a second row.
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly dbHelper: DBHelper,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new HistoryInitial());
  }

  async getListHistory(): Promise<void> {
    this.emit(new HistoryLoading());
    try {
      const now = this.now();
      const all = await this.dbHelper.getListRecentHistory();
      const today: History[] = [];
      const thisWeek: History[] = [];
      const thisMonth: History[] = [];
      const previous: History[] = [];
      for (const history of all) {
        const days = daysBetween(history.updatedAt, now);
        if (days === 0) today.push(history);
        else if (days < 8) thisWeek.push(history);
        else if (
          history.updatedAt.getFullYear() === now.getFullYear() &&
          history.updatedAt.getMonth() === now.getMonth()
        ) {
          thisMonth.push(history);
        } else previous.push(history);
      }
      this.emit(new HistoryLoaded(today, thisWeek, thisMonth, previous, [...all]));
    } catch (error) {
      log.error('Failed to load the viewing history', error);
      this.emit(new HistoryError());
    }
  }

  async addHistory(history: History): Promise<void> {
    try {
      await this.write(history);
      await this.getListHistory();
    } catch (error) {
      log.error('Failed to save viewing progress', error);
      this.emit(new HistoryError());
    }
  }

  private write(history: History): Promise<void> {
    const key = history.epsUrl;
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      const found = await this.dbHelper.getHistory(key);
      if (found) await this.dbHelper.updateHistory(history);
      else await this.dbHelper.insertHistory(history);
    });
    const settled = next.catch(() => undefined);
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
