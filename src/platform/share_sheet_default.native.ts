/*
 * Offers text to the system share sheet and reports 'shared' unless the call rejects.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share_sheet';

export function createDefaultShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      await Share.share({ message: text });
      return 'shared';
    },
  };
}
