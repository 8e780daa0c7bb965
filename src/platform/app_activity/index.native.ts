/*
 * Reports leaving the foreground from React Native's AppState changes, with one separate
 * subscription per listener.
 */
import { AppState } from 'react-native';

import type { AppActivity } from '@/platform/app_activity/types';

export function createDefaultAppActivity(): AppActivity {
  return {
    onLeaveForeground(listener) {
      const subscription = AppState.addEventListener('change', (next) => {
        // On iOS, going through 'inactive' to 'background' calls the listener twice, so it must
        // tolerate repeats.
        if (next !== 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
