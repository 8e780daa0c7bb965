import { Cubit } from '@/bloc/cubit';
import { useCubitState } from '@/bloc/react';
import type { Connectivity, ConnectivityCubit } from '@/blocs/connectivity/connectivity_cubit';
import { installed } from '@/services/installed';

// What a component rendered without the app's services (a component test) reads: online.
const unknown = new Cubit<Connectivity>({ online: true, known: false });

function holder(): Cubit<Connectivity> {
  try {
    return installed().connectivity as ConnectivityCubit;
  } catch {
    return unknown;
  }
}

/** Online or not, as the connectivity holder publishes it. */
export function useConnectivity(): Connectivity {
  return useCubitState(holder());
}
