/*
 * Keeps a short log of finished check runs in the check_run table. Adding a run shortens its
 * failures, stores them as JSON text in one row, prunes older rows and then tells the listeners;
 * listing turns rows back into runs. Both paths await the shared connection's database promise
 * first.
 */
import type { SqlDatabase } from '@/platform/sql/sql_database';

export type CheckFailure = { what: string; reason: string };

/** One run of the new-episode check, as Settings lists it. */
export type CheckRun = {
  startedAt: number;
  finishedAt: number;
  subscriptions: number;
  actors: number;
  notices: number;
  failures: CheckFailure[];
};

export const KEPT_CHECK_RUNS = 20;
// A run with hundreds of failing rows still stores a short row.
const KEPT_FAILURES = 20;
const REASON_LENGTH = 300;

/**
 * Text that is not a JSON array gives an empty list, and malformed entries are dropped one by one,
 * so a bad failures column never makes the whole list fail.
 */
function failuresOf(text: unknown): CheckFailure[] {
  try {
    const parsed: unknown = JSON.parse(String(text));
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((f): f is CheckFailure => typeof f?.what === 'string' && typeof f?.reason === 'string')
      .map((f) => ({ what: f.what, reason: f.reason }));
  } catch {
    return [];
  }
}

/** The last runs of the new-episode check, kept on the device. */
export class CheckRuns {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly connection: { readonly database: Promise<SqlDatabase> }) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async add(run: CheckRun): Promise<void> {
    const db = await this.connection.database;
    const failures = run.failures.slice(0, KEPT_FAILURES).map((f) => ({ what: f.what.slice(0, REASON_LENGTH), reason: f.reason.slice(0, REASON_LENGTH) }));
    await db.execute(
      'insert into check_run (started_at, finished_at, subscriptions, actors, notices, failures) values (?, ?, ?, ?, ?, ?)',
      [run.startedAt, run.finishedAt, run.subscriptions, run.actors, run.notices, JSON.stringify(failures)],
    );
    // Pruning goes by id, not start time; after a 21st insert the row with the lowest id goes.
    await db.execute('delete from check_run where id not in (select id from check_run order by id desc limit ?)', [KEPT_CHECK_RUNS]);
    // Runs after both statements, so a listener that lists again sees the new row. The copy lets
    // listeners unsubscribe during the loop.
    for (const listener of [...this.listeners]) listener();
  }

  /** Newest first. */
  async list(): Promise<CheckRun[]> {
    const db = await this.connection.database;
    const rows = await db.rawQuery('select * from check_run order by id desc limit ?', [KEPT_CHECK_RUNS]);
    return rows.map((row) => ({
      startedAt: Number(row.started_at),
      finishedAt: Number(row.finished_at),
      subscriptions: Number(row.subscriptions),
      actors: Number(row.actors),
      notices: Number(row.notices),
      failures: failuresOf(row.failures),
    }));
  }
}
