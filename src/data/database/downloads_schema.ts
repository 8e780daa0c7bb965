import type { SqlDatabase } from '@/platform/sql/sql_database';

/**
 * The offline-episode queue: one row per download and one per piece. Safe to run on every open;
 * it only creates what is missing and leaves every other table and row as it is.
 */
export async function ensureDownloadTables(db: SqlDatabase): Promise<void> {
  await db.execute(`create table if not exists download (
    id text primary key,
    drama_url text not null,
    drama_title text not null,
    picture text,
    episode_url text not null unique,
    episode_title text not null,
    episode_number real not null,
    state text not null,
    reason text,
    variant text,
    target_duration real,
    pieces_total integer not null default 0,
    created_at integer not null,
    updated_at integer not null)`);
  await db.execute(`create table if not exists download_piece (
    download_id text not null references download (id) on delete cascade,
    idx integer not null,
    kind text not null,
    url text not null,
    duration real,
    discontinuity integer not null default 0,
    map_idx integer,
    key_idx integer,
    iv text,
    expected_size integer,
    written_size integer,
    primary key (download_id, idx))`);
  await db.execute('create index if not exists download_created on download (created_at)');
}
