import type { SqlDatabase } from '@/platform/sql/sql_database';

/**
 * Two columns the history mirror keeps beside each row: the account it was watched under (the
 * user id; null when signed out), so one account's rows never go up to another's cloud history on
 * a shared device, and the cloud's time of the version the row holds (null once it changed here).
 * Rows already there stay as they are, with neither.
 */
export async function addHistorySyncColumns(db: SqlDatabase): Promise<void> {
  const present = new Set((await db.rawQuery('pragma table_info(history)')).map((column) => String(column.name)));
  if (!present.has('account')) await db.execute('alter table history add column account text');
  if (!present.has('cloud_at')) await db.execute('alter table history add column cloud_at integer');
}
