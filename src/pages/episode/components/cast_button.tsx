import { useEffect } from 'react';

import type { CastController } from '@/platform/cast/types';
import { installed } from '@/services/installed';

export type CastButtonProps = { onCreated(controller: CastController): void; tintColor?: string };

/** Where no cast framework exists (browser, Node) there is no button and no session. */
export function CastButton({ onCreated }: CastButtonProps) {
  useEffect(() => {
    const cast = installed().cast;
    if (cast.available) onCreated(cast.controller());
    // Handed over once, when the button is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
