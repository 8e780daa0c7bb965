/*
 * Words a stored check run as one line, for the heading or for the list, dated by when the run
 * finished.
 */
import type { CheckRun } from '@/data/database/check_runs';

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/**
 * Compares local calendar days, not elapsed hours: a run at 23:50 viewed at 00:10 shows its date.
 */
function timeText(at: Date, now: Date): string {
  const time = at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  return at.toDateString() === now.toDateString() ? `today ${time}` : `${at.toLocaleDateString()} ${time}`;
}

export function lastRunText(run: CheckRun | undefined, now: Date): string {
  if (!run) return 'New-episode check: not run yet';
  return `New-episode check: last run ${timeText(new Date(run.finishedAt), now)}, ${count(run.notices, 'notice')}`;
}

/**
 * Actors and failures are dropped at zero, while notices stay as "0 notices".
 */
export function runText(run: CheckRun, now: Date): string {
  const checked = [count(run.subscriptions, 'subscription'), ...(run.actors ? [count(run.actors, 'actor')] : [])].join(', ');
  const failed = run.failures.length ? ` · ${count(run.failures.length, 'failure')}` : '';
  return `${timeText(new Date(run.finishedAt), now)} · ${checked} · ${count(run.notices, 'notice')}${failed}`;
}
