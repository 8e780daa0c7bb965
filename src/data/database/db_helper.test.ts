import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { History } from '@/model/history';
import { Subscribe } from '@/model/subsribe';
import { installNodePlatform } from '@/platform/node';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { DBHelper } from '@/data/database/db_helper';
import { installed } from '@/services/installed';
import { switchableDriver } from '@test/services';

let dir: string;
let debug: jest.SpyInstance;
const rawConnections: Database.Database[] = [];

beforeEach(async () => {
  await installed().close();
  dir = mkdtempSync(join(tmpdir(), 'nivora-db-'));
  installNodePlatform({ dataDir: dir });
  debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await installed().close();
  for (const c of rawConnections.splice(0)) c.close();
  debug.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

const db = () => installed().database;

/** A second connection to the same file, for setting up rows the app would never write. */
function raw(): Database.Database {
  const connection = new Database(join(dir, DBHelper.databaseName));
  rawConnections.push(connection);
  return connection;
}

function history(fields: Partial<ConstructorParameters<typeof History>[0]> = {}): History {
  return new History({
    title: 'Moon Garden',
    epsTitle: 'Episode 1',
    image: 'https://img/moon.jpg',
    url: '/drama/moon-garden',
    epsUrl: '/moon-garden-episode-1.html',
    lastPosition: Duration.fromSeconds(65.5),
    totalDuration: Duration.fromSeconds(2700),
    createdAt: new Date(1_700_000_000_000),
    updatedAt: new Date(1_700_000_000_000),
    ...fields,
  });
}

describe('opening main.db', () => {
  it('creates both tables, version 1, and the look-up indexes in the data folder', async () => {
    await db().getListSubsribe();
    const file = raw();
    const tables = file.prepare("select name, sql from sqlite_master where type = 'table' order by name").all() as {
      name: string;
      sql: string;
    }[];
    expect(tables.map((t) => t.name)).toEqual(['history', 'sqlite_sequence', 'subscribe']);
    const columns = (t: string) => (file.prepare(`pragma table_info(${t})`).all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`);
    expect(columns('history')).toEqual([
      'id INTEGER', 'title TEXT', 'eps_title TEXT', 'image TEXT', 'url TEXT', 'epsUrl TEXT',
      'last_position TEXT', 'total_duration TEXT', 'created_at INTEGER', 'updated_at INTEGER',
    ]);
    expect(columns('subscribe')).toEqual(['id INTEGER', 'title TEXT', 'image TEXT', 'url TEXT', 'last_episode double']);
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    const indexes = file.prepare("select name from sqlite_master where type = 'index' order by name").all();
    expect(indexes).toEqual([{ name: 'history_epsUrl' }, { name: 'history_title' }, { name: 'history_url' }]);
  });

  it('keeps an older file without indexes working and adds the indexes', async () => {
    const file = raw();
    file.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
      url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
      create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
      pragma user_version = 1;`);
    file.prepare('insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (?,?,?,?,?,?,?,?,?)')
      .run('Old', '3', '', '/drama/old', '/old-episode-3.html', '0:10:00.000000', 'null', 1, 2);

    const found = await db().getHistory('/old-episode-3.html');
    expect(found?.lastPosition?.inSeconds).toBe(600);
    expect(found?.totalDuration).toEqual(Duration.zero);
    const check = raw();
    expect(check.prepare("select count(*) n from sqlite_master where type = 'index'").get()).toEqual({ n: 3 });
  });

  it('hands two first calls arriving together the same connection', async () => {
    let opened = 0;
    const real = createNodeSqlDriver(dir);
    const helper = new DBHelper({ open: (name) => (opened++, real.open(name)) });
    await Promise.all([helper.insertHistory(history()), helper.getListRecentHistory(), helper.getSubsribe('/x')]);
    expect(opened).toBe(1);
    expect(await helper.getListRecentHistory()).toHaveLength(1);
    await helper.close();
  });

  it('reports a file that cannot be opened, and opens it once the folder is usable', async () => {
    const blocked = join(dir, 'not-a-folder');
    writeFileSync(blocked, '');
    const driver = switchableDriver(createNodeSqlDriver(blocked));
    const helper = new DBHelper(driver);
    await expect(helper.getListRecentHistory()).rejects.toThrow();
    driver.use(createNodeSqlDriver(join(dir, 'docs')));
    await expect(helper.getListRecentHistory()).resolves.toEqual([]);
    await helper.close();
  });

  it('is one instance per installed set', () => {
    expect(installed().database).toBe(installed().database);
  });
});

describe('history statements', () => {
  it('inserts the record map and reads it back with its database id', async () => {
    await db().insertHistory(history());
    const [row] = await db().getListHistoryByUrl('/drama/moon-garden');
    expect(row.id).toBe(1);
    expect(row.toJson()).toEqual(history().toJson());
    const stored = raw().prepare('select last_position, total_duration, created_at from history').get();
    expect(stored).toEqual({ last_position: '0:01:05.500000', total_duration: '0:45:00.000000', created_at: 1_700_000_000_000 });
  });

  it('getHistory returns the most recently updated of two rows of one episode, or absent', async () => {
    await db().insertHistory(history({ epsTitle: 'older', updatedAt: new Date(1000) }));
    await db().insertHistory(history({ epsTitle: 'newer', updatedAt: new Date(5000) }));
    await db().insertHistory(history({ epsTitle: 'middle', updatedAt: new Date(3000) }));
    expect((await db().getHistory('/moon-garden-episode-1.html'))?.epsTitle).toBe('newer');
    expect(await db().getHistory('/never-watched.html')).toBeNull();
  });

  it('getListHistoryByUrl keeps one drama, ordered by title text descending', async () => {
    for (const title of ['b', 'C', 'a']) await db().insertHistory(history({ title, epsUrl: `/${title}.html` }));
    await db().insertHistory(history({ title: 'z', url: '/drama/other', epsUrl: '/z.html' }));
    expect((await db().getListHistoryByUrl('/drama/moon-garden')).map((h) => h.title)).toEqual(['b', 'a', 'C']);
    expect(await db().getListHistoryByUrl('/drama/none')).toEqual([]);
  });

  it('getListRecentHistory gives each title\'s most recently updated row, newest first', async () => {
    await db().insertHistory(history({ title: 'A', epsUrl: '/a1.html', updatedAt: new Date(1000) }));
    await db().insertHistory(history({ title: 'B', epsUrl: '/b1.html', updatedAt: new Date(3000) }));
    await db().insertHistory(history({ title: 'C', epsUrl: '/c1.html', updatedAt: new Date(2000) }));
    await db().insertHistory(history({ title: 'B', epsUrl: '/b2.html', updatedAt: new Date(2500) }));
    await db().insertHistory(history({ title: 'C', epsUrl: '/c0.html', updatedAt: new Date(500) }));
    const recent = await db().getListRecentHistory();
    expect(recent.map((h) => [h.title, h.epsUrl])).toEqual([['B', '/b1.html'], ['C', '/c1.html'], ['A', '/a1.html']]);
    expect(recent[0].toJson()).toEqual(history({ title: 'B', epsUrl: '/b1.html', updatedAt: new Date(3000) }).toJson());
    expect((await db().getLatestHistoryByTitle('C'))?.epsUrl).toBe('/c1.html');
    expect(await db().getLatestHistoryByTitle('none')).toBeNull();
  });

  it('updateHistory rewrites texts, positions and the update time, keeping url, created_at and id', async () => {
    await db().insertHistory(history());
    const before = Date.now();
    await db().updateHistory(
      history({ title: 'Renamed', epsTitle: 'Episode 01', image: '', url: '/elsewhere', lastPosition: null, totalDuration: Duration.fromSeconds(9), createdAt: new Date(5), updatedAt: new Date(6) }),
    );
    const stored = raw().prepare('select * from history').all() as Record<string, unknown>[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id: 1, title: 'Renamed', eps_title: 'Episode 01', image: '', url: '/drama/moon-garden',
      last_position: 'null', total_duration: '0:00:09.000000', created_at: 1_700_000_000_000,
    });
    expect(stored[0].updated_at).toBeGreaterThanOrEqual(before);
    expect(stored[0].updated_at).toBeLessThanOrEqual(Date.now());
    expect(debug).toHaveBeenCalledWith('History updated 1');
  });

  it('updateHistory of an episode without a row changes nothing and logs 0', async () => {
    await db().insertHistory(history());
    await db().updateHistory(history({ epsUrl: '/other.html', title: 'X' }));
    expect(debug).toHaveBeenCalledWith('History updated 0');
    expect((await db().getListRecentHistory()).map((h) => h.title)).toEqual(['Moon Garden']);
  });

  it('deleteAllHistory empties history and leaves subscriptions', async () => {
    await db().insertHistory(history());
    await db().insertSubscribe(new Subscribe({ title: 'S', image: '', url: '/drama/s', lastEpisode: 3 }));
    await db().deleteAllHistory();
    expect(await db().getListRecentHistory()).toEqual([]);
    expect(await db().getListSubsribe()).toHaveLength(1);
  });

  it('binds texts as values, never as SQL', async () => {
    const nasty = "/x.html' or '1'='1";
    await db().insertHistory(history({ epsUrl: nasty, title: "it's \"quoted\"; drop table history; --" }));
    await db().insertHistory(history({ epsUrl: '/plain.html' }));
    expect((await db().getHistory(nasty))?.title).toBe("it's \"quoted\"; drop table history; --");
    expect(await db().getHistory("' or 1=1 --")).toBeNull();
    expect(await db().getListRecentHistory()).toHaveLength(2);
  });

  it('rejects a stored row that does not read back, and leaves it in place', async () => {
    await db().insertHistory(history());
    raw().prepare('insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (null, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run('1', '', '/drama/broken', '/broken.html', 'null', 'null', 1, 2);
    await expect(db().getListRecentHistory()).rejects.toThrow(TypeError);
    await expect(db().getHistory('/broken.html')).rejects.toThrow(TypeError);
    expect(raw().prepare('select count(*) n from history').get()).toEqual({ n: 2 });
  });
});

describe('subscribe statements', () => {
  const sub = (fields: Partial<ConstructorParameters<typeof Subscribe>[0]> = {}) =>
    new Subscribe({ title: 'Moon Garden', image: 'https://img/m.jpg', url: '/drama/moon-garden', lastEpisode: 12, ...fields });

  it('is empty before anything is subscribed', async () => {
    expect(await db().getSubsribe('/drama/moon-garden')).toBeNull();
    expect(await db().getListSubsribe()).toEqual([]);
  });

  it('inserts, finds by url, updates the last episode and deletes by id', async () => {
    await db().insertSubscribe(sub());
    await db().insertSubscribe(sub({ url: '/drama/second', title: 'Second', lastEpisode: 1.5 }));
    const found = await db().getSubsribe('/drama/moon-garden');
    expect(found).toEqual(sub({ id: 1 }));

    await db().updateSubscribe('/drama/moon-garden', 13);
    expect(debug).toHaveBeenCalledWith('Database updated: 1 with url /drama/moon-garden last eps 13');
    expect((await db().getSubsribe('/drama/moon-garden'))?.lastEpisode).toBe(13);
    expect((await db().getSubsribe('/drama/second'))?.lastEpisode).toBe(1.5);

    await db().deleteSubscribe(found!.id);
    expect((await db().getListSubsribe()).map((s) => s.url)).toEqual(['/drama/second']);
    await db().updateSubscribe('/drama/gone', 2);
    expect(debug).toHaveBeenCalledWith('Database updated: 0 with url /drama/gone last eps 2');
  });
});
