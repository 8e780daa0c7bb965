/*
 * Locks the phone's screen to landscape for 'landscapeAuto' and to portrait otherwise; set
 * resolves once the lock call has finished.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationControl } from '@/platform/orientation/types';

export function createDefaultOrientation(): ScreenOrientationControl {
  return {
    async set(mode) {
      await ScreenOrientation.lockAsync(
        mode === 'landscapeAuto' ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT,
      );
    },
  };
}
