import type { History } from '@/model/history';

// Within this much of the end (or this share of it) an episode counts as watched.
const FINISHED_TAIL_SECONDS = 10;
const FINISHED_SHARE = 0.97;

/** Whether a row's episode was watched to its end (it then opens at the start again). */
export function isWatchedToEnd(row: History | null): boolean {
  const last = row?.lastPosition ? row.lastPosition.inMicroseconds / 1e6 : 0;
  const total = row?.totalDuration ? row.totalDuration.inMicroseconds / 1e6 : 0;
  return last > 0 && total > 0 && (last >= total - FINISHED_TAIL_SECONDS || last >= total * FINISHED_SHARE);
}
