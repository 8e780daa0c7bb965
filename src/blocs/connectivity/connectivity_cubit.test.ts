/*
 * Checks how the connectivity cubit combines the network port's first answer with the changes it
 * hears. The hand-made port lets a test decide when both arrive: changes reach the listeners
 * synchronously, while the first answer comes through a promise and needs microtask turns.
 */
import { ConnectivityCubit } from '@/blocs/connectivity/connectivity_cubit';
import type { NetworkState, NetworkStatus } from '@/platform/network_state/types';

function network(first: Promise<NetworkStatus>) {
  const listeners = new Set<(s: NetworkStatus) => void>();
  const port: NetworkState = {
    current: () => first,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, change: (s: NetworkStatus) => listeners.forEach((l) => l(s)), listeners };
}

describe('ConnectivityCubit', () => {
  it('publishes the first answer, then each change once', async () => {
    const net = network(Promise.resolve({ online: false, wifi: true }));
    const cubit = new ConnectivityCubit(net.port);
    expect(cubit.state).toEqual({ online: true, known: false });
    const seen: boolean[] = [];
    cubit.listen((s) => seen.push(s.online));
    // Two microtask turns let the cubit handle the first answer before the changes are sent.
    await Promise.resolve();
    await Promise.resolve();
    net.change({ online: false, wifi: false });
    net.change({ online: true, wifi: true });
    // The second offline report differs only in wifi, which the cubit does not keep, so it adds no
    // entry.
    expect(seen).toEqual([false, true]);
    cubit.close();
    expect(net.listeners.size).toBe(0);
  });

  it('keeps a change heard before the first answer arrives over that stale answer', async () => {
    let answer!: (s: NetworkStatus) => void;
    const net = network(new Promise((resolve) => (answer = resolve)));
    const cubit = new ConnectivityCubit(net.port);
    net.change({ online: true, wifi: true });
    answer({ online: false, wifi: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state).toEqual({ online: true, known: true });
  });
});
