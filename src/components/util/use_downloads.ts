import { useCallback, useSyncExternalStore } from 'react';

import type { DownloadsSnapshot } from '@/data/downloads/download_records';
import type { DownloadsApi } from '@/data/downloads/downloads_api';
import { installed } from '@/services/installed';

export function useDownloadsApi(): DownloadsApi {
  return installed().downloads;
}

/** The downloads holder's snapshot; the component redraws on each one it publishes. */
export function useDownloads(): DownloadsSnapshot {
  const api = useDownloadsApi();
  const subscribe = useCallback((onChange: () => void) => api.stream.listen(() => onChange()), [api]);
  const snapshot = useCallback(() => api.state, [api]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
