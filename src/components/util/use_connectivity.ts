import { useContext } from 'react';

import { Cubit } from '@/bloc/cubit';
import { useCubitState } from '@/bloc/react';
import type { Connectivity } from '@/blocs/connectivity/connectivity_cubit';
import { ServicesContext } from '@/app/services_context';

// What a component rendered without the app's services (a component test) reads: online.
const unknown = new Cubit<Connectivity>({ online: true, known: false });

/** Online or not, as the connectivity holder publishes it. */
export function useConnectivity(): Connectivity {
  const services = useContext(ServicesContext);
  return useCubitState(services?.connectivity ?? unknown);
}
