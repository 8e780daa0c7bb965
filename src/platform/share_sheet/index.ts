import { log } from '@/util/log';
import type { ShareSheet } from '@/platform/share_sheet/types';

// Node has no share sheet: log what would be shared.
export function createDefaultShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      log.debug(`Share: ${text}`);
      return 'shared';
    },
  };
}
