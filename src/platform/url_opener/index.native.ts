/*
 * Hands addresses to the operating system; a refusal rejects the returned promise.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from '@/platform/url_opener/types';

export function createDefaultUrlOpener(): UrlOpener {
  return {
    async openExternal(url) {
      await Linking.openURL(url);
    },
  };
}
