import type { InAppUpdate } from './in_app_update';

// Only Google Play offers in-app updates; elsewhere there is nothing to ask.
export function createDefaultInAppUpdate(): InAppUpdate {
  return { requestImmediateUpdate: async () => undefined };
}
