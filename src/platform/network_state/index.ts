import { StandInNetworkState } from '@/platform/network_state/stand_in';
import type { NetworkState } from '@/platform/network_state/types';

// Node has no notion of Wi-Fi: a tool or a test is always online on an unmetered link.
export function createDefaultNetworkState(): NetworkState {
  return new StandInNetworkState();
}
