import type { SqlDatabase } from '@/platform/sql/sql_database';

/**
 * Followed actors, what the new-episode check remembers per subscription (its options and the
 * labels of raw episodes), the check's recent runs and the server chosen per drama. Each table is
 * made only where it is missing; nothing that exists is touched.
 */
export async function createFollowTables(db: SqlDatabase): Promise<void> {
  await db.execute(`create table if not exists followed_actor (
    url text primary key,
    name text not null,
    image text,
    known_dramas text,
    created_at integer not null)`);
  await db.execute(`create table if not exists subscribe_option (
    url text primary key,
    only_subtitled integer not null default 0,
    auto_download integer not null default 0)`);
  await db.execute(`create table if not exists episode_label (
    subscribe_url text not null,
    number real not null,
    label text not null,
    told integer not null,
    primary key (subscribe_url, number))`);
  await db.execute(`create table if not exists check_run (
    id integer primary key autoincrement,
    started_at integer not null,
    finished_at integer not null,
    subscriptions integer not null,
    actors integer not null,
    notices integer not null,
    failures text not null)`);
  await db.execute(`create table if not exists drama_server (
    url text primary key,
    server text not null,
    updated_at integer not null)`);
}
