/*
 * Checks that the download tables can be added to an existing database without disturbing it. The
 * test writes an older file through better-sqlite3 directly, records its tables, then opens it
 * twice through DBHelper. A separate connection finally compares tables, rows and version with
 * what was there before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '@/data/database/db_helper';
import { ensureDownloadTables } from '@/data/database/downloads_schema';
import { createNodeSqlDriver } from '@/platform/node/sql_node';

describe('the download tables step', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nivora-download-schema-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds its tables to a file made before them and leaves every table and row as it was, on every open', async () => {
    // A file as the app wrote it before downloads existed.
    const old = new Database(join(dir, DBHelper.databaseName));
    // The version set here equals DBHelper.version, so the new tables cannot depend on a version
    // upgrade.
    old.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text, url text, epsUrl text,
      last_position text, total_duration text, created_at integer, updated_at integer);
      create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
      create table other_feature (k text primary key, v text);
      insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at)
        values ('T', '1', 'i', '/d', '/d-episode-1.html', '0:01:00.000000', '0:45:00.000000', 1, 2);
      insert into subscribe (title, image, url, last_episode) values ('T', 'i', '/d', 3);
      insert into other_feature values ('a', 'b');
      pragma user_version = 1;`);
    // Download tables are filtered out because they are expected to appear; the autoincrement keys
    // also bring SQLite's own sqlite_sequence into the list.
    const tablesNow = (db: Database.Database) =>
      (db.prepare("select name from sqlite_master where type = 'table' and name not like 'download%' order by name").all() as { name: string }[]).map(({ name }) => ({
        name,
        columns: (db.prepare(`pragma table_info(${name})`).all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`),
      }));
    const before = tablesNow(old);
    old.close();

    // The second pass meets a file that already holds the download tables, where a plain create
    // table would fail.
    for (let open = 0; open < 2; open++) {
      const helper = new DBHelper(createNodeSqlDriver(dir));
      const db = await helper.database;
      // DBHelper's onOpen hook also calls this step, so here it repeats on the same connection.
      await ensureDownloadTables(db);
      await helper.close();
    }

    const after = new Database(join(dir, DBHelper.databaseName));
    try {
      const tables = after.prepare("select name from sqlite_master where type = 'table' order by name").all();
      expect(tables).toEqual(expect.arrayContaining([{ name: 'download' }, { name: 'download_piece' }]));
      // Other steps add tables and columns of their own; what the file had is as it was.
      const now = tablesNow(after);
      for (const table of before) {
        // Added columns land at the end, so only the leading ones are compared: history had 10,
        // and its first 10 must match. A missing table yields undefined and fails.
        expect(now.find((t) => t.name === table.name)?.columns.slice(0, table.columns.length)).toEqual(table.columns);
      }
      expect(after.prepare('select title, epsUrl, last_position from history').all()).toEqual([{ title: 'T', epsUrl: '/d-episode-1.html', last_position: '0:01:00.000000' }]);
      // Selecting every column makes this stricter than the prefix check: a column added to
      // subscribe would fail here.
      expect(after.prepare('select * from subscribe').all()).toEqual([{ id: 1, title: 'T', image: 'i', url: '/d', last_episode: 3 }]);
      expect(after.prepare('select * from other_feature').all()).toEqual([{ k: 'a', v: 'b' }]);
      expect(after.pragma('user_version', { simple: true })).toBe(1);
    } finally {
      // Runs even when an expectation throws, releasing the file before afterEach deletes the
      // directory.
      after.close();
    }
  });
});
