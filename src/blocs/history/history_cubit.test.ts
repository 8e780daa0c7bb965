import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryError, HistoryInitial, HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';
import { installed } from '@/services/installed';
import { switchableDriver } from '@test/services';
import { recordStates as record } from '@test/states';
import { withDatabase } from '@test/database';

const data = withDatabase('nivora-history-');
const raw = () => data.raw();

function storedRows(): Record<string, unknown>[] {
  return raw().prepare('select * from history order by id').all() as Record<string, unknown>[];
}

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

const hour = 3_600_000;
const day = 24 * hour;
const lateMarch = new Date(2026, 2, 25, 12, 0, 0);
const earlyMarch = new Date(2026, 2, 3, 12, 0, 0);

describe('HistoryCubit.getListHistory grouping', () => {
  type Group = 'today' | 'thisWeek' | 'thisMonth' | 'previous';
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
    await installed().database.insertHistory(history({ updatedAt }));
    const cubit = new HistoryCubit(installed().database, () => now);
    await cubit.getListHistory();
    const state = cubit.state as HistoryLoaded;
    expect(state).toBeInstanceOf(HistoryLoaded);
    const groups = { today: state.today, thisWeek: state.thisWeek, thisMonth: state.thisMonth, previous: state.previous };
    expect(Object.entries(groups).filter(([, rows]) => rows.length).map(([name]) => name)).toEqual([group]);
    expect(state.all).toHaveLength(1);
  });

  it('keeps the newest-first order in every group and in the undivided list', async () => {
    const ages = [30 * day, 2 * hour, 10 * day, 4 * day, 1 * hour, 40 * day, 2 * day];
    for (const [i, age] of ages.entries()) {
      await installed().database.insertHistory(
        history({ title: `T${i}`, epsUrl: `/t${i}.html`, updatedAt: new Date(lateMarch.getTime() - age) }),
      );
    }
    const cubit = new HistoryCubit(installed().database, () => lateMarch);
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
    const cubit = new HistoryCubit(installed().database);
    expect(cubit.state).toBeInstanceOf(HistoryInitial);
    await cubit.getListHistory();
    expect(cubit.state).toEqual(new HistoryLoaded([], [], [], [], []));
  });
});

describe('HistoryCubit.addHistory', () => {
  it('inserts a new episode, then updates it in place keeping created_at, and reloads', async () => {
    const cubit = new HistoryCubit(installed().database);
    const states = record(cubit);
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(5), totalDuration: Duration.fromSeconds(60) }));
    await cubit.addHistory(history({ id: 1, lastPosition: Duration.fromSeconds(9), totalDuration: Duration.fromSeconds(60), createdAt: new Date(9) }));
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ last_position: '0:00:09.000000', created_at: new Date(2026, 2, 1).getTime() });
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoaded, HistoryLoading, HistoryLoaded]);
    const loaded = cubit.state as HistoryLoaded;
    expect(loaded.all[0].lastPosition).toEqual(Duration.fromSeconds(9));
    // updateHistory stamps the current time, so the row is now "Today".
    expect(loaded.today).toHaveLength(1);
  });

  it('leaves exactly one row with the last position after 200 overlapping reports for one episode', async () => {
    const cubit = new HistoryCubit(installed().database);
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
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let i = 0; i < 12; i++) {
      const drama = rand(8);
      await installed().database.insertHistory(
        history({ title: `Drama ${drama}`, epsUrl: `/d${drama}-e${rand(4)}.html`, updatedAt: new Date(Date.now() - rand(40) * day) }),
      );
    }
    const cubit = new HistoryCubit(installed().database);
    await cubit.getListHistory();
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
      const fresh = new HistoryCubit(installed().database);
      await fresh.getListHistory();
      expect(cubit.state).toBeInstanceOf(HistoryLoaded);
      expect(picture(cubit.state)).toEqual(picture(fresh.state));
    }
  });

  it('a delete arriving while a report re-reads its drama publishes no error and ends with a true picture', async () => {
    const db = installed().database;
    const cubit = new HistoryCubit(db);
    await cubit.addHistory(history({ title: 'Before', epsUrl: '/before.html' }));
    const states = record(cubit);
    let deleted: Promise<boolean> | null = null;
    const read = db.getLatestHistoryByTitle.bind(db);
    jest.spyOn(db, 'getLatestHistoryByTitle').mockImplementation(async (title) => {
      const row = await read(title);
      deleted ??= cubit.deleteAllHistory();
      return row;
    });
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(1) }));
    expect(await deleted).toBe(true);
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(2) }));
    jest.restoreAllMocks();

    expect(states.filter((s) => s instanceof HistoryError)).toEqual([]);
    const fresh = new HistoryCubit(db);
    await fresh.getListHistory();
    expect((cubit.state as HistoryLoaded).all).toEqual((fresh.state as HistoryLoaded).all);
    expect(storedRows().map((r) => r.last_position)).toEqual(['0:00:02.000000']);
  });

  it('getHistoryByEpsUrl sees a report that was not awaited', async () => {
    const cubit = new HistoryCubit(installed().database);
    void cubit.addHistory(history({ lastPosition: Duration.fromSeconds(42) }));
    const found = await cubit.getHistoryByEpsUrl('/moon-garden-episode-1.html');
    expect(found?.lastPosition).toEqual(Duration.fromSeconds(42));
    expect(await cubit.getHistoryByEpsUrl('/never.html')).toBeNull();
  });
});

describe('HistoryCubit failures', () => {
  it('publishes HistoryError for a stored row that does not read back, and keeps the row', async () => {
    await installed().database.insertHistory(history());
    raw().prepare("insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at) values ('X', ?, '', '/d', '/x.html', 'null', 'null', 'soon', 1)").run('1');
    const cubit = new HistoryCubit(installed().database);
    const states = record(cubit);
    await cubit.getListHistory();
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryError]);
    expect(storedRows()).toHaveLength(2);
  });

  it('on a file that cannot be opened: error states, absent look-up, false delete; a retry recovers', async () => {
    const blocked = join(data.dir, 'not-a-folder');
    writeFileSync(blocked, '');
    const driver = switchableDriver(createNodeSqlDriver(join(blocked, 'documents')));
    const cubit = new HistoryCubit(new DBHelper(driver));
    await cubit.getListHistory();
    expect(cubit.state).toBeInstanceOf(HistoryError);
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
    const cubit = new HistoryCubit(installed().database);
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(30) }));
    const before = storedRows();
    const other = raw();
    other.exec('begin immediate');
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(31) }));
    expect(cubit.state).toBeInstanceOf(HistoryError);
    expect(await cubit.deleteAllHistory()).toBe(false);
    expect(cubit.state).toBeInstanceOf(HistoryError);
    other.exec('rollback');

    expect(storedRows()).toEqual(before);
    await cubit.getListHistory();
    expect((cubit.state as HistoryLoaded).all[0].lastPosition).toEqual(Duration.fromSeconds(30));
    await cubit.addHistory(history({ lastPosition: Duration.fromSeconds(32) }));
    expect(storedRows().map((r) => r.last_position)).toEqual(['0:00:32.000000']);
    expect((cubit.state as HistoryLoaded).all[0].lastPosition).toEqual(Duration.fromSeconds(32));
  });
});

describe('HistoryCubit.deleteAllHistory', () => {
  it('empties the table, reloads, and answers true', async () => {
    await installed().database.insertHistory(history());
    const cubit = new HistoryCubit(installed().database);
    const states = record(cubit);
    expect(await cubit.deleteAllHistory()).toBe(true);
    expect(states.map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoading, HistoryLoaded]);
    expect((cubit.state as HistoryLoaded).all).toEqual([]);
    expect(storedRows()).toEqual([]);
  });
});
