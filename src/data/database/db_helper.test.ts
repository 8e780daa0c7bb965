/*
 * Runs DBHelper against real SQLite files in a data folder, mostly through the app's own helper. A
 * second, raw connection to the same file prepares rows, older schemas and locks, and checks what
 * was really stored. The helper opens its file on the first call, so a test that needs a special
 * file must put it in place before that call. The cases cover opening and schema upgrades, history
 * and subscription statements, and the replacement of damaged files, which are kept under a new
 * name beside the fresh one.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { History } from '@/model/history';
import { Subscribe } from '@/model/subsribe';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { DBHelper } from '@/data/database/db_helper';
import { setLogQuiet } from '@/util/log';
import { withDatabase } from '@test/database';
import { switchableDriver } from '@test/wiring';

const data = withDatabase('nivora-db-');
let debug: jest.SpyInstance;
/**
 * Each connection that raw() opens is noted here, so that afterEach can close it even when a test
 * fails halfway.
 */
const rawConnections: Database.Database[] = [];

// These tests read the log lines, which the harness keeps quiet.
beforeEach(() => {
  setLogQuiet(false);
  // The spy swallows the lines and records them, so tests can check the row counts that the helper
  // logs.
  debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // the same connections again.
  for (const c of rawConnections.splice(0)) c.close();
  debug.mockRestore();
  setLogQuiet(true);
});

/**
 * Looked up on each call, so nothing is read from the services while the test file is still
 * loading.
 */
const db = () => data.services.database;
/**
 * Lists the files that were moved aside, known by their numeric suffix; an empty list means the
 * helper kept the original file.
 */
const aside = () => readdirSync(data.dir).filter((name) => /^main\.db\.corrupt-\d+$/.test(name));

/** A second connection to the same file, for setting up rows the app would never write. */
function raw(): Database.Database {
  // better-sqlite3 creates a missing file, so calling raw() before the first db() call decides
  // what the helper finds when it opens.
  const connection = new Database(join(data.dir, DBHelper.databaseName));
  rawConnections.push(connection);
  return connection;
}

/**
 * The overrides are spread last and win over the defaults. Records made without an epsUrl override
 * all describe the same episode, so saving two of them touches one row.
 */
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
    // Any statement would do here: the first one opens the file and creates the schema that the
    // raw connection then reads.
    await db().getListSubsribe();
    const file = raw();
    const tables = file.prepare("select name, sql from sqlite_master where type = 'table' order by name").all() as {
      name: string;
      sql: string;
    }[];
    // Later steps add tables of their own; these two are the ones made at creation.
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['history', 'sqlite_sequence', 'subscribe']));
    // Columns come back in table order, so the comparisons below fix their order as well as their
    // names and types.
    const columns = (t: string) => (file.prepare(`pragma table_info(${t})`).all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`);
    expect(columns('history')).toEqual([
      'id INTEGER', 'title TEXT', 'eps_title TEXT', 'image TEXT', 'url TEXT', 'epsUrl TEXT',
      'last_position TEXT', 'total_duration TEXT', 'created_at INTEGER', 'updated_at INTEGER',
      // Kept by the history mirror.
      'account TEXT', 'cloud_at INTEGER',
    ]);
    expect(columns('subscribe')).toEqual(['id INTEGER', 'title TEXT', 'image TEXT', 'url TEXT', 'last_episode double']);
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    // Indexes that SQLite makes by itself have no SQL text, so the null check leaves just those
    // created by a statement.
    const indexes = file.prepare("select name, sql from sqlite_master where type = 'index' and tbl_name = 'history' and sql is not null order by name").all();
    expect(indexes).toEqual([
      { name: 'history_episode', sql: 'CREATE UNIQUE INDEX history_episode on history (epsUrl)' },
      { name: 'history_title', sql: 'CREATE INDEX history_title on history (title, updated_at)' },
      { name: 'history_updated', sql: 'CREATE INDEX history_updated on history (updated_at)' },
      { name: 'history_url', sql: 'CREATE INDEX history_url on history (url)' },
    ]);
  });

  it('keeps an older file without indexes working and adds the indexes', async () => {
    const file = raw();
    file.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
      url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
      create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
      pragma user_version = 1;`);
    // Durations are stored as text: '0:10:00.000000' must read back as 600 seconds, and the word
    // 'null' as a total duration must read back as zero.
    file.prepare('insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (?,?,?,?,?,?,?,?,?)')
      .run('Old', '3', '', '/drama/old', '/old-episode-3.html', '0:10:00.000000', 'null', 1, 2);

    const found = await db().getHistory('/old-episode-3.html');
    expect(found?.lastPosition?.inSeconds).toBe(600);
    expect(found?.totalDuration).toEqual(Duration.zero);
    const check = raw();
    // The four indexes are as many as a new file gets, so an upgraded file ends up with the same
    // number.
    expect(check.prepare("select count(*) n from sqlite_master where type = 'index' and tbl_name = 'history'").get()).toEqual({ n: 4 });
  });

  it('hands two first calls arriving together the same connection', async () => {
    let opened = 0;
    const real = createNodeSqlDriver(data.dir);
    // The comma expression counts the open and then returns the real driver's result.
    const helper = new DBHelper({ open: (name) => (opened++, real.open(name)) });
    // None of the three calls waits for another, so the count stays at 1 only if the later calls
    // share the open that the first one started.
    await Promise.all([helper.insertHistory(history()), helper.getListRecentHistory(), helper.getSubsribe('/x')]);
    expect(opened).toBe(1);
    expect(await helper.getListRecentHistory()).toHaveLength(1);
    await helper.close();
  });

  it('reports a file that cannot be opened, and opens it once the folder is usable', async () => {
    const blocked = join(data.dir, 'not-a-folder');
    // A plain file stands where the driver expects a folder, so nothing can be opened below it.
    writeFileSync(blocked, '');
    const driver = switchableDriver(createNodeSqlDriver(blocked));
    const helper = new DBHelper(driver);
    await expect(helper.getListRecentHistory()).rejects.toThrow();
    // A failed open is not treated as damage: no reset is recorded, and the error goes to the
    // caller.
    expect(helper.reset).toBeNull();
    driver.use(createNodeSqlDriver(join(data.dir, 'docs')));
    // The same helper must try again here. Had it held on to the first rejected open, this call
    // would fail too.
    await expect(helper.getListRecentHistory()).resolves.toEqual([]);
    await helper.close();
  });
});

describe('history statements', () => {
  it('inserts the record map and reads it back with its database id', async () => {
    await db().insertHistory(history());
    const [row] = await db().getListHistoryByUrl('/drama/moon-garden');
    expect(row.id).toBe(1);
    expect(row.toJson()).toEqual(history().toJson());
    const stored = raw().prepare('select last_position, total_duration, created_at from history').get();
    // 65.5 seconds become '0:01:05.500000' and 2700 seconds '0:45:00.000000', while times are
    // stored as whole milliseconds.
    expect(stored).toEqual({ last_position: '0:01:05.500000', total_duration: '0:45:00.000000', created_at: 1_700_000_000_000 });
  });

  it('insertHistory keeps one row per episode: a newer record wins keeping id and earliest creation, an older one changes nothing', async () => {
    await db().insertHistory(history({ epsTitle: 'older', createdAt: new Date(900), updatedAt: new Date(1000) }));
    await db().insertHistory(history({ epsTitle: 'newer', createdAt: new Date(4000), updatedAt: new Date(5000) }));
    // This record was updated at 3000, before the stored 5000, so it is ignored entirely. Its
    // creation time of 100 is not taken either, which is why created_at ends at 900, the earlier
    // of the first two.
    await db().insertHistory(history({ epsTitle: 'middle', createdAt: new Date(100), updatedAt: new Date(3000) }));
    const stored = raw().prepare('select id, eps_title, created_at, updated_at from history').all();
    expect(stored).toEqual([{ id: 1, eps_title: 'newer', created_at: 900, updated_at: 5000 }]);
    expect((await db().getHistory('/moon-garden-episode-1.html'))?.epsTitle).toBe('newer');
    expect(await db().getHistory('/never-watched.html')).toBeNull();
  });

  it('saveHistory inserts the record, then updates in place stamped now, and tells the title it replaced', async () => {
    // A first save replaces nothing, so it returns null and keeps the record's own update time,
    // here 7.
    expect(await db().saveHistory(history({ updatedAt: new Date(7) }))).toBeNull();
    expect(raw().prepare('select updated_at from history').get()).toEqual({ updated_at: 7 });
    const before = Date.now();
    // The same epsUrl makes this an update. It returns the title that was stored before, and the
    // record's new url and createdAt are not written.
    expect(await db().saveHistory(history({ title: 'Renamed', url: '/elsewhere', lastPosition: Duration.fromSeconds(9), createdAt: new Date(5) }))).toBe('Moon Garden');
    const stored = raw().prepare('select * from history').all() as Record<string, unknown>[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ id: 1, title: 'Renamed', url: '/drama/moon-garden', last_position: '0:00:09.000000', created_at: 1_700_000_000_000 });
    // The record carries an update time from 2023, so a value at or after this moment can only
    // come from the clock.
    expect(stored[0].updated_at).toBeGreaterThanOrEqual(before);
  });

  it('two connections to one file writing one episode at once leave one row', async () => {
    const other = new DBHelper(createNodeSqlDriver(data.dir));
    // Both helpers open the file before the race, so the writes compete with each other and not
    // with the creation of the schema.
    await db().getListSubsribe();
    await other.getListSubsribe();
    try {
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          (i % 2 ? other : db()).saveHistory(history({ lastPosition: Duration.fromSeconds(i) })),
        ),
      );
      // Odd numbers go through the other helper and even ones through the app's, 20 saves each. An
      // insert that slipped between another connection's look-up and insert would show as a second
      // row.
      expect(raw().prepare('select count(*) n from history').get()).toEqual({ n: 1 });
    } finally {
      await other.close();
    }
  });

  it('getListHistoryByUrl keeps one drama, ordered by title text descending', async () => {
    // Each title needs its own epsUrl, as one episode keeps one row. The order is by character
    // code, descending: 'b' (98), 'a' (97), 'C' (67), so capitals sort after small letters.
    for (const title of ['b', 'C', 'a']) await db().insertHistory(history({ title, epsUrl: `/${title}.html` }));
    await db().insertHistory(history({ title: 'z', url: '/drama/other', epsUrl: '/z.html' }));
    expect((await db().getListHistoryByUrl('/drama/moon-garden')).map((h) => h.title)).toEqual(['b', 'a', 'C']);
    expect(await db().getListHistoryByUrl('/drama/none')).toEqual([]);
  });

  it('getListRecentHistory gives each title\'s most recently updated row, newest first', async () => {
    // Titles B and C each get their newer row first and the older one later, so picking the last
    // inserted row would give the wrong episode. The newest times are 3000 for B, 2000 for C and
    // 1000 for A, which gives the order.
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
    // The url, createdAt and updatedAt given here differ from the stored ones, to show that none
    // of them is written. A null lastPosition is stored as the text 'null', not as SQL NULL.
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
    // The number in the log line is the count of rows changed; the next test sees 0 for an unknown
    // episode.
    expect(debug).toHaveBeenCalledWith('History updated 1');
  });

  it('updateHistory of an episode without a row changes nothing and logs 0', async () => {
    await db().insertHistory(history());
    await db().updateHistory(history({ epsUrl: '/other.html', title: 'X' }));
    expect(debug).toHaveBeenCalledWith('History updated 0');
    // An update never falls back to inserting, so the title 'X' does not appear.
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
    // Pasted into a statement, this text would end the quoted literal and match every row. As a
    // bound value it is just an odd address.
    const nasty = "/x.html' or '1'='1";
    await db().insertHistory(history({ epsUrl: nasty, title: "it's \"quoted\"; drop table history; --" }));
    await db().insertHistory(history({ epsUrl: '/plain.html' }));
    expect((await db().getHistory(nasty))?.title).toBe("it's \"quoted\"; drop table history; --");
    expect(await db().getHistory("' or 1=1 --")).toBeNull();
    // Both rows are still there, so the drop in the first title was stored as text and not run.
    expect(await db().getListRecentHistory()).toHaveLength(2);
  });

  it.each([
    ['a NULL title', { title: null }],
    ['an odd duration', { last_position: '1.5:2' }],
    ['a text time', { updated_at: 'soon' }],
    ['a NULL episode address', { epsUrl: null }],
  ])('skips and logs a row with %s, and keeps it and every other row', async (_what, bad) => {
    // Silences the expected complaint and also keeps the calls, which are counted further down.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await db().insertHistory(history({ title: 'Good', epsUrl: '/good.html', updatedAt: new Date(1000) }));
      // The bad row is newer (5000) than the good one (1000), so it would lead the recent list if
      // it were read. Spreading the case last replaces one field of an otherwise valid row.
      const row = { title: 'Bad', eps_title: '1', image: '', url: '/drama/moon-garden', epsUrl: '/bad.html', last_position: 'null', total_duration: 'null', created_at: 1, updated_at: 5000, ...bad };
      // Written through the raw connection, which does not check the values the way a History
      // record would be expected to carry them.
      raw().prepare('insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (@title, @eps_title, @image, @url, @epsUrl, @last_position, @total_duration, @created_at, @updated_at)').run(row);
      expect((await db().getListRecentHistory()).map((h) => h.title)).toEqual(['Good']);
      expect((await db().getRecentHistoryPage(10)).rows.map((h) => h.title)).toEqual(['Good']);
      expect((await db().getListHistoryByUrl('/drama/moon-garden')).map((h) => h.title)).toEqual(['Good']);
      expect(await db().getHistory('/bad.html')).toBeNull();
      // Logged once, not on every read.
      expect(errors.mock.calls.filter(([m]) => String(m).includes('does not read'))).toHaveLength(1);
      // Skipping applies to reading alone: the unreadable row must stay in the table.
      expect(raw().prepare('select count(*) n from history').get()).toEqual({ n: 2 });
    } finally {
      errors.mockRestore();
    }
  });

  it('pages of the recent list together give the whole list, ties in time included, each title once', async () => {
    // Titles repeat every 9 rows and times every 3, so the newest row of each title is one of rows
    // 14 to 22. Rows 18 to 20, for example, all carry 1060, and pages of two must cut through that
    // tie without losing or repeating a row.
    const rows = Array.from({ length: 23 }, (_, i) =>
      history({ title: `T${i % 9}`, epsUrl: `/e${i}.html`, updatedAt: new Date(1000 + Math.floor(i / 3) * 10) }),
    );
    for (const row of rows) await db().insertHistory(row);
    const whole = await db().getListRecentHistory();
    expect(whole.map((h) => h.title).sort()).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8']);
    const paged: History[] = [];
    let page = await db().getRecentHistoryPage(2);
    for (;;) {
      paged.push(...page.rows);
      // Each page hands over the position where the following one starts; a page without it is the
      // last.
      if (!page.next) break;
      page = await db().getRecentHistoryPage(2, page.next);
    }
    // Compares the order too, so the pages must break ties in time exactly as the whole list does.
    expect(paged.map((h) => h.epsUrl)).toEqual(whole.map((h) => h.epsUrl));
    // The look-up by title has to choose the same row as the list, also where times are equal.
    for (const h of whole) expect(h.epsUrl).toBe((await db().getLatestHistoryByTitle(h.title))?.epsUrl);
  });
});

describe('older files', () => {
  // This layout has a plain index on epsUrl, not a unique one, so a file could gather several rows
  // for one episode.
  const legacy = `create table history (id integer primary key autoincrement, title text, eps_title text, image text,
    url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
    create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
    create index history_epsUrl on history (epsUrl);
    pragma user_version = 1;`;

  it('merges the duplicate rows of an episode (newest kept, earliest creation) before one row per episode is enforced', async () => {
    const file = raw();
    file.exec(legacy);
    const insert = file.prepare('insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (?,?,?,?,?,?,?,?,?)');
    insert.run('A', '1', '', '/drama/a', '/a1.html', '0:01:00.000000', 'null', 10, 100);
    // The newest of the three rows for this episode (900 against 100 and 500), so id 2 survives
    // with its position of 0:09:00, or 540 seconds. Its creation time becomes 5, the lowest of 10,
    // 20 and 5.
    insert.run('A', '1', '', '/drama/a', '/a1.html', '0:09:00.000000', 'null', 20, 900);
    insert.run('A', '1', '', '/drama/a', '/a1.html', '0:05:00.000000', 'null', 5, 500);
    insert.run('A', '2', '', '/drama/a', '/a2.html', '0:02:00.000000', 'null', 30, 300);
    insert.run('B', '1', '', '/drama/b', '/b1.html', '0:03:00.000000', 'null', 40, 400);
    // Both rows of this episode were updated at 400. The later one, id 6, is kept, with the
    // creation time 40 taken from id 5.
    insert.run('B', '1', '', '/drama/b', '/b1.html', '0:04:00.000000', 'null', 50, 400);

    // This call opens the file and so performs the merge; the raw read below depends on it having
    // run.
    expect((await db().getHistory('/a1.html'))?.lastPosition?.inSeconds).toBe(540);
    const rows = raw().prepare('select id, epsUrl, last_position, created_at, updated_at from history order by id').all();
    expect(rows).toEqual([
      { id: 2, epsUrl: '/a1.html', last_position: '0:09:00.000000', created_at: 5, updated_at: 900 },
      { id: 4, epsUrl: '/a2.html', last_position: '0:02:00.000000', created_at: 30, updated_at: 300 },
      { id: 6, epsUrl: '/b1.html', last_position: '0:04:00.000000', created_at: 40, updated_at: 400 },
    ]);
    // Goes around the helper to show that the database itself now refuses a second row for an
    // episode.
    expect(() => raw().prepare("insert into history (epsUrl) values ('/a1.html')").run()).toThrow(/UNIQUE/);
    // The old plain index is gone, as the unique one covers the same column.
    expect(raw().prepare("select name from sqlite_master where name = 'history_epsUrl'").all()).toEqual([]);
  });
});

describe('files of an older schema', () => {
  it('gain the columns and tables they lack, keeping their rows, and take writes', async () => {
    // This history table has neither epsUrl nor updated_at, and there is no subscribe table,
    // although the file already says version 1. The version number alone therefore cannot tell the
    // helper that the schema is complete.
    raw().exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
      url text, last_position text, total_duration text, created_at integer);
      insert into history (title, eps_title, image, url, last_position, total_duration, created_at)
        values ('Old', 'Episode 1', '', '/drama/old', '0:01:00.000000', 'null', 5);
      pragma user_version = 1;`);

    await db().saveHistory(history());
    expect((await db().getHistory(history().epsUrl))?.title).toBe('Moon Garden');
    // Read through the raw connection, so the old row is found whether or not the helper can turn
    // it into a record.
    expect(raw().prepare('select title from history order by id').all()).toEqual([{ title: 'Old' }, { title: 'Moon Garden' }]);
    await db().insertSubscribe(new Subscribe({ title: 'Moon', image: '', url: '/drama/moon', lastEpisode: 2 }));
    expect(await db().getListSubsribe()).toHaveLength(1);
    // The file was mended in place, so nothing may have been moved aside.
    expect(aside()).toEqual([]);
  });

  it('that cannot be mended (history a view) are moved aside and replaced', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // SQLite cannot add columns to a view, so the missing ones cannot be supplied as they are
      // for a table.
      raw().exec(`create table t (x); create view history as select x from t; pragma user_version = 1;`);
      await db().saveHistory(history());
      expect(await db().getAllHistory()).toHaveLength(1);
      expect(aside()).toHaveLength(1);
      expect(db().reset).not.toBeNull();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('the follow tables', () => {
  it('are added to an existing file, keeping its rows and the tables already made, and again changing nothing', async () => {
    const file = raw();
    // One of the follow tables exists already and holds a row, while others are missing, so the
    // upgrade must add tables without recreating this one.
    file.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
      url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
      create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
      create table followed_actor (url text primary key, name text not null, image text, known_dramas text, created_at integer not null);
      insert into followed_actor values ('/star/kept', 'Kept', null, '["/drama-detail/a"]', 1);
      insert into subscribe (title, image, url, last_episode) values ('Moon', '', '/drama/moon', 3);
      pragma user_version = 1;`);
    // The name filter leaves out SQLite's own tables, such as sqlite_sequence. A new connection is
    // opened on each call.
    const tables = () => raw().prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").all();

    expect(await db().getListSubsribe()).toEqual([expect.objectContaining({ url: '/drama/moon', lastEpisode: 3 })]);
    expect(await data.services.follows.listFollowed()).toEqual([expect.objectContaining({ url: '/star/kept', knownDramas: ['/drama-detail/a'] })]);
    const made = tables();
    expect(made.map((t) => (t as { name: string }).name)).toEqual(
      expect.arrayContaining(['check_run', 'drama_server', 'episode_label', 'followed_actor', 'history', 'subscribe', 'subscribe_option']),
    );

    // Closing and reading again repeats the opening steps on a file that is already complete,
    // which must neither fail nor change the set of tables.
    await db().close();
    await db().getListSubsribe();
    expect(tables()).toEqual(made);
    expect(await data.services.follows.listFollowed()).toHaveLength(1);
  });
});

describe('a damaged file', () => {

  // Builds a real database and spoils part of it. The start of the file stays intact, so it still
  // passes for a database and the damage shows when its contents are checked.
  function damagedPages(): Buffer {
    const path = join(data.dir, 'scratch.db');
    const file = new Database(path);
    file.exec('create table history (id integer primary key, title text); create table subscribe (id integer primary key)');
    const insert = file.prepare('insert into history (title) values (?)');
    // Enough rows to spread the table over many pages, so the overwritten range lies inside the
    // file.
    for (let i = 0; i < 2000; i++) insert.run(`Title ${i} ${'x'.repeat(40)}`);
    file.close();
    const bytes = readFileSync(path);
    // Overwrites 2000 bytes from offset 12288, which is the start of the fourth page when pages
    // are 4096 bytes long.
    bytes.fill(0xa5, 4096 * 3, 4096 * 3 + 2000);
    rmSync(path);
    return bytes;
  }

  it.each([
    ['is not a database', () => Buffer.from('just some text, not a database file at all\n'.repeat(100))],
    ['fails its integrity check', damagedPages],
  ])('that %s is moved aside intact, a fresh one made, and the reset told once', async (_what, contents) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Made here and not in the case table, because damagedPages works inside the data folder.
      const bytes = contents();
      writeFileSync(join(data.dir, DBHelper.databaseName), bytes);
      const told: unknown[] = [];
      // Registered before the first statement, since that statement opens the file and announces
      // the reset.
      db().onReset((reset) => told.push(reset.keptAs));

      expect(await db().getListRecentHistory()).toEqual([]);
      await db().insertHistory(history());
      expect(await db().getListRecentHistory()).toHaveLength(1);

      expect(aside()).toHaveLength(1);
      // SQLite itself stamps the 100-byte header (journal mode, change counter) before it gives up.
      expect(readFileSync(join(data.dir, aside()[0])).subarray(100)).toEqual(bytes.subarray(100));
      // One entry means one announcement, and it names the file that was moved aside.
      expect(told).toEqual([join(data.dir, aside()[0])]);
      expect(db().reset?.keptAs).toBe(told[0]);
      // The reset stays readable until it is acknowledged, so a caller that missed the event can
      // still learn of it.
      db().acknowledgeReset();
      expect(db().reset).toBeNull();

      // The fresh file opens as it is on the next start.
      await db().close();
      expect(await db().getListRecentHistory()).toHaveLength(1);
      // Opening the fresh file again must not count as another reset.
      expect(told).toHaveLength(1);
      expect(db().reset).toBeNull();
    } finally {
      errors.mockRestore();
    }
  });

  it('found damaged after the open, by a later statement, is replaced as at open and the session keeps writing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const told: unknown[] = [];
      db().onReset((reset) => told.push(reset.keptAs));
      // Opens a healthy file first, so the damage below can be met only by a statement on a
      // connection already in use.
      await db().saveHistory(history());
      const file = raw();
      const insert = file.prepare('insert into history (title, epsUrl, updated_at) values (?, ?, ?)');
      // One transaction turns 2000 inserts into a single commit.
      file.transaction(() => {
        for (let i = 0; i < 2000; i++) insert.run(`Title ${i} ${'x'.repeat(60)}`, `/e${i}.html`, i);
      })();
      // Moves the write-ahead log into the main file and empties it. Otherwise newer copies of the
      // pages could still be read from the log, hiding the damage.
      file.pragma('wal_checkpoint(TRUNCATE)');
      // Pages of the table overwritten behind the open connection's back, as a failing card would.
      const bytes = readFileSync(join(data.dir, DBHelper.databaseName));
      // The last argument is an end offset, not a length: bytes 16384 up to 49152 are overwritten,
      // eight pages of 4096 bytes, and the start of the file is left alone.
      bytes.fill(0xa5, 4096 * 4, 4096 * 12);
      writeFileSync(join(data.dir, DBHelper.databaseName), bytes);

      // The statement that meets the damage does not throw; it answers from the fresh, empty file.
      expect(await db().getAllHistory()).toEqual([]);
      await db().saveHistory(history({ epsUrl: '/after.html' }));
      // Just the row saved after the replacement is there, so later writes go to the new file.
      expect((await db().getAllHistory()).map((h) => h.epsUrl)).toEqual(['/after.html']);
      expect(aside()).toHaveLength(1);
      expect(told).toEqual([join(data.dir, aside()[0])]);
      expect(db().reset).not.toBeNull();
    } finally {
      errors.mockRestore();
    }
  });

  it('a folder where the file belongs is moved aside and a fresh file made', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      mkdirSync(join(data.dir, DBHelper.databaseName));
      // A file inside the folder shows later that the folder was moved with its contents and not
      // deleted.
      writeFileSync(join(data.dir, DBHelper.databaseName, 'kept.txt'), 'kept');
      await db().saveHistory(history());
      expect(await db().getAllHistory()).toHaveLength(1);
      expect(readFileSync(join(data.dir, aside()[0], 'kept.txt'), 'utf8')).toBe('kept');
      expect(db().reset?.keptAs).toBe(join(data.dir, aside()[0]));
    } finally {
      errors.mockRestore();
    }
  });

  it('a file that is only locked at open is left alone, and opens once the lock is gone', async () => {
    const file = raw();
    file.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
      url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
      create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
      pragma user_version = 1;`);
    // Takes the write lock without changing anything. The file has no indexes yet, so the helper
    // has something to write when it opens.
    file.exec('begin immediate');
    await expect(db().getListRecentHistory()).rejects.toThrow(/locked/);
    file.exec('rollback');
    // A lock is no sign of damage: moving the file aside here would take away a good history.
    expect(aside()).toEqual([]);
    expect(db().reset).toBeNull();
    // The same helper succeeds now, so the locked attempt left nothing behind that blocks a later
    // open.
    expect(await db().getListRecentHistory()).toEqual([]);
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
    // The fractional episode 1.5 must survive storage, and this second row shows that the update
    // and the delete below touch their own row alone.
    await db().insertSubscribe(sub({ url: '/drama/second', title: 'Second', lastEpisode: 1.5 }));
    const found = await db().getSubsribe('/drama/moon-garden');
    expect(found).toEqual(sub({ id: 1 }));

    await db().updateSubscribe('/drama/moon-garden', 13);
    expect(debug).toHaveBeenCalledWith('Database updated: 1 with url /drama/moon-garden last eps 13');
    expect((await db().getSubsribe('/drama/moon-garden'))?.lastEpisode).toBe(13);
    expect((await db().getSubsribe('/drama/second'))?.lastEpisode).toBe(1.5);

    // Deletes by database id, not by url, so the row has to be read first to learn it.
    await db().deleteSubscribe(found!.id);
    expect((await db().getListSubsribe()).map((s) => s.url)).toEqual(['/drama/second']);
    await db().updateSubscribe('/drama/gone', 2);
    // Updating an unknown url is no error; the log line simply reports 0 rows.
    expect(debug).toHaveBeenCalledWith('Database updated: 0 with url /drama/gone last eps 2');
  });
});
