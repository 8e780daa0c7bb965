import type { IncomingLinkSource } from '@/platform/incoming_links/types';

// The router keeps the main screen's address as it was opened, so going back to it shows the
// same link again: each one is taken once per page.
const taken = new Set<string>();

/**
 * In the browser the link domain is the app's own address: a share link is the app's root with a
 * "value" parameter. The router's own addresses (a screen's path, the main screen's other
 * parameters) are not links.
 */
function takeLink(): string | null {
  const { pathname, search, href } = window.location;
  if (pathname !== '/' || !new URLSearchParams(search).has('value') || taken.has(href)) return null;
  taken.add(href);
  return href;
}

export function createDefaultIncomingLinkSource(): IncomingLinkSource {
  return {
    async initialLink() {
      return takeLink();
    },
    // A link opened in the running page arrives as a history move to it (the page is not
    // reloaded). It is read before the router's own listener rewrites the address, and routed
    // once the router has shown the main screen for that move, so the new screen stays on top.
    listen(onLink) {
      const moved = () => {
        const link = takeLink();
        if (link !== null) setTimeout(() => onLink(link), 0);
      };
      window.addEventListener('popstate', moved, { capture: true });
      return () => window.removeEventListener('popstate', moved, { capture: true });
    },
  };
}
