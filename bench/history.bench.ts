import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { HistoryCubit } from '@/blocs/history/history_cubit';
import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import { installNodePlatform } from '@/platform/node';
import { Duration } from '@/util/duration';
import { setLogQuiet } from '@/util/log';
import { installed } from '@/services/installed';

const episodesPerDrama = 10;

async function seed(dir: string, rows: number): Promise<void> {
  await installed().database.getListSubsribe();
  const db = new Database(join(dir, DBHelper.databaseName));
  const insert = db.prepare(
    `insert into history (title, eps_title, image, url, epsUrl, last_position, total_duration, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.now() - 60 * 24 * 3_600_000;
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const drama = Math.floor(i / episodesPerDrama);
      const at = start + i * 60_000;
      insert.run(`Drama ${drama}`, String((i % episodesPerDrama) + 1), `https://img/${drama}.jpg`, `/drama/${drama}`,
        `/drama-${drama}-episode-${i % episodesPerDrama}.html`, '0:20:00.000000', '0:45:00.000000', at, at);
    }
  })();
  db.close();
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median time of one progress report (look-up, update, reload and regroup) at a history size, and
 * of a full reload (a screen opening the list, pull-to-refresh) for comparison.
 */
async function measure(rows: number): Promise<{ report: number; fullReload: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-bench-'));
  try {
    await installed().close();
    installNodePlatform({ dataDir: dir });
    await seed(dir, rows);
    const cubit = new HistoryCubit(installed().database);
    const report = (i: number) =>
      cubit.addHistory(
        new History({
          title: 'Drama 0',
          epsTitle: '1',
          image: 'https://img/0.jpg',
          url: '/drama/0',
          epsUrl: '/drama-0-episode-0.html',
          lastPosition: Duration.fromSeconds(i / 2),
          totalDuration: Duration.fromSeconds(2700),
          createdAt: new Date(),
          updatedAt: new Date(),
        }),
      );
    const time = async (work: (i: number) => Promise<void>, count: number) => {
      for (let i = 0; i < 10; i++) await work(i);
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        await work(i);
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const fullReload = await time(() => cubit.getListHistory(), 30);
    const reportTime = await time(report, 200);
    return { report: reportTime, fullReload };
  } finally {
    await installed().close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  setLogQuiet(true);
  try {
    const sizes = [100, 1_000, 10_000];
    const results: [number, { report: number; fullReload: number }][] = [];
    for (const size of sizes) results.push([size, await measure(size)]);
    const base = results[0][1];
    console.log('history: one progress report (addHistory with its reload), median');
    for (const [size, { report, fullReload }] of results) {
      console.log(
        `  ${String(size).padStart(6)} rows: ${report.toFixed(3)} ms, ${(report / base.report).toFixed(1)}x the 100-row cost` +
          `   (full list reload ${fullReload.toFixed(3)} ms, ${(fullReload / base.fullReload).toFixed(1)}x)`,
      );
    }
    const at10k = results[results.length - 1][1].report;
    const ok = at10k < 5 && at10k / base.report < 10;
    console.log(`  goal (10,000 rows under 5 ms and under 10x): ${ok ? 'met' : 'NOT met'}`);
  } finally {
    setLogQuiet(false);
  }
}

if (require.main === module) void run();
