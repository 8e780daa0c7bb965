import { log } from '@/util/log';
import type { OrientationMode, ScreenOrientationControl } from '@/platform/orientation/types';

/** Browsers lock orientation only in full screen, and Node has no screen: remember the request. */
export function createDefaultOrientation(): ScreenOrientationControl & { readonly mode: OrientationMode | null } {
  let mode: OrientationMode | null = null;
  return {
    get mode() {
      return mode;
    },
    async set(next) {
      mode = next;
      log.debug(`Orientation ${next}`);
    },
  };
}
