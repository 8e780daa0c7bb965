import { log } from '@/util/log';
import type { UrlOpener } from '@/platform/url_opener/types';

// Node has nothing to open an address with: log what would be opened.
export function createDefaultUrlOpener(): UrlOpener {
  return {
    async openExternal(url) {
      log.debug(`Open externally: ${url}`);
    },
  };
}
