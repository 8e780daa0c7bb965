/*
 * Gives components the downloads service and a live view of its snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { useServices } from '@/app/services_context';
import type { DownloadsSnapshot } from '@/data/downloads/download_records';
import type { DownloadsApi } from '@/data/downloads/downloads_api';

export function useDownloadsApi(): DownloadsApi {
  return useServices().downloads;
}

/** The downloads holder's snapshot; the component redraws on each one it publishes. */
export function useDownloads(): DownloadsSnapshot {
  const api = useDownloadsApi();
  // Both callbacks are memoised on `api`, because React resubscribes whenever it receives a
  // different `subscribe` function.
  const subscribe = useCallback((onChange: () => void) => api.stream.listen(() => onChange()), [api]);
  const snapshot = useCallback(() => api.state, [api]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
