/*
 * Keeps one network status in memory, copied on the way in and out so callers never share the
 * object.
 */
import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';

/** A network whose state a test or a tool sets; starts online on Wi-Fi. */
export class StandInNetworkState implements NetworkState {
  private status: NetworkStatus;
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  constructor(initial: NetworkStatus = { online: true, wifi: true }) {
    this.status = { ...initial };
  }

  async current(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  set(next: NetworkStatus): void {
    this.status = { ...next };
    // Told even when nothing changed; the copied list keeps a round unaffected by listeners added
    // or removed during it.
    for (const listener of [...this.listeners]) listener({ ...next });
  }

  listen(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
