import type { AppActivity } from '@/platform/app_activity/types';

// A Node process has no foreground to leave.
export function createDefaultAppActivity(): AppActivity {
  return { onLeaveForeground: () => () => undefined };
}
