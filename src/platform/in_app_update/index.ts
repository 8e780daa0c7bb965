import type { InAppUpdate } from '@/platform/in_app_update/types';

// Only Google Play offers in-app updates; elsewhere there is nothing to ask.
export function createDefaultInAppUpdate(): InAppUpdate {
  return { requestImmediateUpdate: async () => undefined };
}
