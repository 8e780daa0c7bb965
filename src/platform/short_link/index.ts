import type { ShortLinkService } from '@/platform/short_link/types';

// The hosted short-link service was shut down and no library replaces it, on any platform: the
// long deep link is shared as it is. It opens the application exactly as a short link would.
export function createDefaultShortLinkService(): ShortLinkService {
  return {
    async buildShortLink({ link }) {
      return link;
    },
  };
}
