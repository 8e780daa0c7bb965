import { ensureDownloadTables } from '@/data/database/downloads_schema';
import { History, type HistoryJson } from '@/model/history';
import { Subscribe } from '@/model/subsribe';
import {
  openDatabase,
  type DatabaseReset,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '@/platform/sql/sql_database';
import { createFollowTables } from '@/data/database/follow_schema';
import { addHistorySyncColumns } from '@/data/database/history_sync_schema';
import { mendOlderSchema } from '@/data/database/older_schema';
import { log } from '@/util/log';

const createHistory = `create table history (
  id integer primary key autoincrement,
  title text,
  eps_title text,
  image text,
  url text,
  epsUrl text,
  last_position text,
  total_duration text,
  created_at integer,
  updated_at integer)`;

const createSubscribe = `create table subscribe (
  id integer primary key autoincrement,
  title text,
  image text,
  url text,
  last_episode double)`;

const historyColumns = 'id, title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at';

// A row is its title's row of the recent list when no row of that title is newer (ties: larger id).
// Walked newest first along history_updated, each probe on history_title: a page costs the same at
// any history size.
const recentHistory = `select ${historyColumns} from history h
  where not exists (select 1 from history n where n.title = h.title
    and (n.updated_at > h.updated_at or (n.updated_at = h.updated_at and n.id > h.id)))`;
const recentOrder = 'order by h.updated_at desc, h.id desc';

const historyValues = '(title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)';

function historyParams(json: HistoryJson): SqlValue[] {
  return [json.title, json.eps_title, json.image, json.url, json.epsUrl, json.last_position, json.total_duration, json.created_at, json.updated_at];
}

// Files written before one row per episode was kept by the schema may hold several rows of an
// episode: the newest stays, with the earliest creation time of them.
async function keepOneRowPerEpisode(db: SqlDatabase): Promise<void> {
  const [done] = await db.rawQuery("select 1 as found from sqlite_master where type = 'index' and name = 'history_episode'");
  if (done) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    await db.execute('create index if not exists history_epsUrl on history (epsUrl)');
    await db.execute(`update history set created_at = (select min(d.created_at) from history d where d.epsUrl = history.epsUrl)
      where epsUrl in (select epsUrl from history group by epsUrl having count(*) > 1)`);
    const merged = await db.execute(`delete from history where epsUrl is not null and id <> (select d.id from history d
      where d.epsUrl = history.epsUrl order by d.updated_at desc, d.id desc limit 1)`);
    await db.execute('create unique index history_episode on history (epsUrl)');
    await db.execute('drop index history_epsUrl');
    await db.execute('COMMIT');
    if (merged.changes > 0) log.debug(`History: merged ${merged.changes} duplicate rows`);
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * For screens that show history beside content of their own: `read.catch(withoutDatabase(x))`
 * logs the failure and goes on with `x`.
 */
export function withoutDatabase<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    log.error('The database could not be read; going on without it', error);
    return fallback;
  };
}

/** Where the next page of the recent list starts: after this row in its order. */
export type HistoryCursor = { updatedAt: number; id: number };

export type HistoryPage = { rows: History[]; next: HistoryCursor | null };

export type DatabaseResetNotice = DatabaseReset & { at: Date };

/** A write of the viewing history made on this device: one episode's progress, or a clear. */
export type HistoryChange = { epsUrl: string } | { cleared: true };

/**
 * The application's only access to its on-device database. SQL errors and a failed open reach the
 * calling state holder; a row that does not read back as a record is skipped and logged.
 */
export class DBHelper {
  static readonly databaseName = 'main.db';
  static readonly version = 1;

  // The pending or open connection, shared by every caller; cleared again when opening fails.
  private _database: Promise<SqlDatabase> | null = null;
  private _reset: DatabaseResetNotice | null = null;
  private readonly resetListeners = new Set<(reset: DatabaseResetNotice) => void>();
  private readonly reportedRows = new Set<unknown>();
  private readonly changeListeners = new Set<(change: HistoryChange) => void>();

  constructor(
    private readonly driver: SqlDriver,
    private readonly now: () => number = Date.now,
  ) {}

  /** Closes the connection; the next call opens the file again. */
  async close(): Promise<void> {
    const pending = this._database;
    this._database = null;
    this.reportedRows.clear();
    const db = await pending?.catch(() => null);
    await db?.close();
  }

  /** Set once a damaged file was moved aside and a fresh one made: the viewing history was reset. */
  get reset(): DatabaseResetNotice | null {
    return this._reset;
  }

  /** The user has been told of the reset. */
  acknowledgeReset(): void {
    this._reset = null;
  }

  /** Calls `listener` when the file is found damaged and replaced; returns the unsubscribe. */
  onReset(listener: (reset: DatabaseResetNotice) => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** Calls `listener` after each progress write and clear of this device (not after `insertHistory`). */
  onHistoryChange(listener: (change: HistoryChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(change: HistoryChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
  }

  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      const opening = openDatabase(this.driver, DBHelper.databaseName, {
        version: DBHelper.version,
        onCreate: async (db) => {
          await db.execute(createHistory);
          await db.execute(createSubscribe);
        },
        onUpgrade: async () => {},
        onOpen: async (db) => {
          // Before any step that reads these columns.
          await mendOlderSchema(db);
          await keepOneRowPerEpisode(db);
          await db.execute('create index if not exists history_url on history (url)');
          await db.execute('create index if not exists history_title on history (title, updated_at)');
          await db.execute('create index if not exists history_updated on history (updated_at)');
          await createFollowTables(db);
          await addHistorySyncColumns(db);
          await ensureDownloadTables(db);
        },
        onReset: (reset) => {
          const notice = { ...reset, at: new Date() };
          this._reset = notice;
          log.error(`The database could not be read and was replaced; the old file was kept as ${reset.keptAs ?? '(not kept)'}`, reset.cause);
          for (const listener of [...this.resetListeners]) listener(notice);
        },
      });
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private readHistory(rows: readonly SqlRow[]): History[] {
    return this.readRows(rows, 'history', History.fromJson);
  }

  // One unreadable row (a NULL written by an older build or another tool) must not hide the
  // others from the screens and the new-episode check.
  private readRows<T>(rows: readonly SqlRow[], what: 'history' | 'subscription', read: (row: SqlRow) => T): T[] {
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(read(row));
      } catch (error) {
        // Logged once per row: the same row comes back on every reload.
        const key = `${what} ${String(row.id ?? JSON.stringify(row))}`;
        if (!this.reportedRows.has(key)) {
          this.reportedRows.add(key);
          log.error(`Skipped a ${what} row that does not read (id ${String(row.id)})`, error);
        }
      }
    }
    return out;
  }

  async getHistory(epsUrl: string): Promise<History | null> {
    const db = await this.database;
    const rows = await db.rawQuery(`select ${historyColumns} from history where epsUrl = ? order by updated_at desc limit 1`, [epsUrl]);
    return this.readHistory(rows)[0] ?? null;
  }

  async getListHistoryByUrl(url: string): Promise<History[]> {
    const db = await this.database;
    const rows = await db.rawQuery(`select ${historyColumns} from history where url = ? order by title desc`, [url]);
    return this.readHistory(rows);
  }

  /** Every title's most recently updated row, newest first. */
  async getListRecentHistory(): Promise<History[]> {
    const db = await this.database;
    return this.readHistory(await db.rawQuery(`${recentHistory} ${recentOrder}`));
  }

  /** Up to `limit` rows of the recent list, starting after `after` (from the top when absent). */
  async getRecentHistoryPage(limit: number, after: HistoryCursor | null = null): Promise<HistoryPage> {
    const db = await this.database;
    const rows = after
      ? await db.rawQuery(
          `${recentHistory} and h.updated_at <= ? and (h.updated_at < ? or h.id < ?) ${recentOrder} limit ?`,
          [after.updatedAt, after.updatedAt, after.id, limit],
        )
      : await db.rawQuery(`${recentHistory} ${recentOrder} limit ?`, [limit]);
    // The cursor comes from the last row read, so a page of unreadable rows still moves on.
    const last = rows[rows.length - 1];
    const next = rows.length === limit && last ? { updatedAt: Number(last.updated_at), id: Number(last.id) } : null;
    return { rows: this.readHistory(rows), next };
  }

  /** The most recently updated row of a drama title, or absent: that title's row of the recent list. */
  async getLatestHistoryByTitle(title: string): Promise<History | null> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `select ${historyColumns} from history where title = ? order by updated_at desc, id desc limit 1`,
      [title],
    );
    return this.readHistory(rows)[0] ?? null;
  }

  /**
   * Writes the record's row. An episode that has a row keeps its id and earliest creation time and
   * takes the record's other fields unless the stored row is newer.
   */
  async insertHistory(history: History): Promise<void> {
    const db = await this.database;
    await db.execute(
      `insert into history ${historyValues} on conflict (epsUrl) do update set
        title = excluded.title, eps_title = excluded.eps_title, image = excluded.image, url = excluded.url,
        last_position = excluded.last_position, total_duration = excluded.total_duration,
        created_at = coalesce(min(created_at, excluded.created_at), excluded.created_at), updated_at = excluded.updated_at
        where history.updated_at is null or excluded.updated_at >= history.updated_at`,
      historyParams(history.toJson()),
    );
  }

  /**
   * A progress write in one statement: a new episode's row as the record has it; an existing row
   * takes the record's titles, image and times, stamped now, keeping url, created_at and id.
   * Resolves to the title the row had before, or null for a new row.
   */
  async saveHistory(history: History): Promise<string | null> {
    const db = await this.database;
    const [before] = await db.rawQuery('select title from history where epsUrl = ?', [history.epsUrl]);
    await db.execute(
      `insert into history ${historyValues} on conflict (epsUrl) do update set
        title = excluded.title, eps_title = excluded.eps_title, image = excluded.image,
        last_position = excluded.last_position, total_duration = excluded.total_duration, updated_at = ?`,
      [...historyParams(history.toJson()), this.now()],
    );
    this.changed({ epsUrl: history.epsUrl });
    return before ? ((before.title as string | null) ?? null) : null;
  }

  async updateHistory(history: History): Promise<void> {
    const db = await this.database;
    const json = history.toJson();
    const changes = await db.update(
      'history',
      {
        title: json.title,
        eps_title: json.eps_title,
        image: json.image,
        last_position: json.last_position,
        total_duration: json.total_duration,
        updated_at: this.now(),
      },
      { where: 'epsUrl = ?', whereArgs: [history.epsUrl] },
    );
    log.debug(`History updated ${changes}`);
  }

  async deleteAllHistory(): Promise<void> {
    const db = await this.database;
    await db.delete('history');
    this.changed({ cleared: true });
  }

  /** Every row, newest first. */
  async getAllHistory(): Promise<History[]> {
    const db = await this.database;
    return this.readHistory(await db.rawQuery(`select ${historyColumns} from history order by updated_at desc, id desc`));
  }

  /** Removes the rows last updated at or before `time` (ms); resolves to how many went. */
  async deleteHistoryUpdatedUntil(time: number): Promise<number> {
    const db = await this.database;
    const result = await db.execute('delete from history where updated_at <= ?', [time]);
    return result.changes;
  }

  private readSubscriptions(rows: readonly SqlRow[]): Subscribe[] {
    return this.readRows(rows, 'subscription', Subscribe.fromJson);
  }

  async getSubsribe(url: string): Promise<Subscribe | null> {
    const db = await this.database;
    const rows = await db.query('subscribe', { where: 'url = ?', whereArgs: [url] });
    return this.readSubscriptions(rows)[0] ?? null;
  }

  async getListSubsribe(): Promise<Subscribe[]> {
    const db = await this.database;
    return this.readSubscriptions(await db.query('subscribe'));
  }

  async insertSubscribe(subscribe: Subscribe): Promise<void> {
    const db = await this.database;
    await db.insert('subscribe', subscribe.toJson(), { conflictAlgorithm: 'replace' });
  }

  async updateSubscribe(url: string, lastEpisode: number): Promise<void> {
    const db = await this.database;
    const changes = await db.update('subscribe', { last_episode: lastEpisode }, { where: 'url = ?', whereArgs: [url] });
    log.debug(`Database updated: ${changes} with url ${url} last eps ${lastEpisode}`);
  }

  async deleteSubscribe(id: number): Promise<void> {
    const db = await this.database;
    await db.delete('subscribe', { where: 'id = ?', whereArgs: [id] });
  }
}
