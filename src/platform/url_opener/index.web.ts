import type { UrlOpener } from '@/platform/url_opener/types';

export function createDefaultUrlOpener(): UrlOpener {
  return {
    async openExternal(url) {
      // A store address (market:) has no handler in a browser; the tab then simply stays.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
