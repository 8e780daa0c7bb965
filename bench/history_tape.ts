// The history lines for an engine without SQLite: Node records every answer better-sqlite3 gives
// to the exact calls the lines make, and the other engine replays them in the same order. What is
// measured there is the JavaScript side (statements built, rows turned into records, grouping,
// publishing); SQLite's own time is native and the same on either engine.
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { HistoryLoaded, HistoryLoading, type HistoryState } from '@/blocs/history/history_state';
import { DBHelper } from '@/data/database/db_helper';
import { History } from '@/model/history';
import type { SqlConnection, SqlDriver, SqlRow, SqlRunResult, SqlValue } from '@/platform/sql/sql_database';
import { Duration } from '@/util/duration';

import { median } from './stats';

export type HistoryConfig = { rows: number; episodes: number };
export const HISTORY_CONFIGS: HistoryConfig[] = [1, 10].flatMap((episodes) => [100, 10_000, 100_000].map((rows) => ({ rows, episodes })));

type Entry = { sql: string; rows?: SqlRow[]; result?: SqlRunResult };
export type Tape = Entry[];

/** A driver that answers from `inner` and writes every answer on the tape. */
export function recordingDriver(inner: SqlDriver, tape: Tape): SqlDriver {
  return {
    async open(name) {
      const connection = await inner.open(name);
      return {
        async select(sql: string, params?: readonly SqlValue[]) {
          const rows = await connection.select(sql, params);
          tape.push({ sql, rows });
          return rows;
        },
        async run(sql: string, params?: readonly SqlValue[]) {
          const result = await connection.run(sql, params);
          tape.push({ sql, result });
          return result;
        },
        close: () => connection.close(),
      };
    },
  };
}

/** A driver that answers from the tape, in order; a statement other than the recorded one throws. */
export function replayingDriver(tape: Tape): SqlDriver {
  let at = 0;
  const next = (sql: string): Entry => {
    const entry = tape[at++];
    if (!entry || entry.sql !== sql) throw new Error(`history tape: statement ${at} is not the recorded one: ${sql}`);
    return entry;
  };
  const connection: SqlConnection = {
    select: async (sql) => next(sql).rows!,
    run: async (sql) => next(sql).result!,
    close: async () => undefined,
  };
  return { open: async () => connection };
}

export type HistorySubject = HistoryConfig & {
  helper: DBHelper;
  cubit: HistoryCubit;
  states: HistoryState[];
  reports: number;
  report: number[];
  load: number[];
};

export async function openSubject(config: HistoryConfig, driver: SqlDriver): Promise<HistorySubject> {
  const helper = new DBHelper(driver);
  const cubit = new HistoryCubit(helper);
  const states: HistoryState[] = [];
  cubit.listen((state) => states.push(state));
  await cubit.getListHistory();
  return { ...config, helper, cubit, states, reports: 0, report: [], load: [] };
}

/** Calls per sample: enough for a clock of whole milliseconds to see a fraction of one per call. */
export type SampleSize = { reports: number; loads: number };

// The player reports the episode it plays; the oldest title's first episode, so the first report
// moves a row from the bottom of the list to the top.
export function report(subject: HistorySubject): Promise<void> {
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

/** Progress reports, then loads of the grouped history; the time per call of each. */
export async function sample(subject: HistorySubject, size: SampleSize, now: () => number): Promise<void> {
  let t0 = now();
  for (let i = 0; i < size.reports; i++) await report(subject);
  subject.report.push((now() - t0) / size.reports);
  t0 = now();
  for (let i = 0; i < size.loads; i++) await subject.cubit.getListHistory();
  subject.load.push((now() - t0) / size.loads);
}

export const WARM_SAMPLES = 3;

/** The calls the lines make, in the order they make them; recorded and replayed alike. */
export async function runSubjects(subjects: HistorySubject[], rounds: number, size: SampleSize, now: () => number): Promise<void> {
  for (const s of subjects) for (let i = 0; i < WARM_SAMPLES; i++) await sample(s, size, now);
  for (const s of subjects) {
    s.report.length = 0;
    s.load.length = 0;
    s.states.length = 0;
  }
  // A new order every round, the same on every engine (the tapes follow it): a collection the
  // allocations make due at a fixed point then falls on another subject each round.
  let seed = 0x2545f491;
  const order = [...subjects];
  for (let round = 0; round < rounds; round++) {
    for (let k = order.length - 1; k > 0; k--) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      const j = (seed >>> 0) % (k + 1);
      [order[k], order[j]] = [order[j], order[k]];
    }
    for (const s of order) await sample(s, size, now);
  }
}

/**
 * Prints each subject against the 100-row history of its shape, `more` adding to its line;
 * answers the goals missed.
 */
export function historyReport<S extends HistorySubject>(subjects: S[], print: (line: string) => void, more: (s: S, anchor: S) => string = () => ''): string[] {
  const failures: string[] = [];
  const label = (s: HistoryConfig) => `${String(s.rows).padStart(7)} rows, ${String(s.episodes).padStart(2)} ep/title`;
  for (const s of subjects) {
    const anchor = subjects.find((a) => a.rows === 100 && a.episodes === s.episodes)!;
    const report = median(s.report);
    const load = median(s.load);
    const loading = s.states.filter((state) => state instanceof HistoryLoading).length;
    const shown = s.cubit.state instanceof HistoryLoaded ? s.cubit.state.all.length : 0;
    print(
      `  ${label(s)}: report ${report.toFixed(3)} ms (${(report / median(anchor.report)).toFixed(2)}x)` +
        `, grouped history ${load.toFixed(3)} ms (${(load / median(anchor.load)).toFixed(2)}x, ${shown} titles held), loading states published ${loading}${more(s, anchor)}`,
    );
    if (loading > 0) failures.push(`${label(s)}: ${loading} loading states published by reports and reloads`);
    if (s.rows === 100_000 && s.episodes === 1 && report > 2 * median(anchor.report)) {
      failures.push(`${label(s)}: a progress report costs ${(report / median(anchor.report)).toFixed(2)}x its cost at 100 rows (goal <= 2x)`);
    }
    if (s.rows / s.episodes === 10_000 && load > 10) failures.push(`${label(s)}: the grouped history takes ${load.toFixed(2)} ms (goal <= 10 ms)`);
  }
  return failures;
}
