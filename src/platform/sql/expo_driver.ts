import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from '@/platform/sql/sql_database';

class ExpoSqlConnection implements SqlConnection {
  // expo-sqlite's async calls are several round trips each; a queue keeps statements in issue order.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.db.getAllAsync<SqlRow>(sql, [...params]));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(async () => {
      const result = await this.db.runAsync(sql, [...params]);
      return { lastInsertId: result.lastInsertRowId, changes: result.changes };
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.db.closeAsync());
  }
}

export type ExpoSqlOptions = {
  /** Renames a closed database's files; absent where the library keeps them out of reach. */
  moveAside?: (name: string, to: string) => Promise<string | null>;
  /** The folder of the files; absent means the library's own place (the browser's OPFS). */
  directory?: () => string;
  /** Write-ahead log: cheap frequent commits; the browser's file system cannot share its index. */
  wal?: boolean;
};

export function createExpoSqlDriver(options: ExpoSqlOptions = {}): SqlDriver {
  return {
    async open(name: string): Promise<SqlConnection> {
      const db = await SQLite.openDatabaseAsync(name, undefined, options.directory?.());
      if (options.wal) {
        try {
          await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
        } catch (error) {
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
      }
      return new ExpoSqlConnection(db);
    },
    moveAside:
      options.moveAside ??
      (async (name) => {
        await SQLite.deleteDatabaseAsync(name, options.directory?.());
        return null;
      }),
  };
}
