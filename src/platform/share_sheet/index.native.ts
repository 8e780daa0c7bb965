/*
 * Shares text through React Native's Share; its result is ignored, so a dismissed sheet also
 * counts as 'shared'.
 */
import { Share } from 'react-native';

import type { ShareSheet } from '@/platform/share_sheet/types';

export function createDefaultShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      await Share.share({ message: text });
      return 'shared';
    },
  };
}
