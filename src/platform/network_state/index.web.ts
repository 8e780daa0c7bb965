import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';

// A browser says whether it is online but not on what link; it is taken as unmetered.
function status(): NetworkStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { online, wifi: online };
}

export function createDefaultNetworkState(): NetworkState {
  return {
    async current() {
      return status();
    },
    listen(listener) {
      const changed = () => listener(status());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}
