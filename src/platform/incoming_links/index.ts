import type { IncomingLinkSource } from '@/platform/incoming_links/types';

// Node has no system that opens links: nothing launched the process and nothing arrives.
export function createDefaultIncomingLinkSource(): IncomingLinkSource {
  return {
    async initialLink() {
      return null;
    },
    listen() {
      return () => undefined;
    },
  };
}
