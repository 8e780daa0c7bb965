/*
 * Passes the address to expo-linking, whose failure reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './url_opener';

export function createDefaultUrlOpener(): UrlOpener {
  return {
    async openExternal(url) {
      await Linking.openURL(url);
    },
  };
}
