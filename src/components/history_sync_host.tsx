import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useBloc } from '@/bloc/react';
import { HistoryCubit } from '@/blocs/history/history_cubit';
import { connectHistorySync } from '@/blocs/history_sync/connect_history_sync';
import type { HistorySync } from '@/blocs/history_sync/history_sync';

/** Runs the history mirror for the app's lifetime; what waits goes out when the app leaves the foreground. */
export function HistorySyncHost({ sync }: { sync: HistorySync }) {
  const history = useBloc(HistoryCubit);
  useEffect(() => {
    sync.start();
    const disconnect = connectHistorySync(sync, history);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void sync.flush();
    });
    return () => {
      subscription.remove();
      disconnect();
    };
  }, [sync, history]);
  return null;
}
