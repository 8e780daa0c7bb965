import { useMemo } from 'react';

import { useServices } from '@/app/services_context';
import { navigationOn, type Navigation } from '@/navigation/navigation';

/** `navigate`, `replace`, `resetToMain` and `goBack` on the app's navigator. */
export function useNavigation(): Navigation {
  const { navigator } = useServices();
  return useMemo(() => navigationOn(navigator), [navigator]);
}
