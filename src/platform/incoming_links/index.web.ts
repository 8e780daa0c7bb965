import type { IncomingLinkSource } from '@/platform/incoming_links/types';

/**
 * In the browser the link domain is the app's own address: a share link is the app's root with a
 * "value" parameter. The router's own addresses (a screen's path, the main screen's other
 * parameters) are not links. A link is taken off the address bar once read, so going back to the
 * main screen does not open it again.
 */
function takeLink(): string | null {
  const { pathname, search, href, hash } = window.location;
  if (pathname !== '/' || !new URLSearchParams(search).has('value')) return null;
  window.history.replaceState(window.history.state, '', `/${hash}`);
  return href;
}

export function createDefaultIncomingLinkSource(): IncomingLinkSource {
  return {
    async initialLink() {
      return takeLink();
    },
    // A link opened in the running page arrives as a history move to it (the page is not reloaded).
    listen(onLink) {
      const moved = () => {
        const link = takeLink();
        if (link !== null) onLink(link);
      };
      window.addEventListener('popstate', moved);
      return () => window.removeEventListener('popstate', moved);
    },
  };
}
