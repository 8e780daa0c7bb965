/*
 * Turns the browser's visibilitychange event into the leave-foreground signal, ignoring the change
 * back to visible.
 */
import type { AppActivity } from '@/platform/app_activity/types';

export function createDefaultAppActivity(): AppActivity {
  return {
    onLeaveForeground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      // Adding and removing must use the same function reference, or unsubscribing would leave the
      // handler attached.
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
