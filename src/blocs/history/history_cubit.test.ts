/*
 * Exercises the history cubit against a real SQLite file, from grouping by age through overlapping
 * writes, paging and failures to a damaged database. Tests reach the file by two routes: the cubit
 * with its DBHelper, and raw connections that seed rows, hold locks or read back what is stored.
 * Several cases compare the cubit's patched list with that of a new cubit, which has nothing kept
 * and must read the database. Fixed clocks make the grouping and paging cases repeatable.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { setLogQuiet } from '@/util/log';
import { HISTORY_PAGE_SIZE, HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryInitial, HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';
import { withDatabase } from '@test/database';
import { switchableDriver } from '@test/wiring';

const data = withDatabase('nivora-history-');
const rawConnections: Database.Database[] = [];

beforeAll(() => setLogQuiet(true));
afterAll(() => setLogQuiet(false));


afterEach(async () => {
  // Taking the connections out of the array while closing them leaves it empty for the next test,
  // so none is closed twice.
  for (const c of rawConnections.splice(0)) c.close();
});

function raw(): Database.Database {
  // This connection bypasses the cubit and DBHelper, so it shows what is really in the file and
  // can compete for its lock.
  const connection = new Database(join(data.dir, DBHelper.databaseName));
  rawConnections.push(connection);
  return connection;
}

function storedRows(): Record<string, unknown>[] {
  return raw().prepare('select * from history order by id').all() as Record<string, unknown>[];
}

/**
 * The defaults describe one fixed episode. Tests that change only the position therefore keep
 * hitting the same epsUrl, which is the key the cubit orders its writes by.
 */
function history(fields: Partial<ConstructorParameters<typeof History>[0]> = {}): History {
  return new History({
    title: 'Moon Garden',
    epsTitle: '1',
    image: '',
    url: '/drama/moon-garden',
    epsUrl: '/moon-garden-episode-1.html',
    createdAt: new Date(2026, 2, 1),
    updatedAt: new Date(2026, 2, 1),
    ...fields,
  });
}

function record(cubit: HistoryCubit): HistoryState[] {
  const states: HistoryState[] = [];
  // Listening starts here, so the state the cubit already holds is not in the list; a new cubit's
  // HistoryInitial does not appear in it.
  cubit.listen((s) => states.push(s));
  return states;
}

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Months count from zero, so this is noon on 25 March. It is late enough for a row to be more than
 * 8 days old and still belong to the same month.
 */
const lateMarch = new Date(2026, 2, 25, 12, 0, 0);
/**
 * Noon on 3 March: 9 days earlier is 22 February, so a row can miss the week and the month
 * together.
 */
const earlyMarch = new Date(2026, 2, 3, 12, 0, 0);

describe('HistoryCubit.getListHistory grouping', () => {
  type Group = 'today' | 'thisWeek' | 'thisMonth' | 'previous';
  // Age is counted in whole elapsed days, not calendar dates: 23 hours truncates to 0 days and is
  // today, days 1 to 7 are this week, and from day 8 on the row's month and year decide. The cases
  // sit on both sides of each limit, one millisecond apart where the limit is an age.
  it.each<[string, Date, Date, Group]>([
    ['23 hours ago, yesterday by the calendar', lateMarch, new Date(lateMarch.getTime() - 23 * hour), 'today'],
    ['1 ms short of 24 hours', lateMarch, new Date(lateMarch.getTime() - day + 1), 'today'],
    ['exactly 24 hours', lateMarch, new Date(lateMarch.getTime() - day), 'thisWeek'],
    ['3 days ago', lateMarch, new Date(lateMarch.getTime() - 3 * day), 'thisWeek'],
    ['1 ms short of 8 days', lateMarch, new Date(lateMarch.getTime() - 8 * day + 1), 'thisWeek'],
    ['exactly 8 days, same month', lateMarch, new Date(lateMarch.getTime() - 8 * day), 'thisMonth'],
    ['20 days ago, same month', lateMarch, new Date(2026, 2, 5, 12), 'thisMonth'],
    ['first moment of the month', lateMarch, new Date(2026, 2, 1, 0, 0, 0, 0), 'thisMonth'],
    ['last moment of the month before', lateMarch, new Date(2026, 1, 28, 23, 59, 59, 999), 'previous'],
    ['9 days ago, across the month start', earlyMarch, new Date(earlyMarch.getTime() - 9 * day), 'previous'],
    ['same month a year earlier', lateMarch, new Date(2025, 2, 20), 'previous'],
  ])('%s', async (_label, now, updatedAt, group) => {
    await data.services.database.insertHistory(history({ updatedAt }));
    const cubit = new HistoryCubit(data.services.database, { now: () => now });
    await cubit.getListHistory();
    const state = cubit.state as HistoryLoaded;
    expect(state).toBeInstanceOf(HistoryLoaded);
    const groups = { today: state.today, thisWeek: state.thisWeek, thisMonth: state.thisMonth, previous: state.previous };
    // Keeps only the names of groups that have rows, so a row that landed in two groups or in the
    // wrong one fails here.
    expect(Object.entries(groups).filter(([, rows]) => rows.length).map(([name]) => name)).toEqual([group]);
    expect(state.all).toHaveLength(1);
  });

  it('keeps the newest-first order in every group and in the undivided list', async () => {
    // The position in this array becomes the title number. Sorted by age that gives T4 (1 hour),
    // T1 (2 hours), T6 (2 days), T3 (4 days), T2 (10 days), T0 (30 days) and T5 (40 days). Ten
    // days back is 15 March, still this month, while 30 days back is in February.
    const ages = [30 * day, 2 * hour, 10 * day, 4 * day, 1 * hour, 40 * day, 2 * day];
    for (const [i, age] of ages.entries()) {
      await data.services.database.insertHistory(
        history({ title: `T${i}`, epsUrl: `/t${i}.html`, updatedAt: new Date(lateMarch.getTime() - age) }),
      );
    }
    const cubit = new HistoryCubit(data.services.database, { now: () => lateMarch });
    const states = record(cubit);
    await cubit.getListHistory();
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoaded]);
    const state = states[1] as HistoryLoaded;
    const titles = (rows: readonly History[]) => rows.map((h) => h.title);
    expect(titles(state.all)).toEqual(['T4', 'T1', 'T6', 'T3', 'T2', 'T0', 'T5']);
    expect(titles(state.today)).toEqual(['T4', 'T1']);
    expect(titles(state.thisWeek)).toEqual(['T6', 'T3']);
    expect(titles(state.thisMonth)).toEqual(['T2']);
    expect(titles(state.previous)).toEqual(['T0', 'T5']);
  });

  it('starts in HistoryInitial and loads an empty database as four empty groups', async () => {
    const cubit = new HistoryCubit(data.services.database);
    expect(cubit.state).toBeInstanceOf(HistoryInitial);
    await cubit.getListHistory();
    expect(cubit.state).toEqual(new HistoryLoaded([], [], [], [], []));
  });
});

describe('HistoryCubit.addHistory', () => {
  it('inserts a new episode, then updates it in place keeping created_at, and publishes without a loading state', async () => {
    const cubit = new HistoryCubit(data.services.database);
    const states = record(cubit);
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(5), totalDuration: Duration.fromSeconds(60) }));
    // The second report carries a different createdAt, so the check below can tell that the stored
    // one was kept and not overwritten.
    await cubit.addHistory(history({ id: 1, lastPosition: Duration.fromSeconds(9), totalDuration: Duration.fromSeconds(60), createdAt: new Date(9) }));
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ last_position: '0:00:09.000000', created_at: new Date(2026, 2, 1).getTime() });
    // The first write finds nothing loaded yet; after that the list is replaced in place.
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoaded, HistoryLoaded]);
    const loaded = cubit.state as HistoryLoaded;
    expect(loaded.all[0].lastPosition).toEqual(Duration.fromSeconds(9));
    // updateHistory stamps the current time, so the row is now "Today".
    expect(loaded.today).toHaveLength(1);
  });

  it('leaves exactly one row with the last position after 200 overlapping reports for one episode', async () => {
    const cubit = new HistoryCubit(data.services.database);
    // No call waits for the one before it, so all 200 writes line up in the cubit's chain for this
    // epsUrl. The last report is 200 seconds, stored as 0:03:20; if writes could overtake each
    // other, an earlier position might win.
    const reports = Array.from({ length: 200 }, (_, i) =>
      cubit.addHistory(history({ lastPosition: Duration.fromSeconds(i + 1), totalDuration: Duration.fromSeconds(600) })),
    );
    // A second episode playing at the same time keeps its own single row.
    const other = Array.from({ length: 50 }, (_, i) =>
      cubit.addHistory(history({ epsUrl: '/moon-garden-episode-2.html', lastPosition: Duration.fromSeconds(i) })),
    );
    await Promise.all([...reports, ...other]);
    const rows = storedRows();
    expect(rows.map((r) => [r.epsUrl, r.last_position])).toEqual([
      ['/moon-garden-episode-1.html', '0:03:20.000000'],
      ['/moon-garden-episode-2.html', '0:00:49.000000'],
    ]);
    expect(cubit.state).toBeInstanceOf(HistoryLoaded);
    expect(await cubit.getHistoryByEpsUrl('/moon-garden-episode-1.html')).toMatchObject({ id: 1 });
  });

  it('after overlapping writes, new dramas and renamed rows, shows what a full reload reads', async () => {
    let seed = 7;
    // A seeded generator gives the same sequence of choices on each run, so a failure can be
    // repeated. The result lies between 0 and n - 1.
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let i = 0; i < 12; i++) {
      const drama = rand(8);
      await data.services.database.insertHistory(
        history({ title: `Drama ${drama}`, epsUrl: `/d${drama}-e${rand(4)}.html`, updatedAt: new Date(Date.now() - rand(40) * day) }),
      );
    }
    const cubit = new HistoryCubit(data.services.database);
    await cubit.getListHistory();
    // Reduces a state to what must agree with a fresh read: the time shown for each title, the
    // order of the times and the titles in each group. Titles are sorted, so order is judged by
    // the timestamps alone and rows with equal times may swap.
    const picture = (state: HistoryState) => {
      const loaded = state as HistoryLoaded;
      const titles = (rows: readonly History[]) => rows.map((h) => h.title).sort();
      return {
        newest: Object.fromEntries(loaded.all.map((h) => [h.title, h.updatedAt.getTime()])),
        order: loaded.all.map((h) => h.updatedAt.getTime()),
        groups: [titles(loaded.today), titles(loaded.thisWeek), titles(loaded.thisMonth), titles(loaded.previous)],
      };
    };
    for (let round = 0; round < 6; round++) {
      // Thirty reports share at most 40 episode links (10 dramas with 4 episodes), so some can
      // meet on one row. A report that changes the row's title makes the cubit refresh both the
      // old title and the new one, since the old title may now be represented by another episode
      // or by none.
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => {
          const drama = rand(10);
          return cubit.addHistory(
            history({
              title: rand(8) === 0 ? `Renamed ${drama}` : `Drama ${drama}`,
              url: `/drama/${drama}`,
              epsUrl: `/d${drama}-e${rand(4)}.html`,
              lastPosition: Duration.fromSeconds(i),
              updatedAt: new Date(Date.now() - rand(40) * day),
            }),
          );
        }),
      );
      // A first row whose own time is older than the newest rows lands mid-list, not on top.
      await cubit.addHistory(
        history({ title: `Late ${round}`, epsUrl: `/late${round}.html`, updatedAt: new Date(Date.now() - (round + 2) * 5 * day) }),
      );
      // A new cubit has no kept list, so its load is a plain database read to measure the patched
      // list against. At most 26 titles can arise (10 Drama, 10 Renamed, 6 Late), so a single page
      // of 50 holds them all.
      const fresh = new HistoryCubit(data.services.database);
      await fresh.getListHistory();
      expect(cubit.state).toBeInstanceOf(HistoryLoaded);
      expect(picture(cubit.state)).toEqual(picture(fresh.state));
    }
  });

  it('a delete arriving while a report re-reads its drama publishes no error and ends with a true picture', async () => {
    const db = data.services.database;
    const cubit = new HistoryCubit(db);
    await cubit.addHistory(history({ title: 'Before', epsUrl: '/before.html' }));
    const states = record(cubit);
    let deleted: Promise<boolean> | null = null;
    // Bound before the spy replaces the method, so the mock can call the real read without calling
    // itself.
    const read = db.getLatestHistoryByTitle.bind(db);
    jest.spyOn(db, 'getLatestHistoryByTitle').mockImplementation(async (title) => {
      const row = await read(title);
      // Starts the delete once the title's row has been read but before the cubit receives it. The
      // delete clears the kept list at once, so the cubit must drop the row it just got and read a
      // page instead. The assignment happens only on the first read, so later reports do not
      // delete again.
      deleted ??= cubit.deleteAllHistory();
      return row;
    });
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(1) }));
    expect(await deleted).toBe(true);
    // This report is made after the delete has finished, so its row must be the only one left.
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(2) }));
    jest.restoreAllMocks();

    expect(states.filter((s) => s instanceof HistoryError)).toEqual([]);
    const fresh = new HistoryCubit(db);
    await fresh.getListHistory();
    expect((cubit.state as HistoryLoaded).all).toEqual((fresh.state as HistoryLoaded).all);
    expect(storedRows().map((r) => r.last_position)).toEqual(['0:00:02.000000']);
  });

  it('getHistoryByEpsUrl sees a report that was not awaited', async () => {
    const cubit = new HistoryCubit(data.services.database);
    // The call registers its write in the cubit's map before it first yields, so the look-up on
    // the next line finds that pending write and waits for it.
    void cubit.addHistory(history({ lastPosition: Duration.fromSeconds(42) }));
    const found = await cubit.getHistoryByEpsUrl('/moon-garden-episode-1.html');
    expect(found?.lastPosition).toEqual(Duration.fromSeconds(42));
    expect(await cubit.getHistoryByEpsUrl('/never.html')).toBeNull();
  });
});

describe('HistoryCubit failures', () => {
  it('shows the other rows when a stored row does not read back, and keeps that row', async () => {
    await data.services.database.insertHistory(history());
    // These two rows are inserted without the model: one has text as its created_at, the other a
    // null title. The table accepts both, but neither can be read back as a history entry.
    raw().prepare("insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values ('X', ?, '', '/d', '/x.html', 'null', 'null', 'soon', 1)").run('1');
    raw().prepare("insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (null, ?, '', '/d', '/y.html', 'null', 'null', 1, 1)").run('1');
    const cubit = new HistoryCubit(data.services.database);
    const states = record(cubit);
    await cubit.getListHistory();
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoaded]);
    expect((cubit.state as HistoryLoaded).all.map((h) => h.title)).toEqual(['Moon Garden']);
    expect(storedRows()).toHaveLength(3);
  });

  it('on a file that cannot be opened: error states, absent look-up, false delete; a retry recovers', async () => {
    // A plain file stands where the driver needs a folder, so the path beneath it cannot be
    // opened.
    const blocked = join(data.dir, 'not-a-folder');
    writeFileSync(blocked, '');
    // The switchable driver lets the same cubit and DBHelper fail first and work later, which is
    // what a retry needs to show.
    const driver = switchableDriver(createNodeSqlDriver(join(blocked, 'documents')));
    const cubit = new HistoryCubit(new DBHelper(driver));
    await cubit.getListHistory();
    expect(cubit.state).toBeInstanceOf(HistoryError);
    // addHistory does not reject when the write fails; the failure is visible only in the state.
    await cubit.addHistory(history());
    expect(cubit.state).toBeInstanceOf(HistoryError);
    expect(await cubit.getHistoryByEpsUrl('/moon-garden-episode-1.html')).toBeNull();
    expect(await cubit.deleteAllHistory()).toBe(false);
    expect(cubit.state).toBeInstanceOf(HistoryError);

    driver.use(createNodeSqlDriver(data.dir, { busyTimeoutMs: 0 }));
    await cubit.getListHistory();
    expect(cubit.state).toEqual(new HistoryLoaded([], [], [], [], []));
  });

  it('while another connection holds the write lock: the write and the delete fail, every row stays', async () => {
    const cubit = new HistoryCubit(data.services.database);
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(30) }));
    const before = storedRows();
    const other = raw();
    // Takes SQLite's write lock at once without changing a row. Other connections can still read,
    // but their writes are refused until the rollback.
    other.exec('begin immediate');
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(31) }));
    expect(cubit.state).toBeInstanceOf(HistoryError);
    expect(await cubit.deleteAllHistory()).toBe(false);
    expect(cubit.state).toBeInstanceOf(HistoryError);
    other.exec('rollback');

    expect(storedRows()).toEqual(before);
    await cubit.getListHistory();
    expect((cubit.state as HistoryLoaded).all[0].lastPosition).toEqual(Duration.fromSeconds(30));
    // The earlier failed write must not block this one: the episode's chain keeps a settled form
    // of it that swallows the rejection, so the next write still runs.
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(32) }));
    expect(storedRows().map((r) => r.last_position)).toEqual(['0:00:32.000000']);
    expect((cubit.state as HistoryLoaded).all[0].lastPosition).toEqual(Duration.fromSeconds(32));
  });
});

describe('HistoryCubit.deleteAllHistory', () => {
  it('empties the table, reloads, and answers true', async () => {
    await data.services.database.insertHistory(history());
    const cubit = new HistoryCubit(data.services.database);
    const states = record(cubit);
    expect(await cubit.deleteAllHistory()).toBe(true);
    // deleteAllHistory emits the first loading state itself. The reload it then runs finds no
    // loaded state and emits the second.
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoading, HistoryLoaded]);
    expect((cubit.state as HistoryLoaded).all).toEqual([]);
    expect(storedRows()).toEqual([]);
  });
});

describe('HistoryCubit paging', () => {
  async function seed(titles: number): Promise<void> {
    const file = raw();
    // The result is not used. The call makes the helper open the database, so the history table
    // exists before the insert below is prepared.
    await data.services.database.getListSubsribe();
    const insert = file.prepare(
      'insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Titles are one hour apart with T0 the newest. Within a title, episode 1 is one millisecond
    // newer than episode 2, so a correct list shows episode 1 and leaves episode 2 out.
    file.transaction(() => {
      for (let i = 0; i < titles; i++) {
        insert.run(`T${i}`, '1', '', `/drama/${i}`, `/t${i}-1.html`, 'null', 'null', 1, lateMarch.getTime() - (i + 1) * hour);
        insert.run(`T${i}`, '2', '', `/drama/${i}`, `/t${i}-2.html`, 'null', 'null', 1, lateMarch.getTime() - (i + 1) * hour - 1);
      }
    })();
  }
  const titles = (state: HistoryState) => (state as HistoryLoaded).all.map((h) => h.title);

  it('reads a page at a time as asked, one read for calls that overlap, until every title is shown once', async () => {
    // 107 titles make pages of 50, 50 and 7.
    await seed(HISTORY_PAGE_SIZE * 2 + 7);
    const cubit = new HistoryCubit(data.services.database, { now: () => lateMarch });
    await cubit.getListHistory();
    expect(titles(cubit.state)).toHaveLength(HISTORY_PAGE_SIZE);
    expect((cubit.state as HistoryLoaded).hasMore).toBe(true);

    const page = jest.spyOn(data.services.database, 'getRecentHistoryPage');
    // The second call arrives while the first is pending and gets the same promise, so only one
    // page is read.
    await Promise.all([cubit.loadMoreHistory(), cubit.loadMoreHistory()]);
    expect(page).toHaveBeenCalledTimes(1);
    await cubit.loadMoreHistory();
    // The call before read the last page and left no cursor, so this one returns without a read
    // and the count stays at 2.
    await cubit.loadMoreHistory();
    expect(page).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();

    const state = cubit.state as HistoryLoaded;
    expect(state.hasMore).toBe(false);
    expect(titles(state)).toEqual(Array.from({ length: HISTORY_PAGE_SIZE * 2 + 7 }, (_, i) => `T${i}`));
    expect(state.all.every((h) => h.epsTitle === '1')).toBe(true);
  });

  it('a report for a title not read yet puts it on top, and its page does not bring it again', async () => {
    await seed(HISTORY_PAGE_SIZE * 2);
    const cubit = new HistoryCubit(data.services.database, { now: () => lateMarch });
    const states = record(cubit);
    await cubit.getListHistory();
    // T60 lies on the second page, which has not been read yet. The report below names its second
    // episode, whose row already exists, so it updates that row instead of adding a title.
    const deep = `T${HISTORY_PAGE_SIZE + 10}`;
    await cubit.addHistory(history({ title: deep, url: `/drama/${HISTORY_PAGE_SIZE + 10}`, epsUrl: `/t${HISTORY_PAGE_SIZE + 10}-2.html` }));
    expect(titles(cubit.state)[0]).toBe(deep);
    await cubit.loadMoreHistory();
    const all = titles(cubit.state);
    // T60 was already shown when the second page arrived. Titles on display are filtered out of a
    // new page, so it appears once and the total is still 100.
    expect(all.filter((t) => t === deep)).toHaveLength(1);
    expect(new Set(all).size).toBe(HISTORY_PAGE_SIZE * 2);
    // Only the first load had nothing to show; the report and the extra page replaced the loaded
    // list in place.
    expect(states.filter((s) => s instanceof HistoryLoading)).toHaveLength(1);

    // Reloading (a screen closing) keeps as many titles as were shown and shows what a fresh read does.
    await cubit.getListHistory();
    // The reload above asks for all 100 shown titles in one read. The fresh cubit starts with 50
    // and needs one more page to reach the same list.
    const fresh = new HistoryCubit(data.services.database, { now: () => lateMarch });
    await fresh.getListHistory();
    await fresh.loadMoreHistory();
    expect(titles(cubit.state)).toEqual(titles(fresh.state));
    expect(states.filter((s) => s instanceof HistoryLoading)).toHaveLength(1);
  });
});

describe('two history holders in one process', () => {
  it('overlapping reports of one episode from both leave one row, and each holder shows it once', async () => {
    const a = new HistoryCubit(data.services.database);
    const b = new HistoryCubit(data.services.database);
    await Promise.all([a.getListHistory(), b.getListHistory()]);
    // Each cubit orders only its own writes, so odd and even reports run in two independent
    // chains. Keeping a single row therefore depends on the DBHelper they share.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 ? a : b).addHistory(history({ lastPosition: Duration.fromSeconds(i), totalDuration: Duration.fromSeconds(600) })),
      ),
    );
    expect(storedRows()).toHaveLength(1);
    for (const cubit of [a, b]) {
      // A cubit refreshes its list after its own writes, not after the other's, so both reload
      // before they are compared.
      await cubit.getListHistory();
      expect((cubit.state as HistoryLoaded).all.map((h) => h.epsUrl)).toEqual(['/moon-garden-episode-1.html']);
    }
  });
});

describe('a history reset', () => {
  it('is told by the loaded state until acknowledged, to every holder, once', async () => {
    // Overwrites the database with plain text, which SQLite cannot open as a database. The helper
    // then starts over with an empty one and remembers that it did.
    writeFileSync(join(data.dir, DBHelper.databaseName), 'not a database '.repeat(500));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cubit = new HistoryCubit(data.services.database);
    const other = new HistoryCubit(data.services.database);
    await other.getListHistory();
    await cubit.getListHistory();
    errors.mockRestore();
    // The last two arguments are hasMore and historyReset. The other holder read first and met the
    // damage, yet this one reports it too, because the flag lives in the shared DBHelper.
    expect(cubit.state).toEqual(new HistoryLoaded([], [], [], [], [], false, true));
    expect((other.state as HistoryLoaded).historyReset).toBe(true);

    await cubit.addHistory(history());
    // Saving progress publishes a new state but does not clear the flag; only an acknowledgement
    // does.
    expect((cubit.state as HistoryLoaded).historyReset).toBe(true);
    cubit.acknowledgeReset();
    expect((cubit.state as HistoryLoaded).historyReset).toBe(false);
    expect((cubit.state as HistoryLoaded).all).toHaveLength(1);
    // The acknowledgement republishes the list of the cubit it was called on. The other holder
    // picks up the cleared flag when it next publishes, here through a reload.
    await other.getListHistory();
    expect((other.state as HistoryLoaded).historyReset).toBe(false);
    expect((new HistoryCubit(data.services.database).state)).toBeInstanceOf(HistoryInitial);
  });

  it('reaches a holder that had loaded before another read found the damage', async () => {
    // This test uses a helper of its own because it has to close the connection and replace the
    // file beneath it.
    const helper = new DBHelper(createNodeSqlDriver(data.dir));
    const cubit = new HistoryCubit(helper);
    await cubit.getListHistory();
    // With the connection closed, the next read has to open the file again and so meets the
    // damage.
    await helper.close();
    writeFileSync(join(data.dir, DBHelper.databaseName), 'not a database '.repeat(500));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The damage is found by a subscription read, not a history read. The cubit hears of it
      // through its reset listener and republishes the list it holds, without being asked to load.
      expect(await helper.getSubsribe('/drama/x')).toBeNull();
    } finally {
      errors.mockRestore();
      // Closing in the finally block releases the file even when the expectation above fails.
      await helper.close();
    }
    expect((cubit.state as HistoryLoaded).historyReset).toBe(true);
  });
});
