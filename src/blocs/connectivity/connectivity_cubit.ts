import { Cubit } from '@/bloc/cubit';
import type { NetworkState } from '@/platform/network_state/types';

/** Whether the device has a connection; `known` stays false until the platform first answers. */
export type Connectivity = { readonly online: boolean; readonly known: boolean };

/**
 * What screens show about the network: offline, a screen that needs the site says so (instead of
 * a generic error) and the app opens on what plays without it.
 */
export class ConnectivityCubit extends Cubit<Connectivity> {
  private readonly stop: () => void;

  constructor(network: NetworkState) {
    super({ online: true, known: false });
    let heard = false;
    this.stop = network.listen((status) => {
      heard = true;
      this.set(status.online);
    });
    void network
      .current()
      .then((status) => {
        if (!heard) this.set(status.online);
      })
      .catch(() => undefined);
  }

  private set(online: boolean): void {
    if (this.state.known && this.state.online === online) return;
    this.emit({ online, known: true });
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
