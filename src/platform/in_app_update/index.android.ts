/*
 * Starts Google Play's immediate update flow; the client is created on the first request and then
 * reused, and failures reject the promise.
 */
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { InAppUpdate } from '@/platform/in_app_update/types';

export function createDefaultInAppUpdate(): InAppUpdate {
  let client: SpInAppUpdates | null = null;
  return {
    async requestImmediateUpdate() {
      client ??= new SpInAppUpdates(false);
      await client.startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
    },
  };
}
