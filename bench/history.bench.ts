/*
 * Measures how the cost of the watch history grows with its size, on real SQLite files in
 * temporary folders. Each configuration gets a seeded database and an opened subject, whose timing
 * lists are filled by repeated samples after a warm-up. The medians then go to the shared history
 * report, and a missed goal makes the run throw. The seeding is also used by the Hermes bench,
 * which records its tapes from such files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { DBHelper } from '@/data/database/db_helper';
import { createNodeSqlDriver } from '@/platform/node/sql_node';
import { setLogQuiet } from '@/util/log';

import { HISTORY_CONFIGS, historyReport, openSubject, report, type HistoryConfig, type HistorySubject } from './history_tape';
import { median } from './stats';

const ROUNDS = 31;
/**
 * Reports are timed as a batch and averaged, which evens out the noise of a single short call.
 */
const REPORTS_PER_SAMPLE = 5;

type Subject = HistorySubject & { dir: string; whole: number[] };

/**
 * Writes the file under the name DBHelper uses, so it must run before a helper opens that folder.
 */
export function seed(dir: string, { rows, episodes }: HistoryConfig): void {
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
  // One transaction means one commit for all rows instead of one per insert; the trailing call
  // runs it at once.
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      // Consecutive rows share a title: with 10 episodes each, row 25 becomes drama 2, episode 6.
      const drama = Math.floor(i / episodes);
      const episode = i % episodes;
      // Times rise with the row number; 100 rows lie 7.3 days apart.
      const at = start + Math.floor((i / rows) * span);
      insert.run(`Drama ${drama}`, String(episode + 1), `https://img/${drama}.jpg`, `/drama/${drama}`,
        `/drama-${drama}-episode-${episode + 1}.html`, '0:20:00.000000', '0:45:00.000000', at, at);
    }
  })();
  db.close();
}

async function prepare(config: HistoryConfig): Promise<Subject> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-history-bench-'));
  seed(dir, config);
  return Object.assign(await openSubject(config, createNodeSqlDriver(dir)), { dir, whole: [] as number[] });
}

async function sample(subject: Subject): Promise<void> {
  let t0 = performance.now();
  // The imported function does the work, while subject.report is the list that takes its timing.
  for (let i = 0; i < REPORTS_PER_SAMPLE; i++) await report(subject);
  subject.report.push((performance.now() - t0) / REPORTS_PER_SAMPLE);
  t0 = performance.now();
  await subject.cubit.getListHistory();
  subject.load.push(performance.now() - t0);
  t0 = performance.now();
  await subject.helper.getListRecentHistory();
  subject.whole.push(performance.now() - t0);
}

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
    for (const config of HISTORY_CONFIGS) subjects.push(await prepare(config));
    // Five warm-up samples per history, whose timings and recorded states are dropped below so
    // that they do not count.
    for (const s of subjects) for (let i = 0; i < 5; i++) await sample(s);
    for (const s of subjects) {
      s.report.length = 0;
      s.load.length = 0;
      s.whole.length = 0;
      s.states.length = 0;
    }
    // Each round visits every history once, so a slow spell of the machine is spread over all
    // sizes.
    for (let round = 0; round < ROUNDS; round++) for (const s of subjects) await sample(s);

    console.log(`history: medians of ${ROUNDS} interleaved rounds; ratio to the 100-row history of the same shape`);
    const failures = historyReport(
      subjects,
      (line) => console.log(line),
      (s, anchor) => `; every title at once ${median(s.whole).toFixed(2)} ms (${(median(s.whole) / median(anchor.whole)).toFixed(1)}x)`,
    );
    if (failures.length) throw new Error(`history goals missed:\n  ${failures.join('\n  ')}`);
    console.log('  goals met: report at 100,000 titles <= 2x at 100 rows, no loading state, grouped history at 10,000 titles <= 10 ms');
  } finally {
    // Runs after a failure too, and closes each helper before its folder is deleted.
    for (const s of subjects) {
      await s.helper.close();
      rmSync(s.dir, { recursive: true, force: true });
    }
    setLogQuiet(false);
  }
}

// Importing this module for its seeding must not start the benchmark.
if (require.main === module) void run();
