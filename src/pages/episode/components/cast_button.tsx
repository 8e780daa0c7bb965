import { useEffect } from 'react';

import type { CastController } from '@/platform/cast/types';
import { useServices } from '@/app/services_context';

export type CastButtonProps = { onCreated(controller: CastController): void; tintColor?: string };

/** Where no cast framework exists (browser, Node) there is no button and no session. */
export function CastButton({ onCreated }: CastButtonProps) {
  const services = useServices();
  useEffect(() => {
    const cast = services.cast;
    if (cast.available) onCreated(cast.controller());
    // Handed over once, when the button is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);
  return null;
}
