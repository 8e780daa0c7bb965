/*
 * Runs an immediate update through Google Play, creating the client on first use and keeping it; a
 * failed start rejects.
 */
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { InAppUpdate } from './in_app_update';

export function createDefaultInAppUpdate(): InAppUpdate {
  let client: SpInAppUpdates | null = null;
  return {
    async requestImmediateUpdate() {
      client ??= new SpInAppUpdates(false);
      await client.startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
    },
  };
}
