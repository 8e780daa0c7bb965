import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';

// Not known yet (null) counts as reachable: the first answer of the site decides, not a guess.
function status(state: NetInfoState): NetworkStatus {
  const online = state.isConnected !== false && state.isInternetReachable !== false;
  const unmetered = (state.type === 'wifi' || state.type === 'ethernet') && (state.details as { isConnectionExpensive?: boolean } | null)?.isConnectionExpensive !== true;
  return { online, wifi: online && unmetered };
}

export function createDefaultNetworkState(): NetworkState {
  return {
    async current() {
      return status(await NetInfo.fetch());
    },
    listen(listener) {
      return NetInfo.addEventListener((state) => listener(status(state)));
    },
  };
}
