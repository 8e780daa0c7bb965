import type { HistoryCubit } from '@/blocs/history/history_cubit';
import type { HistorySync } from '@/blocs/history_sync/history_sync';

/** Rows from the user's other devices reach the screens that read the history holder, in place. */
export function connectHistorySync(sync: HistorySync, history: HistoryCubit): () => void {
  return sync.onArrival(() => void history.getListHistory());
}
