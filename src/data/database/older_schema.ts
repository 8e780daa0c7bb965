import { CorruptDatabaseError, type SqlDatabase } from '@/platform/sql/sql_database';

// The columns every build has read and written. A file from an older build (or another tool) may
// lack some, or a whole table; without them every open would fail at the first index or query.
const tables: Record<string, Record<string, string>> = {
  history: {
    title: 'text',
    eps_title: 'text',
    image: 'text',
    url: 'text',
    epsUrl: 'text',
    last_position: 'text',
    total_duration: 'text',
    created_at: 'integer',
    updated_at: 'integer',
  },
  subscribe: { title: 'text', image: 'text', url: 'text', last_episode: 'double' },
};

/**
 * Brings an older file's history and subscription tables up to the columns read today, adding only
 * what is missing (empty for the rows already there). A table that cannot be mended (a view, a
 * table without row ids) makes the file unusable: it is then moved aside like a damaged one.
 */
export async function mendOlderSchema(db: SqlDatabase): Promise<void> {
  for (const [table, columns] of Object.entries(tables)) {
    const [kind] = await db.rawQuery("select type, sql from sqlite_master where name = ? and type in ('table', 'view')", [table]);
    if (kind && (kind.type !== 'table' || /without\s+rowid/i.test(String(kind.sql)))) {
      throw new CorruptDatabaseError(`The ${table} table of this file cannot be read by this build`);
    }
    if (!kind) await db.execute(`create table ${table} (id integer primary key autoincrement)`);
    const present = new Set((await db.rawQuery(`pragma table_info(${table})`)).map((row) => String(row.name)));
    if (!present.has('id')) throw new CorruptDatabaseError(`The ${table} table of this file has no id column`);
    for (const [column, type] of Object.entries(columns)) {
      if (!present.has(column)) await db.execute(`alter table ${table} add column ${column} ${type}`);
    }
  }
}
