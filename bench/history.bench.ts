import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';
import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { Duration } from '@/util/duration';
import { setLogQuiet } from '@/util/log';

const ROUNDS = 31;
const REPORTS_PER_SAMPLE = 5;
const SIZES = [100, 10_000, 100_000];
const EPISODES = [1, 10];

type Config = { rows: number; episodes: number };
type Subject = Config & {
  dir: string;
  helper: DBHelper;
  cubit: HistoryCubit;
  states: HistoryState[];
  reports: number;
  report: number[];
  load: number[];
  whole: number[];
};

export function seed(dir: string, { rows, episodes }: Config): void {
  const db = new Database(join(dir, DBHelper.databaseName));
  db.exec(`create table history (id integer primary key autoincrement, title text, eps_title text, image text,
    url text, epsUrl text, last_position text, total_duration text, created_at integer, updated_at integer);
    create table subscribe (id integer primary key autoincrement, title text, image text, url text, last_episode double);
    pragma user_version = 1;`);
  const insert = db.prepare(
    `insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Spread over two years, newest last, so every age group is filled.
  const span = 730 * 24 * 3_600_000;
  const start = Date.now() - span;
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const drama = Math.floor(i / episodes);
      const episode = i % episodes;
      const at = start + Math.floor((i / rows) * span);
      insert.run(`Drama ${drama}`, String(episode + 1), `https://img/${drama}.jpg`, `/drama/${drama}`,
        `/drama-${drama}-episode-${episode + 1}.html`, '0:20:00.000000', '0:45:00.000000', at, at);
    }
  })();
  db.close();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function prepare(config: Config): Promise<Subject> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-history-bench-'));
  seed(dir, config);
  const helper = new DBHelper(createNodeSqlDriver(dir));
  const cubit = new HistoryCubit(helper);
  const states: HistoryState[] = [];
  cubit.listen((state) => states.push(state));
  await cubit.getListHistory();
  return { ...config, dir, helper, cubit, states, reports: 0, report: [], load: [], whole: [] };
}

// The player reports the episode it plays; the oldest title's first episode, so the first report
// moves a row from the bottom of the list to the top.
function report(subject: Subject): Promise<void> {
  const n = subject.reports++;
  return subject.cubit.addHistory(
    new History({
      title: 'Drama 0',
      epsTitle: '1',
      image: 'https://img/0.jpg',
      url: '/drama/0',
      epsUrl: '/drama-0-episode-1.html',
      lastPosition: Duration.fromSeconds(n / 2),
      totalDuration: Duration.fromSeconds(2700),
      createdAt: new Date(),
      updatedAt: new Date(),
    }),
  );
}

async function sample(subject: Subject): Promise<void> {
  let t0 = performance.now();
  for (let i = 0; i < REPORTS_PER_SAMPLE; i++) await report(subject);
  subject.report.push((performance.now() - t0) / REPORTS_PER_SAMPLE);
  t0 = performance.now();
  await subject.cubit.getListHistory();
  subject.load.push(performance.now() - t0);
  t0 = performance.now();
  await subject.helper.getListRecentHistory();
  subject.whole.push(performance.now() - t0);
}

const label = (s: Config) => `${String(s.rows).padStart(7)} rows, ${String(s.episodes).padStart(2)} ep/title`;

/**
 * One progress report (write, reload, regroup, publish) and one load of the grouped history, at
 * three history sizes with one and ten episodes per title; medians of interleaved rounds, each as
 * a ratio to the 100-row history with as many episodes per title. For comparison, reading every
 * title at once, which no screen does any more.
 */
export async function run(): Promise<void> {
  setLogQuiet(true);
  const subjects: Subject[] = [];
  try {
    for (const episodes of EPISODES) for (const rows of SIZES) subjects.push(await prepare({ rows, episodes }));
    for (const s of subjects) for (let i = 0; i < 5; i++) await sample(s);
    for (const s of subjects) {
      s.report.length = 0;
      s.load.length = 0;
      s.whole.length = 0;
      s.states.length = 0;
    }
    for (let round = 0; round < ROUNDS; round++) for (const s of subjects) await sample(s);

    const failures: string[] = [];
    console.log(`history: medians of ${ROUNDS} interleaved rounds; ratio to the 100-row history of the same shape`);
    for (const s of subjects) {
      const anchor = subjects.find((a) => a.rows === SIZES[0] && a.episodes === s.episodes)!;
      const report = median(s.report);
      const load = median(s.load);
      const loading = s.states.filter((state) => state instanceof HistoryLoading).length;
      const shown = s.cubit.state instanceof HistoryLoaded ? s.cubit.state.all.length : 0;
      console.log(
        `  ${label(s)}: report ${report.toFixed(3)} ms (${(report / median(anchor.report)).toFixed(2)}x)` +
          `, grouped history ${load.toFixed(3)} ms (${(load / median(anchor.load)).toFixed(2)}x, ${shown} titles held)` +
          `, loading states published ${loading}; every title at once ${median(s.whole).toFixed(2)} ms (${(median(s.whole) / median(anchor.whole)).toFixed(1)}x)`,
      );
      if (loading > 0) failures.push(`${label(s)}: ${loading} loading states published by reports and reloads`);
      const titles = s.rows / s.episodes;
      if (s.rows === 100_000 && s.episodes === 1 && report > 2 * median(anchor.report)) {
        failures.push(`${label(s)}: a progress report costs ${(report / median(anchor.report)).toFixed(2)}x its cost at 100 rows (goal <= 2x)`);
      }
      if (titles === 10_000 && load > 10) failures.push(`${label(s)}: the grouped history takes ${load.toFixed(2)} ms (goal <= 10 ms)`);
    }
    if (failures.length) throw new Error(`history goals missed:\n  ${failures.join('\n  ')}`);
    console.log('  goals met: report at 100,000 titles <= 2x at 100 rows, no loading state, grouped history at 10,000 titles <= 10 ms');
  } finally {
    for (const s of subjects) {
      await s.helper.close();
      rmSync(s.dir, { recursive: true, force: true });
    }
    setLogQuiet(false);
  }
}

if (require.main === module) void run();
