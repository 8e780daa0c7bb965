import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';

type Connection = EventTarget & { type?: string };

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection;
}

/**
 * The browser tells whether it is online; what kind of link it is only where it knows (phones).
 * An unknown kind counts as Wi-Fi: "Wi-Fi only" must not stop every download on a desktop.
 */
export function browserNetworkStatus(): NetworkStatus {
  const type = connection()?.type;
  return { online: navigator.onLine, wifi: type === undefined || !['cellular', 'bluetooth', 'wimax'].includes(type) };
}

export function createDefaultNetworkState(): NetworkState {
  return {
    current: async () => browserNetworkStatus(),
    listen(listener) {
      // Going offline fires the window's event and the connection's: one change is told once.
      let last = browserNetworkStatus();
      const changed = () => {
        const next = browserNetworkStatus();
        if (next.online === last.online && next.wifi === last.wifi) return;
        last = next;
        listener(next);
      };
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      connection()?.addEventListener('change', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
        connection()?.removeEventListener('change', changed);
      };
    },
  };
}
