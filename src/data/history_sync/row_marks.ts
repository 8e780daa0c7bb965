import type { DBHelper } from '@/data/database/db_helper';
import type { SqlRow } from '@/platform/sql/sql_database';

export type RowMark = { account: string | null; cloudAt: number | null };

function markOf(row: SqlRow): RowMark {
  return { account: typeof row.account === 'string' ? row.account : null, cloudAt: typeof row.cloud_at === 'number' ? row.cloud_at : null };
}

/** What the mirror keeps beside each history row: its account, and the cloud version it holds. */
export class RowMarks {
  constructor(private readonly dbHelper: DBHelper) {}

  /** The row of `epsUrl` was written on this device under `account` (null: signed out). */
  async changedHere(epsUrl: string, account: string | null): Promise<void> {
    const db = await this.dbHelper.database;
    await db.execute('update history set account = ?, cloud_at = null where epsUrl = ?', [account, epsUrl]);
  }

  /** The row holds the cloud's version of `cloudAt`, unless it changed here since it was dated `updatedAt`. */
  async synced(epsUrl: string, account: string, cloudAt: number, updatedAt?: number): Promise<void> {
    const db = await this.dbHelper.database;
    if (updatedAt == null) {
      await db.execute('update history set account = ?, cloud_at = ? where epsUrl = ?', [account, cloudAt, epsUrl]);
    } else {
      await db.execute('update history set account = ?, cloud_at = ? where epsUrl = ? and updated_at = ?', [account, cloudAt, epsUrl, updatedAt]);
    }
  }

  async all(): Promise<Map<string, RowMark>> {
    const db = await this.dbHelper.database;
    const rows = await db.rawQuery('select epsUrl, account, cloud_at from history');
    return new Map(rows.map((row) => [String(row.epsUrl), markOf(row)]));
  }

  async of(epsUrl: string): Promise<RowMark | null> {
    const db = await this.dbHelper.database;
    const [row] = await db.rawQuery('select account, cloud_at from history where epsUrl = ?', [epsUrl]);
    return row ? markOf(row) : null;
  }

  /** Removes `uid`'s and signed-out rows last updated at or before `time` (device ms); how many went. */
  async deleteUpdatedUntil(time: number, uid: string): Promise<number> {
    const db = await this.dbHelper.database;
    const result = await db.execute('delete from history where updated_at <= ? and (account is null or account = ?)', [time, uid]);
    return result.changes;
  }
}

/** Whether a row may go up to `uid`'s cloud history: watched under it, or signed out. */
export function belongsTo(mark: RowMark | null | undefined, uid: string): boolean {
  return mark?.account == null || mark.account === uid;
}
