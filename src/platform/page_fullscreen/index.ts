import type { PageFullscreen } from '@/platform/page_fullscreen/types';

/** Phones and Node: no page to make full screen. */
export const pageFullscreen: PageFullscreen = {
  enter: async () => false,
  exit: async () => undefined,
  listen: () => () => undefined,
};
