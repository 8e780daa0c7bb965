import type { UrlOpener } from './url_opener';

export function createDefaultUrlOpener(): UrlOpener {
  return {
    async openExternal(url) {
      // A store address (market:) has no handler in a browser; the tab then simply stays.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
