import { History } from '@/model/history';
import { Subscribe } from '@/model/subsribe';
import { openDatabase, type SqlDatabase, type SqlDriver } from '@/platform/sql/sql_database';
import { installed } from '@/services/installed';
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

// max() makes SQLite report, for each title, the columns of its most recently updated row.
const recentHistory = `select * from
  (select id, max(updated_at) as updated_at
  from history
  group by title
  order by updated_at desc
  ) r
  inner join history h on h.id = r.id and h.updated_at = r.updated_at`;

/**
 * The application's only access to its on-device database. Catches nothing: SQL errors, a failed
 * open and rows that do not read back as records reach the calling state holder.
 */
export class DBHelper {
  static readonly databaseName = 'main.db';
  static readonly version = 1;

  // The pending or open connection, shared by every caller; cleared again when opening fails.
  private _database: Promise<SqlDatabase> | null = null;

  constructor(private readonly driver: SqlDriver = installed().sqlDriver) {}

  /** Closes the connection; the next call opens the file again. */
  async close(): Promise<void> {
    const pending = this._database;
    this._database = null;
    const db = await pending?.catch(() => null);
    await db?.close();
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
        // Progress writes look rows up by episode twice a second; an older file gains these too.
        onOpen: async (db) => {
          await db.execute('create index if not exists history_epsUrl on history (epsUrl)');
          await db.execute('create index if not exists history_url on history (url)');
          await db.execute('create index if not exists history_title on history (title, updated_at)');
        },
      });
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  async getHistory(epsUrl: string): Promise<History | null> {
    const db = await this.database;
    const rows = await db.query('history', {
      where: 'epsUrl = ?',
      whereArgs: [epsUrl],
      orderBy: 'updated_at desc',
      limit: 1,
    });
    return rows.length ? History.fromJson(rows[0]) : null;
  }

  async getListHistoryByUrl(url: string): Promise<History[]> {
    const db = await this.database;
    const rows = await db.query('history', { where: 'url = ?', whereArgs: [url], orderBy: 'title desc' });
    return rows.map((row) => History.fromJson(row));
  }

  async getListRecentHistory(): Promise<History[]> {
    const db = await this.database;
    const rows = await db.rawQuery(recentHistory);
    return rows.map((row) => History.fromJson(row));
  }

  /** The most recently updated row of a drama title, or absent: that title's row of the recent list. */
  async getLatestHistoryByTitle(title: string): Promise<History | null> {
    const db = await this.database;
    const rows = await db.query('history', {
      where: 'title = ?',
      whereArgs: [title],
      orderBy: 'updated_at desc',
      limit: 1,
    });
    return rows.length ? History.fromJson(rows[0]) : null;
  }

  async insertHistory(history: History): Promise<void> {
    const db = await this.database;
    await db.insert('history', history.toJson(), { conflictAlgorithm: 'replace' });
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
        updated_at: Date.now(),
      },
      { where: 'epsUrl = ?', whereArgs: [history.epsUrl] },
    );
    log.debug(`History updated ${changes}`);
  }

  async deleteAllHistory(): Promise<void> {
    const db = await this.database;
    await db.delete('history');
  }

  async getSubsribe(url: string): Promise<Subscribe | null> {
    const db = await this.database;
    const rows = await db.query('subscribe', { where: 'url = ?', whereArgs: [url], limit: 1 });
    return rows.length ? Subscribe.fromJson(rows[0]) : null;
  }

  async getListSubsribe(): Promise<Subscribe[]> {
    const db = await this.database;
    const rows = await db.query('subscribe');
    return rows.map((row) => Subscribe.fromJson(row));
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
